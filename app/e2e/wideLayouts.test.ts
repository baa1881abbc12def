// Every screen of the quiz, the game, the content tabs, the viewer, the profile and the support and information
// screens at a small phone, a phone, a tablet and a phone held sideways: nothing wider than the screen, content in a
// readable column (or a grid of such columns) on screens wider than 600 px, no accessibility rule broken, and a
// screenshot of each state in the test's output folder.
import type { APIRequestContext, Locator, TestInfo } from '@playwright/test';
import { breakRoute, expect, settleTasks, test, transitionsSettled, type Page, freezeClockSoon } from './fixtures';
import { answerWith, assignmentEntry, assignmentsList, noteEntry, notesList, openContentTab } from './contentHelpers';
import {
  answer,
  currentPage,
  openDashboard,
  quizzesOf,
  showFigures,
  startQuiz,
  wrongOption,
  type ServerQuiz,
} from './quizHelpers';
import { expectNoAxeViolations } from './support/axe';
import { stubYoutube } from './support/youtubeStub';

/**
 * The name ends up in the test titles and at the front of each screenshot's file name, so two
 * layouts need different names.
 */
interface Layout {
  name: string;
  width: number;
  height: number;
}

/**
 * The 390 and 320 px layouts fall under the 600 px limit and get just the overflow part of the
 * width checks. The 820 and 844 px ones also have their columns measured. The landscape layout is
 * wide but 390 px high, which is the tight case for options that must fit the height.
 */
const layouts: readonly Layout[] = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'small', width: 320, height: 568 },
  { name: 'tablet', width: 820, height: 1180 },
  { name: 'landscape', width: 844, height: 390 },
];

/** The widest a column of text may be on a wide screen; cards of a grid are each at most this wide. */
const readableWidth = 720;

/** The screen on top of the stack. */
function top(page: Page): Locator {
  // Covered pages stay in the DOM with a hidden class, so the last unhidden one in document order
  // is taken. The locator is resolved anew at each use and therefore follows navigation; an
  // element found through it before a page change may belong to another page afterwards.
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/**
 * Names must be unique within a test, because a second shot of the same name replaces the first in
 * that test's output folder.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The `css` scale gives one image pixel per CSS pixel whatever the device's pixel ratio.
  // Disabling animations keeps a running one from making the picture differ between runs.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), scale: 'css', animations: 'disabled' });
}

/** Nothing of the page reaches past the right edge of the screen. */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => {
    // `clientWidth` leaves out a vertical scrollbar, so content hidden under one counts as
    // overflow too.
    const width = document.documentElement.clientWidth;
    // The insides of a drawing (an animation's layers) may reach past its box, which clips them.
    return [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) *:not(svg *)')]
      .filter((element) => {
        // Boxes without area are skipped, and one pixel is allowed for fractional layout: on a 320
        // px screen a right edge at 321 passes and 321.5 is reported. The exemption for fixed
        // elements covers the element itself, not its children, whose own position is looked up
        // separately.
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 && box.height > 0 && box.right > width + 1 && getComputedStyle(element).position !== 'fixed'
        );
      })
      .map((element) => element.getAttribute('class') ?? element.tagName)
      .slice(0, 5);
  });
  // Comparing a list of names instead of a count makes the failure message show up to five
  // offenders by class, or by tag where there is no class.
  expect(overflow, 'elements past the right edge').toEqual([]);
}

/** On a screen wider than 600 px every element of `locator` is at most a readable width, in the middle if it is alone. */
async function expectReadable(page: Page, locator: Locator, layout: Layout): Promise<void> {
  // Overflow is checked before the early return below, so the narrow layouts get this check as
  // well.
  await expectNoSidewaysOverflow(page);
  if (layout.width <= 600) return;
  // All the boxes are read in one call inside the page, so they describe the same moment.
  // `evaluateAll` does not wait for elements to appear; callers must have waited already.
  const boxes = await locator.evaluateAll((elements) =>
    elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect),
  );
  // Without this an unmatched locator would give an empty list, and the loop below would pass with
  // nothing measured.
  expect(boxes.length, 'elements to measure').toBeGreaterThan(0);
  for (const box of boxes) expect(box.width, 'width of a column').toBeLessThanOrEqual(readableWidth);
  if (boxes.length === 1) {
    const [box] = boxes as [DOMRect];
    // Compares the left margin with the right one. On the 820 px tablet a column from 50 to 770
    // leaves 50 on both sides, a difference of 0. Several boxes are taken as a grid, whose members
    // are not centred one by one.
    expect(Math.abs(box.left - (layout.width - box.right)), 'a lone column is centred').toBeLessThanOrEqual(2);
  }
}

/**
 * The common pass over one screen state. Transitions must end first, or boxes and colours would be
 * read halfway through a movement. The screenshot comes before the assertions, so a failing state
 * still leaves its picture. `column` is what gets measured, while `axeScope` is a selector string
 * for the accessibility scan and may cover more.
 */
async function check(
  page: Page,
  testInfo: TestInfo,
  layout: Layout,
  name: string,
  column: Locator,
  axeScope: string,
): Promise<void> {
  await transitionsSettled(page);
  await shoot(page, testInfo, `${layout.name}-${name}`);
  await expectReadable(page, column, layout);
  await expectNoAxeViolations(page, axeScope);
}

/**
 * The axe helper takes a selector, not a locator, so the top of the stack is written here a second
 * time as CSS. Screens inside the tabs are scanned through `.content-tab` instead.
 */
const topPage = 'ion-nav > .ion-page:last-child';

/** Opens a drawer entry; the drawer may still be open from the last entry. */
async function openFromDrawer(page: Page, entry: string): Promise<void> {
  const button = page.locator('ion-menu').getByRole('button', { name: entry, exact: true });
  // `isVisible` answers at once without waiting, so a drawer in mid-movement could be misjudged.
  // Callers that come back from another screen let the transitions settle first.
  if (!(await button.isVisible())) await page.getByRole('button', { name: 'Menu' }).click();
  await button.click();
}

/**
 * The fields shared by Playwright's bounding boxes and the serialised `DOMRect` values, so both
 * can go to `boxesMeet`.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The comparisons are strict, so boxes that merely touch do not meet: one spanning 0 to 100 and
 * another starting at 100 share an edge and give false.
 */
function boxesMeet(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The forward button covers no option, at the top of the page and scrolled to its end; the last option takes a tap. */
async function expectForwardClearOfOptions(page: Page, layout: Layout): Promise<void> {
  const screen = currentPage(page);
  const forward = screen.getByRole('button', { name: 'Next question' });
  const options = screen.getByRole('list', { name: 'Options' }).getByRole('button');
  // Measures both sides afresh on each call, since scrolling moves the options.
  const clear = async (): Promise<void> => {
    const button = await forward.boundingBox();
    // `boundingBox` gives null for an element that is not visible; without the throw, a missing
    // button would count as covering nothing.
    if (!button) throw new Error('no forward button');
    for (const box of await options.evaluateAll((elements) =>
      elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect),
    )) {
      // An option scrolled wholly above or below the viewport cannot be covered for the user, so
      // it is left out. One that shows even partly is compared.
      const onScreen = box.bottom > 0 && box.top < layout.height;
      if (onScreen)
        expect(boxesMeet(button, box), `forward button over an option at ${JSON.stringify(box)}`).toBe(false);
    }
  };
  // Before scrolling, the check runs on the layouts wider than 600 px. After the scroll below it
  // runs on each layout.
  if (layout.width > 600) await clear();
  // The browser clamps the offset, so passing the full scroll height lands at the end of the
  // content.
  await screen.locator('.question-content').evaluate((content) => content.scrollTo(0, content.scrollHeight));
  await clear();
  const last = options.last();
  // Playwright clicks only once the element itself would receive the event, so a cover over its
  // middle would fail here. This also leaves the last option chosen, which the quiz test relies on
  // when it counts wrong answers.
  await last.click();
  await expect(last).toHaveAttribute('aria-pressed', 'true');
}

/**
 * Picks a quiz in which no question has an image, so that each can be recognised and answered by
 * its text. Throws when the content has none, so the cause is named at once.
 */
async function firstQuizWith(request: APIRequestContext, token: string, atLeast: number): Promise<ServerQuiz> {
  const quiz = (await quizzesOf(request, token, 'Maths')).find(
    (candidate) =>
      candidate.quizQuestions.length >= atLeast &&
      candidate.quizQuestions.every((question) => question.image === undefined),
  );
  if (!quiz) throw new Error(`the demo content has no Maths quiz of ${atLeast} text questions`);
  return quiz;
}

/**
 * The game test plays this list in order: it taps `options[1]` of the first question, Venus, which
 * is wrong, then the right answers Six and 144. The review must therefore list exactly one
 * question. Changing an option's position here can change that count.
 */
const gameReply = {
  timer: 90,
  quizList: [
    {
      question: 'Which planet is known as the red planet?',
      options: ['Mars', 'Venus', 'Jupiter', 'Mercury'],
      answer: 'Mars',
    },
    { question: 'How many sides has a hexagon?', options: ['Five', 'Six', 'Seven', 'Eight'], answer: 'Six' },
    { question: 'What is 12 times 12?', options: ['124', '144', '132', '122'], answer: '144' },
  ],
};

/**
 * The time the content tabs are opened at. It decides which entries below are current and which
 * are archived, so these dates and this value must change together.
 */
const today = new Date('2023-05-20T10:00:00+05:30');

/**
 * Against 20 May the first three dates are still ahead and the one of 01/05 has passed, which
 * gives three current notes and one archived. The search test takes its detail reply from index 1,
 * so Algebra Basics must stay second.
 */
const notes = [
  noteEntry('Fractions and Decimals', 'Maths', '31/05/2023'),
  noteEntry('Algebra Basics', 'Maths', '25/05/2023', {
    summary: 'Letters stand for numbers: how to write, read and simplify expressions, with worked examples.',
  }),
  noteEntry('Geometry of Circles', 'Maths', '28/05/2023'),
  noteEntry('Old Lesson', 'Maths', '01/05/2023'),
];
/**
 * The second date is the one that counts for the archive: 31/05 and 27/05 are ahead of 20 May,
 * while 30/04 is past. That gives two current assignments and one archived.
 */
const assignments = [
  assignmentEntry('Ratio Worksheet', 'Maths', '01/05/2023', '31/05/2023'),
  assignmentEntry('Long Division Practice', 'Maths', '10/05/2023', '27/05/2023'),
  assignmentEntry('Closed Assignment', 'Maths', '01/04/2023', '30/04/2023'),
];

for (const layout of layouts) {
  test.describe(`${layout.name} ${layout.width}x${layout.height}`, () => {
    // Set inside the `describe`, so it holds for this layout's tests alone. The screen size
    // follows the viewport, so that code reading either sees the same device.
    test.use({
      viewport: { width: layout.width, height: layout.height },
      screen: { width: layout.width, height: layout.height },
    });

    test('question page, result and reviews', async ({ page, request }, testInfo) => {
      test.setTimeout(90_000);
      const student = await openDashboard(page, request);
      // Three is the least that keeps the first, second and last questions distinct, as the steps
      // below treat each of them differently.
      const quiz = await firstQuizWith(request, student.token, 3);
      const [first, second, ...rest] = quiz.quizQuestions;
      if (!first || !second) throw new Error('too few questions');
      await startQuiz(page, quiz.quizName);
      const column = currentPage(page).locator('.question-page');
      await check(page, testInfo, layout, 'question', column, topPage);
      // Beyond checking the button, this leaves the last option of the first question chosen for
      // the next screenshot and for the confirmation after it.
      await expectForwardClearOfOptions(page, layout);
      await check(page, testInfo, layout, 'question-chosen', currentPage(page).locator('.question-page'), topPage);

      await currentPage(page).getByRole('button', { name: 'Next question' }).click();
      await answer(page, second, wrongOption(second));
      // Answers what lies between the second and the last question correctly. With five questions
      // this is the third and fourth; with three the loop does nothing.
      for (const question of rest.slice(0, -1)) await answer(page, question, question.answer);
      const last = rest.at(-1);
      if (!last) throw new Error('too few questions');
      // Near the end of the time: a few seconds are left for the checks, which need the clock to run.
      await freezeClockSoon(page);
      // Read after the clock is frozen, since a running timer would make the number out of date
      // before it is used.
      const shown = Number(await currentPage(page).getByRole('timer', { name: 'Seconds left' }).textContent());
      // Moves the clock to about six seconds before the end: with 57 shown it runs 51 seconds on.
      // The pattern below also accepts 5 and 4, in case a tick falls in between.
      await page.clock.runFor((shown - 6) * 1000);
      await expect(currentPage(page).getByRole('timer', { name: 'Seconds left' })).toHaveText(/^[4-6]$/);
      await page.clock.resume();
      await check(
        page,
        testInfo,
        layout,
        'question-near-the-end',
        currentPage(page).locator('.question-page'),
        topPage,
      );
      // Goes on without choosing an option, so the last question reaches the review with no
      // answer.
      await currentPage(page).getByRole('button', { name: 'Next question' }).click();

      await showFigures(page);
      await check(page, testInfo, layout, 'result', top(page).locator('.result-figures'), topPage);

      await top(page).getByRole('button', { name: 'Wrong Question!!' }).click();
      const wrong = top(page).getByRole('list', { name: 'Wrong Question' });
      // The first question was confirmed with its last option, the second with a wrong one, the last with none.
      const cards = wrong.getByRole('listitem');
      // The second and last questions are wrong in any case. The first was confirmed with its last
      // option, so it is missing from the list when that option happens to be the right answer:
      // two cards then, three otherwise.
      await expect(cards).toHaveCount(first.options.at(-1) === first.answer ? 2 : 3);
      // There is no space before "Answer:" because the texts of neighbouring elements are joined
      // as they stand.
      await expect(cards.last()).toHaveText(`Question: ${last.question ?? ''}Answer: (no answer)`);
      await transitionsSettled(page);
      await check(page, testInfo, layout, 'wrong-questions', wrong, topPage);
      await top(page).getByRole('button', { name: 'Back' }).click();
      await top(page).getByRole('button', { name: 'Solution' }).click();
      const solutions = top(page).getByRole('list', { name: 'Solution' });
      // Unlike the list of wrong questions, this one holds the whole quiz, right answers included.
      await expect(solutions.getByRole('listitem')).toHaveCount(quiz.quizQuestions.length);
      await transitionsSettled(page);
      await check(page, testInfo, layout, 'solutions', solutions, topPage);
    });

    test('game: levels, a question, the result and its review', async ({ page, request }, testInfo) => {
      test.setTimeout(60_000);
      // Registered before anything is opened, since a route catches just the requests sent after
      // it is set.
      await answerWith(page, '**/usecase/getQuizGame/Misc/Easy', gameReply);
      await openDashboard(page, request);
      await openFromDrawer(page, 'VI Verivi');
      await expect(top(page).getByText('Enjoy DAV')).toBeVisible();
      await transitionsSettled(page);
      await check(page, testInfo, layout, 'game-levels', top(page).locator('.level-cards'), topPage);

      await top(page).getByRole('button', { name: 'Easy', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Game starting' })).toBeVisible();
      // The dialog is scanned now, on its own, because it is gone once the clock has moved on.
      await expectNoAxeViolations(page, '.level-start-dialog');
      await settleTasks(page);
      // Three seconds of the page's own clock take the game past its start dialog without that
      // much real waiting.
      await page.clock.runFor(3000);
      const [q1, q2, q3] = gameReply.quizList;
      if (!q1 || !q2 || !q3) throw new Error('too few game questions');
      await expect(top(page).getByRole('region', { name: 'Question 1 of 3' })).toBeVisible();
      await transitionsSettled(page);
      await check(page, testInfo, layout, 'game-question', top(page).locator('.game-page'), topPage);
      const options = await top(page)
        .getByRole('list', { name: 'Options' })
        .getByRole('button')
        .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect));
      // The options must fit the height without scrolling, with one pixel for rounding: on the
      // landscape phone none may end below 391.
      for (const box of options)
        expect(box.bottom, 'an option below the screen').toBeLessThanOrEqual(layout.height + 1);

      // The second option of the first question is a wrong one, which gives the review at the end
      // its single entry.
      await top(page)
        .getByRole('button', { name: q1.options[1] ?? '', exact: true })
        .click();
      await expect(top(page).getByRole('region', { name: 'Question 2 of 3' })).toBeVisible();
      await check(page, testInfo, layout, 'game-answered', top(page).locator('.game-page'), topPage);
      await top(page).getByRole('button', { name: q2.answer, exact: true }).click();
      await expect(top(page).getByRole('region', { name: 'Question 3 of 3' })).toBeVisible();
      await top(page).getByRole('button', { name: q3.answer, exact: true }).click();
      await expect(top(page).getByText('You Scored')).toBeVisible();
      await transitionsSettled(page);
      await check(page, testInfo, layout, 'game-result', top(page).locator('.game-result'), topPage);

      await top(page).getByRole('button', { name: 'Wrong Answer' }).click();
      const review = top(page).getByRole('list', { name: 'Wrong Question' });
      await expect(review.getByRole('listitem')).toHaveCount(1);
      await transitionsSettled(page);
      await check(page, testInfo, layout, 'game-review', review, topPage);
    });

    test('notes tab, its archive and its search', async ({ page, request }, testInfo) => {
      test.setTimeout(60_000);
      await stubYoutube(page);
      await answerWith(page, notesList, { tutorialArray: notes });
      await answerWith(page, '**/usecase/autocompleteTutorial?**', { label: ['Algebra Basics', 'Algebra Practice'] });
      // The reply is a list with the details of Algebra Basics alone, which is why the search
      // finds exactly one article.
      await answerWith(page, '**/usecase/gettutorialDetail?**', [notes[1]?.tutorialDetails]);
      await openContentTab(page, request, 'Notes', { time: today });
      const list = page.getByRole('list', { name: 'Current notes' });
      await expect(list.locator('article')).toHaveCount(3);
      await check(page, testInfo, layout, 'notes', list.locator('article'), '.content-tab');

      await page.getByRole('button', { name: 'Search notes' }).click();
      // Types key by key, as a user does, so that the field gets an input event for each letter.
      await page.getByRole('textbox', { name: 'Search notes...' }).pressSequentially('alg');
      const suggestions = page.getByRole('list', { name: 'Suggestions' });
      await expect(suggestions.getByRole('button')).toHaveCount(2);
      await check(page, testInfo, layout, 'notes-suggestions', suggestions, '.content-tab');
      await suggestions.getByRole('button', { name: 'Algebra Basics' }).click();
      const found = page.getByRole('list', { name: 'Found notes' }).locator('article');
      await expect(found).toHaveCount(1);
      await check(page, testInfo, layout, 'notes-found', found, '.content-tab');
      await page.getByRole('button', { name: 'Close the search' }).click();

      await page.getByRole('button', { name: /^Archive, 1 notes/ }).click();
      const archived = top(page).getByRole('list', { name: 'Archived notes' }).locator('article');
      await expect(archived).toHaveCount(1);
      await transitionsSettled(page);
      await check(page, testInfo, layout, 'notes-archive', archived, topPage);
    });

    test('assignments tab, its archive, and the empty and failed tabs', async ({ page, request }, testInfo) => {
      test.setTimeout(60_000);
      // The route handler reads this variable at each request, so a later assignment changes the
      // next reply without a new route. It must be set before the tab is entered again.
      let reply: 'list' | 'empty' | 'failed' = 'list';
      await page.route(assignmentsList, (route) =>
        reply === 'failed'
          ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
          : route.fulfill({
              status: 200,
              contentType: 'application/json',
              body: JSON.stringify({ projectArray: reply === 'list' ? assignments : [] }),
            }),
      );
      await openContentTab(page, request, 'Assignments', { time: today });
      const list = page.getByRole('list', { name: 'Current assignments' });
      await expect(list.locator('article')).toHaveCount(2);
      await check(page, testInfo, layout, 'assignments', list.locator('article'), '.content-tab');

      await page.getByRole('button', { name: /^Archive, 1 assignments/ }).click();
      const archived = top(page).getByRole('list', { name: 'Archived assignments' }).locator('article');
      await expect(archived).toHaveCount(1);
      await transitionsSettled(page);
      await check(page, testInfo, layout, 'assignments-archive', archived, topPage);
      // Waits only for the history step to be committed, not for a page load; the visible list on
      // the next line shows that the tab is back.
      await page.goBack({ waitUntil: 'commit' });
      await expect(page.getByRole('list', { name: 'Current assignments' })).toBeVisible();

      // Leaving for Notes and coming back makes the tab ask again, now with an empty list as the
      // reply. The clock is run for 800 ms between the taps so that the tab change can finish.
      reply = 'empty';
      await page.getByRole('tab', { name: 'Notes' }).click();
      await settleTasks(page);
      await page.clock.runFor(800);
      await page.getByRole('tab', { name: 'Assignments' }).click();
      const welcome = page.getByText('Welcome to the ORLIVO community.');
      await expect(welcome).toBeVisible();
      await check(page, testInfo, layout, 'assignments-empty', page.locator('.content-tab-welcome'), '.content-tab');

      // The same round trip through Notes, this time answered with status 500.
      reply = 'failed';
      await settleTasks(page);
      await page.clock.runFor(800);
      await page.getByRole('tab', { name: 'Notes' }).click();
      await settleTasks(page);
      await page.clock.runFor(800);
      await page.getByRole('tab', { name: 'Assignments' }).click();
      const oops = page.getByRole('img', { name: 'The assignments could not be loaded' });
      await expect(oops).toBeVisible();
      await check(page, testInfo, layout, 'assignments-failed', page.locator('.content-tab-oops'), '.content-tab');
    });

    test('viewer, profile, support and information screens', async ({ page, request }, testInfo) => {
      test.setTimeout(90_000);
      await openDashboard(page, request, { name: 'Meera Iyer' });

      // The number of coins is part of the button's name and may differ, so the pattern accepts
      // any digits.
      await page.getByRole('button', { name: /^Profile, \d+ coins$/ }).click();
      const card = page.getByRole('region', { name: 'Your profile' });
      await expect(card).toBeVisible();
      await transitionsSettled(page);
      await check(page, testInfo, layout, 'profile', card, topPage);
      await page.goBack({ waitUntil: 'commit' });
      await expect(page.getByText('Great to see you')).toBeVisible();

      // Each row gives the drawer label to tap, the name for the screenshot and the element whose
      // width is measured.
      const screens = [
        { entry: 'Solve Doubts?', name: 'support', column: '.solve-doubts' },
        { entry: 'About Us', name: 'about', column: '.about-us' },
        { entry: 'Referral & WIN', name: 'share', column: '.share' },
        { entry: 'Problem Solving', name: 'problem-solving', column: '.problem-solving' },
        { entry: 'How it works', name: 'how-it-works', column: '.work-picture' },
        { entry: 'Pattern & Syllabus', name: 'viewer', column: '.pdf-page' },
      ];
      for (const screen of screens) {
        await openFromDrawer(page, screen.entry);
        await expect(top(page).locator(screen.column)).toBeVisible();
        await transitionsSettled(page);
        await check(page, testInfo, layout, screen.name, top(page).locator(screen.column), topPage);
        await page.goBack({ waitUntil: 'commit' });
        await expect(page.getByText('Great to see you')).toBeVisible();
        // The next round begins with a look at the drawer that does not wait, so the way back has
        // to be finished here.
        await transitionsSettled(page);
      }
    });
  });
}

// Stands outside the layout loop, so it runs once, at the project's default screen size.
test('a failed notes load shows the failure animation, readable and without broken rules', async ({
  page,
  request,
}) => {
  // The failure must be in place before the tab opens, or the first load would succeed.
  await breakRoute(page, notesList, 'status500');
  await openContentTab(page, request, 'Notes');
  await expect(page.getByRole('img', { name: 'The notes could not be loaded' })).toBeVisible();
  await expectNoAxeViolations(page, '.content-tab');
});
