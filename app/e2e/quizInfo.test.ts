// The quiz information's one-line values: the demo's summaries read at a comfortable size on a phone, and a value
// too long for its line stops shrinking at a readable size and wraps, all of it shown.
import { expect, pressBack, registerViaApi, test, type Page, fetchWhole } from './fixtures';
import { openDashboard, quizCard, quizzesOf } from './quizHelpers';
import { expectNoAxeViolations } from './support/axe';

/**
 * One reading taken in the browser: fontSize is the computed size in CSS pixels, and lines is the
 * number of rows the text takes, 1 when nothing wraps.
 */
interface LineMetrics {
  text: string;
  fontSize: number;
  cut: boolean;
  lines: number;
}

/** The value line under `label` on the quiz information: its text, its size and whether it is cut. */
async function valueLine(page: Page, label: string): Promise<LineMetrics> {
  // Finds the row by its label first, then the value inside it, since the rows share the same
  // value class.
  const line = page.locator('.quiz-info-card > div').filter({ hasText: label }).locator('.quiz-info-value');
  await expect(line).toBeVisible();
  return line.evaluate((element) => {
    const style = getComputedStyle(element);
    // A range over the contents gives rectangles for the text's rows. Their rounded tops are
    // collected in a set, so pieces at 100.2 and 100.4 count as one row and a piece at 114 adds a
    // second.
    const range = document.createRange();
    range.selectNodeContents(element);
    // Both widths are whole numbers, so 1 px of rounding is allowed: 201 in a box of 200 is not
    // cut, 202 is.
    return {
      text: element.textContent ?? '',
      fontSize: parseFloat(style.fontSize),
      cut: element.scrollWidth > element.clientWidth + 1,
      lines: new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size,
    };
  });
}

const subjects = ['Maths', 'Science', 'English', 'Computers'];

test.describe('on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 740 }, screen: { width: 360, height: 740 } });

  for (const subject of subjects) {
    test(`every ${subject} quiz summary of the demo reads on one line at 14 px or more`, async ({ page, request }) => {
      const student = await registerViaApi(request);
      const quizzes = await quizzesOf(request, student.token, subject);
      // Without this, a subject with no quizzes would pass by running the loop zero times.
      expect(quizzes.length).toBeGreaterThan(0);
      await openDashboard(page, request, { student, subject });
      for (const quiz of quizzes) {
        await quizCard(page, quiz.quizName).click();
        const summary = await valueLine(page, 'Quiz Summary:');
        // The message names the summary, as one test goes through several quizzes.
        expect(summary.cut, `"${summary.text}" is cut`).toBe(false);
        expect(summary.fontSize, `the size of "${summary.text}"`).toBeGreaterThanOrEqual(14);
        await pressBack(page);
        // Waits until the information page is gone, so the next round cannot read the previous
        // quiz's value.
        await expect(page.getByText('Quiz Name:')).toHaveCount(0);
      }
    });
  }
});

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 568 }, screen: { width: 320, height: 568 } });

  test('a summary too long for its line stops at 11 px and wraps, all of it shown', async ({ page, request }) => {
    const long =
      'Like terms, simple expressions and one-step equations, with a word problem or two. Read each question carefully before you choose.';
    const student = await registerViaApi(request);
    const [quiz] = await quizzesOf(request, student.token, 'Maths');
    if (!quiz) throw new Error('the demo content has no Maths quiz');
    // Must be in place before openDashboard, which makes the page fetch the list.
    await page.route('**/usecase/getUserQuizzes/ORLIVO', async (route) => {
      const response = await fetchWhole(route);
      const body = (await response.json()) as {
        quizArray: Array<{ quizDetails: { _id: string; quizSummary: string } }>;
      };
      // Matched by id, so the other quizzes keep their own summaries.
      for (const entry of body.quizArray) if (entry.quizDetails._id === quiz._id) entry.quizDetails.quizSummary = long;
      await route.fulfill({ response, json: body });
    });
    await openDashboard(page, request, { student });
    await quizCard(page, quiz.quizName).click();

    const summary = await valueLine(page, 'Quiz Summary:');
    // The size must be exactly 11, where shrinking stops; from there the text wraps instead of
    // being cut.
    expect(summary).toMatchObject({ text: long, fontSize: 11, cut: false });
    expect(summary.lines).toBeGreaterThan(1);
    const card = page.getByRole('region', { name: 'Quiz details' });
    // The whole text must reach assistive technology too, not just the screen.
    expect(await card.ariaSnapshot()).toContain(long);
    // A value that fits keeps its full size.
    expect((await valueLine(page, 'Quiz Type:')).fontSize).toBe(17);
    await expectNoAxeViolations(page);
  });
});
