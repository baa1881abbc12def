/*
 * Browser tests of the Assignments tab: which assignments are current, which are archived, and
 * what shows for an empty or failed list. Two tests answer the list request themselves, with the
 * route set before the tab opens and triggers the load. The last one compares the screen with what
 * the server sends for the same student.
 */
import { breakRoute, expect, pressBack, test } from './fixtures';
import { expectNoAxeViolations } from './support/axe';
import {
  answerWith,
  archiveButton,
  assignmentEntry,
  assignmentsList,
  badgeCount,
  cards,
  openContentTab,
  tabTitle,
} from './contentHelpers';

test('the Assignments tab shows each current assignment with its own dates and days left; the archive the others', async ({
  page,
  request,
}) => {
  // Lab report is still running on the test's day but belongs to Science, so it must appear
  // neither among the current cards nor in the archive.
  await answerWith(page, assignmentsList, {
    projectArray: [
      assignmentEntry('Survey', 'Maths', '01/05/2023', '31/05/2023'),
      assignmentEntry('Lab report', 'Science', '02/05/2023', '29/05/2023'),
      assignmentEntry('Paper folding', 'Maths', '03/04/2023', '18/05/2023'),
      assignmentEntry('Budget', 'Maths', '10/05/2023', '25/05/2023'),
      assignmentEntry('Old poster', 'Maths', '01/01/2021', '15/01/2021'),
    ],
  });
  // Days left depend on today, so the test fixes it at 20 May 2023: Survey ends on the 31st, 31 -
  // 20 = 11, and Budget on the 25th, 25 - 20 = 5. Paper folding ended on the 18th and is archived.
  await openContentTab(page, request, 'Assignments', { time: new Date('2023-05-20T09:00:00+05:30') });

  await expect(tabTitle(page, 'Assignments')).toHaveText('2 Assignments');
  const current = cards(page, 'Current assignments');
  await expect(current).toHaveCount(2);
  await expect(current.nth(0)).toContainText('Survey');
  await expect(current.nth(0)).toContainText('Assignment Link:');
  await expect(current.nth(0)).toContainText('Start Date:01/05/2023');
  await expect(current.nth(0)).toContainText('End Date:31/05/2023');
  await expect(current.nth(0).locator('.card-tag')).toHaveText('11 Days Left');
  await expect(current.nth(1)).toContainText('Start Date:10/05/2023');
  await expect(current.nth(1).locator('.card-tag')).toHaveText('5 Days Left');
  expect(await badgeCount(page)).toBe(2);
  await expectNoAxeViolations(page, '.content-tab');

  await archiveButton(page).click();
  const archived = cards(page, 'Archived assignments');
  // Without this count first, the check below for no day tags would also pass on an archive that
  // has not filled yet.
  await expect(archived).toHaveCount(2);
  await expect(archived.nth(0)).toContainText('Paper folding');
  await expect(archived.nth(0)).toContainText('Start Date:03/04/2023');
  await expect(archived.nth(1)).toContainText('End Date:15/01/2021');
  await expect(archived.locator('.card-tag')).toHaveCount(0);
  await expectNoAxeViolations(page, '.content-tab');
  await pressBack(page);
  await expect(tabTitle(page, 'Assignments')).toHaveText('2 Assignments');
});

test('no assignments: 0 Assignments, a badge of 0 and the welcome texts; a failed load: the failure animation', async ({
  page,
  request,
}) => {
  await answerWith(page, assignmentsList, { projectArray: [] });
  await openContentTab(page, request, 'Assignments');
  await expect(page.getByText('Welcome to the ORLIVO community.')).toBeVisible();
  await expect(tabTitle(page, 'Assignments')).toHaveText('0 Assignments');
  expect(await badgeCount(page)).toBe(0);

  // Leaving the tab and opening it again makes it ask for the list once more, now with the 500
  // answer in place.
  await page.unroute(assignmentsList);
  await breakRoute(page, assignmentsList, 'status500');
  await page.clock.runFor(800);
  await page.getByRole('tab', { name: 'Notes' }).click();
  await page.clock.runFor(800);
  await page.getByRole('tab', { name: 'Assignments' }).click();
  await expect(page.getByRole('img', { name: 'The assignments could not be loaded' })).toBeVisible();
  await expect(tabTitle(page, 'Assignments')).toHaveText('0 Assignments');
});

test("the demo course's assignments are listed with the dates the server sent", async ({ page, request }) => {
  const student = await openContentTab(page, request, 'Assignments', { subject: 'English' });
  const answer = (await (
    await request.get('/usecase/getUserProjects/ORLIVO', { headers: { Authorization: student.token } })
  ).json()) as {
    projectArray: Array<{ projectDetails: { subject: string; topicName: string }; startDate: string; endDate: string }>;
  };
  const current = cards(page, 'Current assignments');
  await expect(current.first()).toBeVisible();
  const shownTopic = (await current.first().locator('h2').textContent()) ?? '';
  // Looked up by topic, so the cards need not follow the server's order. Without a match `first`
  // is undefined and the subject check fails.
  const first = answer.projectArray.find((entry) => entry.projectDetails.topicName === shownTopic);
  expect(first?.projectDetails.subject).toBe('English');
  await expect(current.first()).toContainText(`Start Date:${first?.startDate ?? '?'}`);
  await expect(current.first()).toContainText(`End Date:${first?.endDate ?? '?'}`);
});
