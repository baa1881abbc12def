/*
 * Plays one Maths quiz, the first question answered wrongly and the others confirmed unanswered,
 * then follows the result into its two review lists. The quiz data fetched beforehand supplies
 * both the answers given and the texts expected on the cards. Both reviews open from the screen
 * that showFigures reaches, so the test goes back there between them.
 */
import { expect, test, transitionsSettled } from './fixtures';
import { answer, currentPage, openDashboard, quizzesOf, showFigures, startQuiz } from './quizHelpers';
import { expectNoAxeViolations } from './support/axe';

// A small phone, so that the review lists are taller than the screen.
test.use({ viewport: { width: 320, height: 568 }, screen: { width: 320, height: 568 } });

test('questions confirmed with nothing chosen read "(no answer)"; both reviews scroll from the keyboard', async ({
  page,
  request,
}) => {
  const student = await openDashboard(page, request);
  // Fewer cards might fit into the 568 px height, and the scrolling checks below need a list that
  // overflows.
  const quiz = (await quizzesOf(request, student.token, 'Maths')).find(
    (candidate) => candidate.quizQuestions.length >= 4,
  );
  if (!quiz) throw new Error('the demo content has no Maths quiz of 4 questions');
  const [first, ...rest] = quiz.quizQuestions;
  if (!first) throw new Error('a quiz without questions');
  const wrong = first.options.find((option) => option !== first.answer);
  await startQuiz(page, quiz.quizName);
  await answer(page, first, wrong);
  for (const question of rest) await answer(page, question, undefined);
  await showFigures(page);

  await page.getByRole('button', { name: 'Wrong Question!!' }).click();
  const list = page.getByRole('list', { name: 'Wrong Question' });
  // Unanswered questions count as wrong too: with 5 questions, 1 wrong and 4 unanswered give 5
  // cards.
  await expect(list.getByRole('listitem')).toHaveCount(quiz.quizQuestions.length);
  await expect(list.getByRole('listitem').first()).toHaveText(
    `Question: ${first.question ?? ''}Answer: ${wrong ?? ''}`,
  );
  await expect(list.getByRole('listitem').nth(1)).toHaveText(`Question: ${rest[0]?.question ?? ''}Answer: (no answer)`);
  await expect(list.getByText('Answer: (no answer)')).toHaveCount(rest.length);
  // Checked once the screen has slid in: while it moves, the colours behind its text are a mix of two pages.
  await transitionsSettled(page);
  await expectNoAxeViolations(page, 'ion-nav > .ion-page:last-child');

  // The first pass finds its list already open; only the second has to navigate.
  for (const title of ['Wrong Question', 'Solution']) {
    if (title === 'Solution') {
      await currentPage(page).getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Solution' }).click();
      await expect(page.getByRole('list', { name: 'Solution' }).getByRole('listitem')).toHaveCount(
        quiz.quizQuestions.length,
      );
      await transitionsSettled(page);
      await expectNoAxeViolations(page, 'ion-nav > .ion-page:last-child');
    }
    // Tab from the back arrow reaches the list's scrolling box, and the keys scroll it.
    const box = currentPage(page).getByRole('region', { name: `${title} cards` });
    await currentPage(page).getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Tab');
    await expect(box).toBeFocused();
    // In a list that fits, End would leave scrollTop at 0 and the poll below would time out.
    expect(await box.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    await page.keyboard.press('End');
    // Polled because the scrolling may still be under way when the key press returns.
    await expect.poll(() => box.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  }
});
