/*
 * Plays quizzes under a controlled clock to check timing, the back key and the question pages
 * themselves. The tests reach the dashboard through openDashboard, pick a quiz by the traits they
 * need, and move on with startQuiz, answer and showFigures. The fake clock still flows by itself
 * after it is installed, so tests that need an exact second pause it first and resume it
 * afterwards. Listeners, routes and the page-move recorder see only what happens after they are
 * set up, so each is started before the step it watches.
 */
import type { Locator } from '@playwright/test';
import { expect, pressBack, settleTasks, test, transitionsSettled, fetchWhole, freezeClockSoon } from './fixtures';
import {
  answer,
  collectScoreUploads,
  currentPage,
  drawnAheadPage,
  expectQuestion,
  openDashboard,
  quizCard,
  quizListOf,
  quizzesOf,
  showFigures,
  startQuiz,
  type ServerQuiz,
  wrongOption,
} from './quizHelpers';
import { recordPageMoves } from './support/pageMoves';

test('a time-out with 3 questions confirmed scores those 3 of all, ignores taps in the last second and uploads nothing', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const student = await openDashboard(page, request);
  const quiz = (await quizzesOf(request, student.token, 'Maths')).find((candidate) =>
    candidate.quizQuestions.some((question) => question.image !== undefined),
  );
  if (!quiz) throw new Error('the demo content has no Maths quiz with a picture question');
  const uploads = collectScoreUploads(page);

  await startQuiz(page, quiz.quizName);
  const seconds = currentPage(page).getByRole('timer', { name: 'Seconds left' });
  await expect(seconds).toHaveText(String(quiz.timer));
  await settleTasks(page);
  // One second on the clock takes exactly one off the count, which shows that it runs before the
  // first answer.
  await page.clock.runFor(1000);
  await expect(seconds).toHaveText(String(quiz.timer - 1));

  const [q0, q1, q2, q3] = quiz.quizQuestions;
  if (!q0 || !q1 || !q2 || !q3) throw new Error('the quiz has fewer than 4 questions');
  // These three are confirmed with the forward button, so they are what the result may count.
  for (const question of [q0, q1, q2]) await answer(page, question, question.answer);
  await expectQuestion(page, q3);

  // Frozen from here on, so the last second cannot run out between the steps below.
  await freezeClockSoon(page);
  // The page opened later shows the time left of the attempt, not a fresh count.
  const shown = Number(await currentPage(page).getByRole('timer', { name: 'Seconds left' }).textContent());
  // A second has already been run, so a quiz of 60 s must show 59 or less; a fresh count would
  // show 60.
  expect(shown).toBeLessThanOrEqual(quiz.timer - 1);
  // Stops with one second left: if 42 is shown, 41 s are run.
  await page.clock.runFor((shown - 1) * 1000);
  const top = currentPage(page);
  await expect(top.getByRole('timer', { name: 'Seconds left' })).toHaveText('1');
  const option = top.getByRole('button', { name: q3.answer, exact: true });
  await option.click();
  // The click itself goes through, but the option stays unpressed, so q3 adds nothing to the
  // score.
  await expect(option).toHaveAttribute('aria-pressed', 'false');

  // Runs out the last second, which ends the attempt.
  await page.clock.runFor(1000);
  // Lets time flow again for the change to the result page.
  await page.clock.resume();
  await showFigures(page);
  const total = quiz.quizQuestions.length;
  await expect(page.getByLabel(`3 of ${total}`)).toHaveText(`3/${total}`);
  // With 5 questions, 3 right gives 60%. The questions never reached still count in the total.
  await expect(page.getByText(`Percentage: ${Math.trunc((3 / total) * 100)}%`)).toBeVisible();
  await page.getByRole('button', { name: 'Wrong Question!!' }).click();
  // Unanswered questions are not wrong answers, so the list is empty although the score is below
  // the total.
  await expect(page.getByRole('list', { name: 'Wrong Question' }).getByRole('listitem')).toHaveCount(0);
  await settleTasks(page);
  expect(uploads).toEqual([]);
});

test('a picture question shows its picture instead of its text', async ({ page, request }) => {
  const student = await openDashboard(page, request);
  const quiz = (await quizzesOf(request, student.token, 'Maths')).find((candidate) =>
    candidate.quizQuestions.some((question) => question.image !== undefined),
  );
  // The fallback covers a missing quiz and findIndex gives -1 for no match, so the one check below
  // handles both.
  const index = quiz?.quizQuestions.findIndex((question) => question.image !== undefined) ?? -1;
  if (!quiz || index < 0) throw new Error('the demo content has no Maths quiz with a picture question');
  await startQuiz(page, quiz.quizName);
  // Moves forward without choosing anything. A picture at index 2 means passing questions 0 and 1;
  // at index 0 nothing is passed.
  for (const question of quiz.quizQuestions.slice(0, index)) await answer(page, question, undefined);
  const pictured = quiz.quizQuestions[index];
  const top = currentPage(page);
  await expect(top.locator('.question-image img')).toHaveAttribute('src', pictured?.image ?? '');
  await expect(top.locator('.question-text')).toHaveCount(0);
  // A picture question may carry text as well; if it does, that text must not appear on the page.
  if (pictured?.question) await expect(top.getByText(pictured.question, { exact: true })).toHaveCount(0);
});

test('the back key on a question page lands on a fresh Quiz tab with nothing beneath it', async ({ page, request }) => {
  const student = await openDashboard(page, request);
  const [quiz] = await quizzesOf(request, student.token, 'Maths');
  const first = quiz?.quizQuestions[0];
  if (!quiz || !first) throw new Error('the demo content has no Maths quiz');
  const uploads = collectScoreUploads(page);
  await startQuiz(page, quiz.quizName);
  // Leaves an answer recorded, so the empty uploads at the end show that an abandoned attempt
  // sends nothing.
  await answer(page, first, first.answer);

  await pressBack(page);
  await expect(page.getByRole('tab', { name: 'Quiz' })).toHaveAttribute('aria-selected', 'true');
  await expect(quizCard(page, quiz.quizName)).toBeVisible();
  // Leaving must not keep a dialog open over the dashboard.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Nothing is beneath the new shell: the next back leaves the app.
  await pressBack(page);
  await expect(page.locator('ion-app')).toHaveCount(0);
  expect(uploads).toEqual([]);
});

test('the back key during the start countdown cancels the start and stays on the quiz information', async ({
  page,
  request,
}) => {
  const student = await openDashboard(page, request);
  const [quiz] = await quizzesOf(request, student.token, 'Maths');
  if (!quiz) throw new Error('the demo content has no Maths quiz');
  await quizCard(page, quiz.quizName).click();
  await page.getByRole('button', { name: 'Start quiz' }).click();
  await expect(page.getByRole('dialog', { name: 'Get ready' })).toBeVisible();
  await settleTasks(page);
  // Halfway through the 6 s, so the countdown is truly under way when back is pressed.
  await page.clock.runFor(3000);
  await pressBack(page);
  await expect(page.getByRole('dialog', { name: 'Get ready' })).toHaveCount(0);
  // A countdown that had survived would have ended 3 s into this run and opened the first
  // question.
  await page.clock.runFor(6000);
  await expect(page.getByText('Quiz Name:')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next question' })).toHaveCount(0);

  // The first back only closed the countdown, so one more leads from the information to the
  // dashboard.
  await pressBack(page);
  await expect(page.getByText('Great to see you')).toBeVisible();
});

test('the start opens the first question after exactly 6 s', async ({ page, request }) => {
  const student = await openDashboard(page, request);
  const [quiz] = await quizzesOf(request, student.token, 'Maths');
  if (!quiz) throw new Error('the demo content has no Maths quiz');
  await quizCard(page, quiz.quizName).click();
  const info = page.getByText('Quiz Name:');
  await expect(info).toBeVisible();
  // Stops the clock at a moment ahead of the present, as it can only be moved forward. From here
  // time passes just through runFor, so slow steps in the test cannot eat into the 6 s.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.getByRole('button', { name: 'Start quiz' }).click();
  await settleTasks(page);
  // 5900 ms must not be enough, and the 100 ms below complete the 6000.
  await page.clock.runFor(5900);
  await expect(page.getByRole('dialog', { name: 'Get ready' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next question' })).toHaveCount(0);
  await page.clock.runFor(100);
  // The clock stood still since pauseAt; it has to flow again for the question page to come in.
  await page.clock.resume();
  await expect(page.getByRole('button', { name: 'Next question' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Get ready' })).toHaveCount(0);
});

test('a quiz without questions opens an empty result, and one without a time limit plays without a countdown', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  // Both are filled in by the route handler when the page fetches the list, so they are undefined
  // until then.
  let untimed: ServerQuiz | undefined;
  let empty: ServerQuiz | undefined;
  // The server's own answer, with the first Maths quiz emptied and the second one's time limit taken away.
  await page.route('**/usecase/getUserQuizzes/ORLIVO', async (route) => {
    const response = await fetchWhole(route);
    const body = (await response.json()) as Awaited<ReturnType<typeof quizListOf>>;
    const maths = body.quizArray.map((entry) => entry.quizDetails).filter((quiz) => quiz.subject === 'Maths');
    // These are the same objects that sit in the body, so the edits below change both the answer
    // sent to the page and what the test reads later.
    [empty, untimed] = maths;
    if (!empty || !untimed) throw new Error('the demo content has fewer than 2 Maths quizzes');
    empty.quizQuestions = [];
    // Removes the key altogether, so the JSON has no timer at all rather than a zero. The cast is
    // needed because TypeScript allows delete on optional properties only.
    delete (untimed as Partial<ServerQuiz>).timer;
    await route.fulfill({ response, json: body });
  });
  await openDashboard(page, request);
  const uploads = collectScoreUploads(page);
  // The greeting shows before the list has arrived.
  await expect
    .poll(() => empty !== undefined && untimed !== undefined, { message: 'the quiz list was fetched' })
    .toBe(true);
  // Also narrows both variables to ServerQuiz for the steps below.
  if (!empty || !untimed) throw new Error('the quiz list was not fetched');

  await expect(quizCard(page, empty.quizName)).toContainText('0 number of Question');
  await quizCard(page, empty.quizName).click();
  // startQuiz cannot be used here: it ends by waiting for "Next question", and a quiz without
  // questions goes straight to its result.
  await page.getByRole('button', { name: 'Start quiz' }).click();
  await settleTasks(page);
  await page.clock.runFor(6000);
  await showFigures(page);
  await expect(page.getByLabel('0 of 0')).toHaveText('0/0');
  // 0 / 0 is NaN in JavaScript, so the empty quiz needs a percentage of its own.
  await expect(page.getByText('Percentage: 0%')).toBeVisible();
  await page.getByRole('button', { name: 'Dashboard' }).click();

  await startQuiz(page, untimed.quizName);
  await expect(currentPage(page).getByRole('timer')).toHaveCount(0);
  // Jumps half an hour ahead. The answers that follow show that the attempt is still open.
  await page.clock.fastForward(30 * 60_000);
  const [first, ...rest] = untimed.quizQuestions;
  if (!first) throw new Error('the quiz has no questions');
  await answer(page, first, first.answer);
  // Passed without a choice, so the result is 1 of the total, whatever the number of questions.
  for (const question of rest) await answer(page, question, undefined);
  await showFigures(page);
  const total = untimed.quizQuestions.length;
  await expect(page.getByLabel(`1 of ${total}`)).toBeVisible();
  // Only the attempt that reached its end by the last forward button uploads (its status score is -1).
  await expect.poll(() => uploads.map((upload) => upload.postData())).toEqual(['score=1']);
});

test('forward and "Previous" each slide a new page in from the right over the one shown, which is then discarded', async ({
  page,
  request,
}) => {
  // Recording starts before the app loads. Moves are told apart by their question text, which is
  // why the quiz below must open with two text questions.
  const moves = await recordPageMoves(page, '.question-text');
  const student = await openDashboard(page, request);
  const quiz = (await quizzesOf(request, student.token, 'Maths')).find(
    (candidate) =>
      candidate.quizQuestions.length >= 2 &&
      candidate.quizQuestions.slice(0, 2).every((question) => question.image === undefined),
  );
  const [q0, q1] = quiz?.quizQuestions ?? [];
  if (!quiz || !q0 || !q1) throw new Error('the demo content has no Maths quiz opening with 2 text questions');
  await startQuiz(page, quiz.quizName);
  // Shown pages only: the next question's page waits hidden beside them.
  const pages = page.locator('ion-nav > .ion-page:visible');
  await expect(pages).toHaveCount(1);
  // Marks where the list of moves stands, so that earlier page changes are left out of the
  // comparison.
  const before = (await moves()).length;

  await answer(page, q0, q0.answer);
  await expectQuestion(page, q1);
  // Two moves are expected, in either order and among others: the new page starts almost a full
  // width to the right, while the old one starts in place.
  await expect
    .poll(async () => (await moves()).slice(before))
    .toEqual(
      expect.arrayContaining([
        { text: q1.question, from: 'translateX(99.5%)' },
        { text: q0.question, from: 'translateX(0%)' },
      ]),
    );
  // Nothing leads back to a covered question (back asks to leave the attempt), so pages never pile up beneath.
  await transitionsSettled(page);
  // During the slide both pages are visible, so the count is taken after the transition.
  await expect(pages).toHaveCount(1);
  await expect(pages.locator('.question-text')).toHaveText(q1.question ?? '');

  const afterForward = (await moves()).length;
  await currentPage(page).getByRole('button', { name: 'Previous' }).click();
  await expectQuestion(page, q0);
  // Although q0 was answered, its new page opens with the option unpressed.
  await expect(currentPage(page).getByRole('button', { name: q0.answer, exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  // Going back also enters from the right, at 99.5%, not from the left.
  await expect
    .poll(async () => (await moves()).slice(afterForward))
    .toEqual(expect.arrayContaining([{ text: q0.question, from: 'translateX(99.5%)' }]));
  await transitionsSettled(page);
  await expect(pages).toHaveCount(1);
  // The page drawn ahead for the question left behind is gone; the one shown draws its own next page.
  await settleTasks(page);
  // Gives the page idle time to draw the following question, which is q1 again.
  await page.clock.runFor(1100);
  const drawnAhead = drawnAheadPage(page);
  await expect(drawnAhead).toHaveCount(1);
  await expect(drawnAhead.locator('.question-text')).toHaveText(q1.question ?? '');
});

test('while a question is read the next one is drawn ahead; it opens clear, on the running clock, and records its own answer', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const student = await openDashboard(page, request);
  // The loop runs 1.1 s of clock for each question on top of real time, so the timer must leave
  // room: 5 questions need more than 20 s.
  const quiz = (await quizzesOf(request, student.token, 'Maths')).find(
    (candidate) =>
      candidate.quizQuestions.length >= 3 &&
      candidate.timer > 4 * candidate.quizQuestions.length &&
      candidate.quizQuestions.every((question) => question.image === undefined),
  );
  if (!quiz) throw new Error('the demo content has no Maths quiz of 3 text questions with time to spare');
  await startQuiz(page, quiz.quizName);
  const total = quiz.quizQuestions.length;
  const questionOf = (candidate: Locator): Locator => candidate.locator('.question-text');
  const drawnAhead = drawnAheadPage(page);
  // One above the full time, so the first page may still show the untouched timer and pass the
  // strict comparison.
  let shownBefore = quiz.timer + 1;
  for (const [index, question] of quiz.quizQuestions.entries()) {
    await expectQuestion(page, question);
    await transitionsSettled(page);
    const top = currentPage(page);
    // An option pressed on the page before must not show on this one, though it was drawn while
    // that page was in use.
    await expect(top.locator('[aria-pressed="true"]')).toHaveCount(0);
    // The attempt's clock goes on (at least 1.1 s passed on the page before), not a fresh count.
    const seconds = Number(await top.getByRole('timer', { name: 'Seconds left' }).textContent());
    expect(seconds).toBeGreaterThan(0);
    expect(seconds).toBeLessThan(shownBefore);
    shownBefore = seconds;
    // Idle time to draw the next page in: a hidden page of the navigator, which the forward tap then shows.
    await settleTasks(page);
    // Over a full second, so the next page's count is lower by at least one, as the check above
    // demands.
    await page.clock.runFor(1100);
    const next = quiz.quizQuestions[index + 1];
    // The last question has nothing after it, so no hidden page may wait there.
    await expect(drawnAhead).toHaveCount(next ? 1 : 0);
    if (next) {
      await expect(questionOf(drawnAhead)).toHaveText(next.question ?? '');
      // Out of reach while hidden: neither a tap nor a screen reader finds its buttons.
      await expect(drawnAhead.getByRole('button', { name: 'Next question' })).toHaveCount(0);
    }
    // A locator is looked up anew each time it is used. The handle holds on to this very element,
    // so it can be recognised once it is no longer hidden.
    const handle = next ? await drawnAhead.elementHandle() : undefined;
    // Questions at even indexes are answered right and those at odd ones wrong, so an answer
    // recorded for the wrong page would upset the score.
    await answer(page, question, index % 2 === 0 ? question.answer : wrongOption(question));
    if (next) {
      // The very page drawn ahead is the one shown now.
      await expectQuestion(page, next);
      // A page drawn anew would leave this element detached or hidden, and the check would fail.
      expect(await handle?.evaluate((element) => element.isConnected && element.checkVisibility())).toBe(true);
    }
  }
  await showFigures(page);
  // Even indexes are rounded up: of 5 questions 0, 2 and 4 are right, which is 3; of 4 questions
  // it is 2.
  const right = Math.ceil(total / 2);
  await expect(page.getByLabel(`${right} of ${total}`)).toHaveText(`${right}/${total}`);
});
