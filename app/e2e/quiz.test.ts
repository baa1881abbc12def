/*
 * Drives the app through a browser as a student and checks its pages against what the server
 * answers over the API. openDashboard registers and logs in the student where needed and installs
 * the page's fake clock, which runFor then pushes through countdowns and animations. Expected
 * texts and scores are worked out from the quizzes the server lists, not written in by hand. Order
 * matters: routes that alter or break the quiz list are set before the dashboard opens, and the
 * upload listener is attached before a quiz starts.
 */
import {
  breakRoute,
  expect,
  expectNoTokenIn,
  pressBack,
  registerViaApi,
  settleTasks,
  test,
  type BrokenAnswer,
  fetchWhole,
} from './fixtures';
import {
  answer,
  collectScoreUploads,
  currentPage,
  expectQuestion,
  openDashboard,
  quizCard,
  quizListOf,
  quizzesOf,
  showFigures,
  startQuiz,
  statusScoreOf,
  wrongOption,
} from './quizHelpers';

test('a first attempt from the catalogue to the reviews uploads its score once; a second attempt uploads nothing', async ({
  page,
  request,
  consoleErrors,
  debugLines,
}) => {
  // Two whole attempts are played here, question by question, hence the longer limit.
  test.setTimeout(90_000);
  const student = await openDashboard(page, request, { name: 'Meera Iyer' });
  const maths = await quizzesOf(request, student.token, 'Maths');
  const quiz = maths[0];
  if (!quiz) throw new Error('the demo content has no Maths quiz');
  const [q0, q1, q2, ...rest] = quiz.quizQuestions;
  if (!q0 || !q1 || !q2) throw new Error('the first Maths quiz has fewer than 3 questions');
  // The listener hears just the requests sent after this call. Both attempts add to the same
  // array, so its length at the end covers the second one too.
  const uploads = collectScoreUploads(page);

  await expect(page.getByText('Hi, Meera Iyer')).toBeVisible();
  await expect(quizCard(page, quiz.quizName)).toContainText(`${quiz.quizQuestions.length} number of Question`);

  await startQuiz(page, quiz.quizName);
  await expect(currentPage(page).getByRole('timer', { name: 'Seconds left' })).toHaveText(String(quiz.timer));
  await expect(currentPage(page).getByRole('button', { name: 'Previous' })).toHaveCount(0);

  await answer(page, q0, q0.answer);
  // Recorded wrong at first and put right below. The score can reach total - 1 only if the later
  // answer replaces this one.
  await answer(page, q1, wrongOption(q1));
  // Back to question 2 and correct it; nothing is recorded for question 3 on the way.
  await expectQuestion(page, q2);
  await currentPage(page).getByRole('button', { name: 'Previous' }).click();
  await answer(page, q1, q1.answer);
  // The one answer that stays wrong, so it alone must appear in the wrong list.
  await answer(page, q2, wrongOption(q2));
  for (const question of rest) await answer(page, question, question.answer);

  await showFigures(page);
  const total = quiz.quizQuestions.length;
  // With 3 questions this is 2, shown as "2/3". The percentage is cut, not rounded: 66.67 gives
  // 66%.
  const correct = total - 1;
  await expect(page.getByLabel(`${correct} of ${total}`)).toHaveText(`${correct}/${total}`);
  await expect(page.getByText(`Percentage: ${Math.trunc((correct / total) * 100)}%`)).toBeVisible();
  // The upload is not tied to the moment the figures appear, so its arrival is polled.
  await expect.poll(() => uploads.length).toBe(1);
  // The body carries the number of right answers, not the percentage.
  expect(uploads[0]?.postData()).toBe(`score=${correct}`);
  expect(uploads[0]?.headers()['authorization']).toBe(student.token);
  // The request event fires when the upload is sent, so the server may need a moment more before
  // its status shows the score.
  await expect.poll(() => statusScoreOf(request, student.token, quiz._id)).toBe(correct);

  await page.getByRole('button', { name: 'Solution' }).click();
  const solutions = page.getByRole('list', { name: 'Solution' }).getByRole('listitem');
  await expect(solutions).toHaveCount(total);
  for (const [index, question] of quiz.quizQuestions.entries()) {
    // The item's text is compared whole, with nothing between question and "Answer:". A question
    // without text contributes an empty string.
    await expect(solutions.nth(index)).toHaveText(`Question: ${question.question ?? ''}Answer: ${question.answer}`);
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('You Scored')).toBeVisible();

  await page.getByRole('button', { name: 'Wrong Question!!' }).click();
  const wrong = page.getByRole('list', { name: 'Wrong Question' }).getByRole('listitem');
  await expect(wrong).toHaveCount(1);
  // The list shows the option the student chose, not the right one. wrongOption returns the first
  // option that differs from the answer, so it gives the same text as when q2 was answered.
  await expect(wrong.first()).toHaveText(`Question: ${q2.question ?? ''}Answer: ${wrongOption(q2)}`);
  await pressBack(page);
  await expect(page.getByText('You Scored')).toBeVisible();

  await page.getByRole('button', { name: 'Dashboard' }).click();
  await expect(page.getByRole('tab', { name: 'Quiz' })).toHaveAttribute('aria-selected', 'true');
  await expect(quizCard(page, quiz.quizName)).toBeVisible();

  await startQuiz(page, quiz.quizName);
  // All right this time, so the result differs from the recorded total - 1 and an overwritten
  // score would show.
  for (const question of quiz.quizQuestions) await answer(page, question, question.answer);
  await showFigures(page);
  await expect(page.getByLabel(`${total} of ${total}`)).toBeVisible();
  await expect(page.getByText('Percentage: 100%')).toBeVisible();
  await settleTasks(page);
  // This check does not retry, so it comes after the result is shown and pending work has settled.
  expect(uploads).toHaveLength(1);
  expect(await statusScoreOf(request, student.token, quiz._id)).toBe(correct);
  expect(debugLines).toContain('Api Call');
  expectNoTokenIn(debugLines, student.token);
  expect(consoleErrors).toEqual([]);
});

test('the dashboard greets the student, shows the coins from the server, advances the achievements and lists only the course quizzes', async ({
  page,
  request,
}) => {
  const student = await registerViaApi(request, { fullName: 'Kabir Rao' });
  const maths = await quizzesOf(request, student.token, 'Maths');
  const scored = maths[1];
  if (!scored) throw new Error('the demo content has fewer than 2 Maths quizzes');
  // Recorded before the app opens, so the dashboard has a coin count other than 0 to show. The new
  // student's coins equal this one score.
  const recorded = await request.patch(`/usecase/enrollQuiz/${scored._id}`, {
    headers: { Authorization: student.token },
    form: { score: '3' },
  });
  expect(recorded.status()).toBe(200);
  const list = await quizListOf(request, student.token);
  expect(list.coins).toBe(3);
  const lowerCase = list.quizArray.find((entry) => entry.quizDetails.subject === 'Science')?.quizDetails;
  if (!lowerCase) throw new Error('the demo content has no Science quiz');
  // The server's own answer, with one Science quiz renamed to the course's subject in other letter case.
  await page.route('**/usecase/getUserQuizzes/ORLIVO', async (route) => {
    const response = await fetchWhole(route);
    const body = (await response.json()) as typeof list;
    for (const entry of body.quizArray)
      if (entry.quizDetails._id === lowerCase._id) entry.quizDetails.subject = 'maths';
    // Status and headers come from the real response; the body is replaced.
    await route.fulfill({ response, json: body });
  });
  const achievements = (await (await request.get('/usecase/getAchievements/ORLIVO')).json()) as Array<{
    Award: string;
  }>;
  expect(achievements.length).toBeGreaterThanOrEqual(2);

  // Passing the student keeps openDashboard from registering another one without the 3 coins.
  await openDashboard(page, request, { name: 'Kabir Rao', student });
  await expect(page.getByText('Hi, Kabir Rao')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Profile, 3 coins' })).toHaveText('3');
  const cards = page.getByRole('list', { name: 'Quizzes' }).getByRole('listitem');
  await expect(cards).toHaveCount(maths.length);
  for (const [index, quiz] of maths.entries()) {
    // Checks order as well as content: a quiz named Sets with 5 questions in first place reads
    // "1Sets5 number of Question".
    await expect(cards.nth(index)).toContainText(
      `${index + 1}${quiz.quizName}${quiz.quizQuestions.length} number of Question`,
    );
  }
  await expect(page.getByText(lowerCase.quizName)).toHaveCount(0);

  const centre = page.getByRole('region', { name: 'Achievements' }).locator('[aria-current="true"]');
  await expect(centre).toContainText(achievements[0]?.Award ?? '');
  await settleTasks(page);
  // One step of the achievements takes 4 s.
  await page.clock.runFor(4000);
  await expect(centre).toContainText(achievements[1]?.Award ?? '');
  await page.clock.runFor(4000);
  // The remainder handles the wrap: with 2 achievements 2 % 2 is 0, the first again; with 3 it is
  // 2, the third.
  await expect(centre).toContainText(achievements[2 % achievements.length]?.Award ?? '');
});

/**
 * Pairs a way of breaking the answer with the debug line it must lead to: an error status and an
 * unreadable body take different branches.
 */
const brokenLists: Array<[BrokenAnswer, string]> = [
  ['status500', 'Else Executed'],
  ['badJson', 'Catch Executed'],
];

for (const [how, logged] of brokenLists) {
  test(`a quiz list answered with ${how} shows the empty message and the default greeting`, async ({
    page,
    request,
    debugLines,
  }) => {
    await breakRoute(page, '**/usecase/getUserQuizzes/ORLIVO', how);
    const student = await openDashboard(page, request);
    await expect(page.getByText('Welcome to the ORLIVO community.')).toBeVisible();
    await expect(page.getByText(/^Please email to .+ or .+ to get the content added\.$/)).toBeVisible();
    // A failed list must also end the loading state.
    await expect(page.locator('.dashboard-loading')).toHaveCount(0);
    await expect(page.getByText('Hi, User')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Profile, 0 coins' })).toHaveText('0');
    expect(debugLines).toContain(logged);
    expectNoTokenIn(debugLines, student.token);
  });
}
