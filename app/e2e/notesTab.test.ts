/*
 * Browser tests of the Notes tab, run against answers that the tests themselves give for the notes
 * list or, in the last one, against the demo course on the server. A test fixes the list's answer
 * before opening the tab, because the list is asked for on opening, then checks the cards, the
 * count in the title and the archive's badge against each other. A note of the course counts
 * either as current or as archived, so title and badge together add up to the course's notes. The
 * failure and late-answer tests check that the tab neither keeps loading nor shows data after it
 * was left.
 */
import { breakRoute, expect, pressBack, settleTasks, test, type BrokenAnswer } from './fixtures';
import { expectNoAxeViolations } from './support/axe';
import { stubYoutube } from './support/youtubeStub';
import {
  answerWith,
  archiveButton,
  badgeCount,
  cards,
  collectRequests,
  noteEntry,
  notesList,
  openContentTab,
  tabTitle,
} from './contentHelpers';

/**
 * The days left depend on this moment, so the offset is written out: the instant stays the same
 * whatever time zone the test machine runs in.
 */
const may19at10 = new Date('2023-05-19T10:00:00+05:30');

test.beforeEach(async ({ page }) => {
  await stubYoutube(page);
});

test('the Notes tab lists the current notes of the course with their days left, and the archive the others', async ({
  page,
  request,
}) => {
  // Of the seven entries two fall away, Motion by its subject and Lower case because the subject
  // is compared with its capitals. The five left split by end date as seen from 19 May: Fractions
  // (21 May) and Ratios (30 May) are current, while Old Decimals, Ends today and also Ends
  // tomorrow belong to the archive.
  await answerWith(page, notesList, {
    tutorialArray: [
      noteEntry('Fractions', 'Maths', '21/05/2023'),
      noteEntry('Motion', 'Physics', '30/05/2023'),
      noteEntry('Old Decimals', 'Maths', '01/01/2020'),
      noteEntry('Ratios', 'Maths', '30/05/2023'),
      noteEntry('Lower case', 'maths', '30/05/2023'),
      noteEntry('Ends tomorrow', 'Maths', '20/05/2023'),
      noteEntry('Ends today', 'Maths', '19/05/2023'),
    ],
  });
  await openContentTab(page, request, 'Notes', { time: may19at10 });

  await expect(tabTitle(page, 'Notes')).toHaveText('2 Notes');
  const current = cards(page, 'Current notes');
  await expect(current).toHaveCount(2);
  await expect(current.nth(0)).toContainText('Fractions');
  // From 19 to 21 May makes 2 days, and the second card's 30 May makes 11; the hour of the day
  // does not reduce the number.
  await expect(current.nth(0).locator('.card-tag')).toHaveText('2 Days Left');
  await expect(current.nth(1)).toContainText('Ratios');
  await expect(current.nth(1).locator('.card-tag')).toHaveText('11 Days Left');
  await expect(current.nth(1)).toContainText('E-Notes:');
  await expect(current.nth(1)).toContainText('What Ratios is about.');
  // This reads the badge once without retrying, so it relies on the card checks above having
  // waited for the list. Three is the five Maths notes less the two current ones.
  expect(await badgeCount(page)).toBe(3);
  await expect(archiveButton(page)).toHaveAccessibleName('Archive, 3 notes');
  await expectNoAxeViolations(page, '.content-tab');

  await archiveButton(page).click();
  await expect(page.getByRole('heading', { name: 'Archive' })).toBeVisible();
  const archived = cards(page, 'Archived notes');
  await expect(archived).toHaveCount(3);
  // An array here checks number and order at once: archived cards are numbered from 1 in the order
  // of the answer, where current cards show their days left.
  await expect(archived.locator('.card-tag')).toHaveText(['Notes 1', 'Notes 2', 'Notes 3']);
  await expect(archived.nth(0)).toContainText('Old Decimals');
  await expect(archived.nth(2)).toContainText('Ends today');
  await expect(archived.nth(0).locator('.card-tag')).not.toContainText('Days Left');
  await expectNoAxeViolations(page, '.content-tab');

  // Going back must close the archive but stay on the tab, with its two current notes intact.
  await pressBack(page);
  await expect(page.getByRole('heading', { name: 'Archive' })).toHaveCount(0);
  await expect(tabTitle(page, 'Notes')).toHaveText('2 Notes');
  await expect(cards(page, 'Current notes')).toHaveCount(2);
});

test("a card's document button opens the viewer with that note's own document", async ({ page, request }) => {
  // Collecting starts before the tab opens, so a document fetched too early, for a card nobody
  // tapped, would also show up in the final comparison.
  const documents = collectRequests(page, 'docs.example.test');
  // The document's content does not matter here, just its address. The header lets the page read
  // the 404 as an answer from another origin instead of a blocked request.
  await page.route('https://docs.example.test/**', (route) =>
    route.fulfill({ status: 404, headers: { 'Access-Control-Allow-Origin': '*' }, body: '' }),
  );
  await answerWith(page, notesList, {
    tutorialArray: ['First', 'Second', 'Third'].map((name) => noteEntry(name, 'Maths', '30/05/2023')),
  });
  await openContentTab(page, request, 'Notes', { time: may19at10 });
  await cards(page, 'Current notes').nth(2).getByRole('button', { name: 'Open the PDF of Third' }).click();
  await expect(page.getByText('Orlivo', { exact: true })).toBeVisible();
  // Equality with a one-element list proves both that Third's document was asked for and that
  // First's and Second's were not.
  await expect.poll(() => documents.map((seen) => seen.url())).toEqual(['https://docs.example.test/Third.pdf']);
});

test('no notes at all: 0 Notes, a badge of 0 and the welcome text', async ({ page, request }) => {
  await answerWith(page, notesList, { tutorialArray: [] });
  await openContentTab(page, request, 'Notes');
  await expect(page.getByText('Welcome to the ORLIVO community.')).toBeVisible();
  await expect(page.getByText(/^Please email to .+ or .+ to get the content added\.$/)).toBeVisible();
  await expect(tabTitle(page, 'Notes')).toHaveText('0 Notes');
  expect(await badgeCount(page)).toBe(0);
  await expectNoAxeViolations(page, '.content-tab');

  await archiveButton(page).click();
  await expect(page.getByText('It will be showing the one week older data.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Archive' })).toBeVisible();
});

// The literal types survive for the test titles, while the compiler still checks that breakRoute
// knows these three ways of failing.
for (const how of ['status500', 'badJson', 'abort'] as const satisfies readonly BrokenAnswer[]) {
  test(`a notes list answered with ${how} shows the failure animation, 0 Notes and a badge of 0`, async ({
    page,
    request,
  }) => {
    await breakRoute(page, notesList, how);
    await openContentTab(page, request, 'Notes');
    await expect(page.getByRole('img', { name: 'The notes could not be loaded' })).toBeVisible();
    await expect(page.locator('.content-tab-oops svg')).toHaveCount(1);
    await expect(tabTitle(page, 'Notes')).toHaveText('0 Notes');
    expect(await badgeCount(page)).toBe(0);
    // A failed load must also end the loading state, or the progress bar would stay beside the
    // failure animation.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
}

test('an answer that arrives after the tab was left is dropped', async ({ page, request, consoleErrors }) => {
  let release: (() => void) | undefined;
  await page.route(notesList, async (route) => {
    // The promise holds the answer back until the test calls release, which is set at the moment
    // the request reaches this handler. The note's end date in 2099 makes it a current one, so it
    // would be visible if the late answer were used.
    await new Promise<void>((resolve) => (release = resolve));
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ tutorialArray: [noteEntry('Late', 'Maths', '30/12/2099')] }),
    });
  });
  await openContentTab(page, request, 'Notes');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await page.clock.runFor(800);
  await page.getByRole('tab', { name: 'Quiz' }).click();
  await expect(page.getByText('Great to see you')).toBeVisible();
  // Without this wait the optional call below could do nothing, and the test would pass with no
  // answer ever sent.
  await expect.poll(() => release !== undefined).toBe(true);
  release?.();
  // Gives the page a chance to handle the answer first; checking at once for a missing text would
  // prove nothing.
  await settleTasks(page);
  await expect(page.getByText('Late')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Quiz' })).toHaveAttribute('aria-selected', 'true');
  expect(consoleErrors).toEqual([]);
});

test("the demo course's notes: current ones with days left, the badge equal to the archive's cards", async ({
  page,
  request,
}) => {
  const student = await openContentTab(page, request, 'Notes', { subject: 'Science' });
  const answer = (await (
    await request.get('/usecase/getUserTutorials/ORLIVO', { headers: { Authorization: student.token } })
  ).json()) as {
    tutorialArray: Array<{ tutorialDetails: { subject: string; topicName: string }; endDate: string }>;
  };
  // The expected total comes from the server's own answer for the same student, so the test does
  // not depend on how many notes the demo content holds.
  const science = answer.tutorialArray.filter((entry) => entry.tutorialDetails.subject === 'Science');
  const current = cards(page, 'Current notes');
  // Counting does not wait, so a first card has to be visible before the number is taken.
  await expect(current.first()).toBeVisible();
  const shown = await current.count();
  expect(shown).toBeGreaterThan(0);
  await expect(tabTitle(page, 'Notes')).toHaveText(`${shown} Notes`);
  await expect(current.first().locator('.card-tag')).toHaveText(/^\d+ Days Left$/);
  const badge = await badgeCount(page);
  // With, say, 5 Science notes and 2 shown as current, the badge has to be 3.
  expect(badge).toBe(science.length - shown);
  // Guards against demo content without old notes, where comparing an empty archive with a badge
  // of 0 would say little.
  expect(badge).toBeGreaterThan(0);
  await archiveButton(page).click();
  await expect(cards(page, 'Archived notes')).toHaveCount(badge);
});
