// Losing the network: what the student saw stays readable, a quiz can be taken, its first score waits on the phone
// and reaches the server once, and taps that need the network say so.
import type { APIRequestContext, BrowserContext, Page, Response } from '@playwright/test';
import { expect, settleTasks, skipSplash, storedRecords, test, type RegisteredStudent } from './fixtures';
import { shellInstalled } from './serviceWorkerHelpers';
import { openContentTab, tabTitle } from './contentHelpers';
import {
  answer,
  openDashboard,
  quizCard,
  quizzesOf,
  showFigures,
  startQuiz,
  statusScoreOf,
  wrongOption,
  type ServerQuiz,
} from './quizHelpers';

const band = (page: Page) =>
  page.getByRole('status').filter({ hasText: /^Offline: showing what was saved at \d\d:\d\d$/ });
const waitingNote = (page: Page) =>
  page.getByText('Your score is saved on this phone and will be sent when you are back online.');

async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', text);
}

async function changeTab(page: Page, tab: 'Quiz' | 'Notes' | 'Assignments'): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await settleTasks(page);
  await page.clock.runFor(800);
}

/** Every answer to a score upload that came from the server (a request that never left the phone has none). */
function scoreAnswers(page: Page): Response[] {
  const answers: Response[] = [];
  page.on('response', (response) => {
    if (response.request().method() === 'PATCH' && response.url().includes('/usecase/enrollQuiz/'))
      answers.push(response);
  });
  return answers;
}

/** How many server answers the app keeps on the device (for every student). */
const keptAnswers = (page: Page): Promise<number> => storedRecords(page, 'orlivo-kept', 'answers');

async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
}

async function firstMathsQuiz(request: APIRequestContext, student: RegisteredStudent): Promise<ServerQuiz> {
  const quiz = (await quizzesOf(request, student.token, 'Maths'))[0];
  if (!quiz) throw new Error('the demo content has no Maths quiz');
  return quiz;
}

/** From the dashboard, takes the whole quiz (the first answer wrong when asked) and shows the result's figures. */
async function takeQuiz(page: Page, quiz: ServerQuiz, firstWrong = false): Promise<void> {
  await startQuiz(page, quiz.quizName);
  for (const [index, question] of quiz.quizQuestions.entries()) {
    await answer(page, question, firstWrong && index === 0 ? wrongOption(question) : question.answer);
  }
  await showFigures(page);
}

/** Starts the app again and waits for the catalogue. */
async function restartApp(page: Page): Promise<void> {
  await page.reload();
  await skipSplash(page);
  await expect(page.locator('button.subject-card').first()).toBeVisible();
}

test('notes read online stay readable offline under a band saying when they were saved, and refresh when the network returns', async ({
  page,
  context,
  request,
}) => {
  await openContentTab(page, request, 'Notes');
  const title = await tabTitle(page, 'Notes').innerText();
  expect(title).not.toBe('0 Notes');
  await expect(band(page)).toHaveCount(0);

  await goOffline(context);
  await changeTab(page, 'Assignments');
  // Never loaded online: nothing to show, and the student is told why at once.
  await expectToast(page, 'You are offline');
  await changeTab(page, 'Notes');
  await expect(tabTitle(page, 'Notes')).toHaveText(title);
  await expect(band(page)).toBeVisible();
  await expect(page.locator('article').first()).toBeVisible();
  // The band takes its own room: the app starts below it.
  const bandBottom = (await band(page).boundingBox())?.height ?? 0;
  const appTop = (await page.locator('ion-app').boundingBox())?.y ?? -1;
  expect(appTop).toBeGreaterThanOrEqual(bandBottom - 1);

  // Unchanged on the server: confirmed with a 304.
  const reloaded = page.waitForResponse(
    (response) => response.url().includes('/usecase/getUserTutorials/ORLIVO') && response.status() === 304,
  );
  await context.setOffline(false);
  await reloaded;
  await expect(band(page)).toHaveCount(0);
  await expect(tabTitle(page, 'Notes')).toHaveText(title);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });
  // Each test starts the app three or four times, waiting for its worker the first time.
  test.describe.configure({ timeout: 120_000 });

  /** A first visit that reaches the dashboard, then the app started again (now served by its worker) to the dashboard. */
  async function secondVisitDashboard(page: Page, request: APIRequestContext): Promise<RegisteredStudent> {
    const student = await openDashboard(page, request);
    await shellInstalled(page);
    await page.reload();
    await skipSplash(page);
    await page.locator('button.subject-card').filter({ hasText: 'Maths' }).click();
    await expect(page.getByText('Great to see you')).toBeVisible();
    return student;
  }

  /** On a second visit, the network goes away and the first Maths quiz is taken: its score waits on the phone. */
  async function attemptOffline(page: Page, context: BrowserContext, request: APIRequestContext, firstWrong = false) {
    const student = await secondVisitDashboard(page, request);
    const quiz = await firstMathsQuiz(request, student);
    const answers = scoreAnswers(page);
    await goOffline(context);
    await takeQuiz(page, quiz, firstWrong);
    await expect(waitingNote(page)).toBeVisible();
    return { student, quiz, answers };
  }

  test('on a first visit, once the shell is on the phone, a screen not opened before still opens without network', async ({
    page,
    context,
    request,
  }) => {
    const student = await openDashboard(page, request);
    const quiz = await firstMathsQuiz(request, student);
    await shellInstalled(page);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await goOffline(context);
    await quizCard(page, quiz.quizName).click();
    await expect(page.getByText('Quiz Name:')).toBeVisible();
  });

  test("a start without network reaches the catalogue and a kept course's dashboard, under the band", async ({
    page,
    context,
    request,
  }) => {
    const student = await secondVisitDashboard(page, request);
    const quiz = await firstMathsQuiz(request, student);
    await expect(quizCard(page, quiz.quizName)).toBeVisible();

    await goOffline(context);
    await restartApp(page);
    await expect(page.locator('button.subject-card').filter({ hasText: 'Maths' })).toBeVisible();
    await expect(band(page)).toBeVisible();
    await page.locator('button.subject-card').filter({ hasText: 'Maths' }).click();
    await expect(quizCard(page, quiz.quizName)).toBeVisible();
    await expect(band(page)).toBeVisible();
  });

  test('a quiz taken offline keeps its first score on the phone across a start without network and sends it exactly once; a second attempt does not count', async ({
    page,
    context,
    request,
  }) => {
    // The quiz was never opened on this phone: it starts from the kept list as never attempted.
    const { student, quiz, answers } = await attemptOffline(page, context, request, true);
    const score = quiz.quizQuestions.length - 1;

    // A second attempt on this phone, still offline, is not a first one: nothing more is queued.
    await page.getByRole('button', { name: 'Dashboard' }).click();
    await expect(quizCard(page, quiz.quizName)).toBeVisible();
    await takeQuiz(page, quiz);
    await expect(waitingNote(page)).toHaveCount(0);

    // The app is started again, still without network; then the network returns.
    await restartApp(page);
    expect(await statusScoreOf(request, student.token, quiz._id)).toBe(-1);
    await context.setOffline(false);
    await expect.poll(() => statusScoreOf(request, student.token, quiz._id), { timeout: 10_000 }).toBe(score);
    await expect.poll(() => answers.length).toBe(1);
    expect(answers[0]?.status()).toBe(200);
    expect(answers[0]?.request().postData()).toBe(`score=${score}`);
    // Delivered: nothing goes again at the next start.
    await restartApp(page);
    await settleTasks(page);
    expect(answers).toHaveLength(1);
  });

  test('a score made offline is sent when the network returns, and a 409 (the first score came from another phone) counts as sent', async ({
    page,
    context,
    request,
  }) => {
    const { student, quiz, answers } = await attemptOffline(page, context, request);
    const elsewhere = await request.patch(`/usecase/enrollQuiz/${quiz._id}`, {
      headers: { Authorization: student.token },
      form: { score: '1' },
    });
    expect(elsewhere.status()).toBe(200);

    await context.setOffline(false);
    await expect.poll(() => answers.map((response) => response.status())).toEqual([409]);
    expect(await statusScoreOf(request, student.token, quiz._id)).toBe(1);
    await restartApp(page);
    await settleTasks(page);
    expect(answers).toHaveLength(1);
  });
});

test('signing out forgets what the phone kept for the student', async ({ page, request }) => {
  await openDashboard(page, request, { name: 'Asha Rao' });
  await expect.poll(() => keptAnswers(page)).toBeGreaterThanOrEqual(2);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  await expect.poll(() => keptAnswers(page)).toBe(0);
});

test('the game plays offline a level whose questions were kept; another level says the phone is offline', async ({
  page,
  context,
  request,
}) => {
  await openDashboard(page, request);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'VI Verivi', exact: true }).click();
  const levels = page.locator('.ion-page:not(.ion-page-hidden)').last();
  await expect(levels.getByText('Enjoy DAV')).toBeVisible();
  // Online, the Easy level's questions arrive (and are kept).
  await levels.getByRole('button', { name: 'Easy', exact: true }).click();
  await settleTasks(page);
  await page.clock.runFor(3000);
  const question = (page: Page) =>
    page
      .locator('.ion-page:not(.ion-page-hidden)')
      .last()
      .getByRole('region', { name: /^Question 1 of \d+$/ });
  await expect(question(page)).toBeVisible();
  await page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('button.subject-card').first()).toBeVisible();

  await goOffline(context);
  await page.getByRole('button', { name: 'Quiz game' }).click();
  const again = page.locator('.ion-page:not(.ion-page-hidden)').last();
  await expect(again.getByText('Enjoy DAV')).toBeVisible();
  await again.getByRole('button', { name: 'Hard', exact: true }).click();
  await expectToast(page, 'You are offline');
  await expect(page.getByRole('dialog', { name: 'Game starting' })).toHaveCount(0);
  await again.getByRole('button', { name: 'Easy', exact: true }).click();
  await settleTasks(page);
  await page.clock.runFor(3000);
  await expect(question(page)).toBeVisible();
});

test("a dashboard opened again asks with the kept answers' ETags and gets 304s without bodies, and still shows everything", async ({
  page,
  request,
}) => {
  const student = await openDashboard(page, request);
  const quiz = await firstMathsQuiz(request, student);
  await expect(quizCard(page, quiz.quizName)).toBeVisible();
  await settleTasks(page);
  const again = page.waitForResponse((response) => response.url().includes('/usecase/getUserQuizzes/ORLIVO'));
  const achievements = page.waitForResponse((response) => response.url().includes('/usecase/getAchievements/ORLIVO'));
  await page.getByRole('button', { name: 'Home' }).click();
  await page.locator('button.subject-card').filter({ hasText: 'Maths' }).click();
  const list = await again;
  expect(list.status()).toBe(304);
  expect(list.request().headers()['if-none-match']).toMatch(/^W\/"/);
  expect(list.headers()['content-length'] ?? '0').toBe('0');
  expect((await achievements).status()).toBe(304);
  await expect(quizCard(page, quiz.quizName)).toBeVisible();
  await expect(band(page)).toHaveCount(0);
});
