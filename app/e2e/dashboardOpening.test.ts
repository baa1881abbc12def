// Opening a course's dashboard from the catalogue: its quiz list is asked for at the tap, while the dashboard's
// code is still on its way, and the dashboard shows that answer without asking again.
import { expect, registerViaApi, skipSplash, startLoggedIn, test } from './fixtures';
import { quizCard, quizzesOf } from './quizHelpers';

const quizList = '**/usecase/getUserQuizzes/ORLIVO';

test('the quiz list is requested before the dashboard code has arrived, and only once', async ({
  page,
  request,
  consoleErrors,
}) => {
  const student = await registerViaApi(request);
  const maths = await quizzesOf(request, student.token, 'Maths');
  const first = maths[0];
  if (!first) throw new Error('the demo content has no Maths quiz');

  // The tab shell's code (the dashboard comes with it) is held back until the test lets it through.
  let codeAsked = false;
  let letCodeThrough: () => void = () => undefined;
  const codeHeld = new Promise<void>((resolve) => (letCodeThrough = resolve));
  await page.route(/\/bundle\/bottomNav-[^/]+\.js$/, async (route) => {
    codeAsked = true;
    await codeHeld;
    await route.continue();
  });
  const quizListRequests: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().endsWith('/usecase/getUserQuizzes/ORLIVO')) quizListRequests.push(sent.url());
  });

  await page.clock.install();
  await startLoggedIn(page, student.token);
  await skipSplash(page);
  // The tap comes once the catalogue has settled, when what it fetches in idle time is here: the registry of the
  // screens and the dashboard's loader of data (a tap before that waits for them).
  const idleCode = Promise.all(
    [/\/bundle\/registry-[^/]+\.js$/, /\/bundle\/dashboardLoad-[^/]+\.js$/].map((chunk) => page.waitForResponse(chunk)),
  );
  await page.clock.runFor(5000);
  await idleCode;
  const listAsked = page.waitForRequest(quizList, { timeout: 10_000 });
  await page.locator('button.subject-card').filter({ hasText: 'Maths' }).click();

  await listAsked;
  expect(codeAsked).toBe(true);
  await expect(page.getByText('Great to see you')).toHaveCount(0);

  letCodeThrough();
  await expect(quizCard(page, first.quizName)).toBeVisible();
  await expect(page.getByLabel(/^Profile, \d+ coins$/)).toBeVisible();
  expect(quizListRequests).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});
