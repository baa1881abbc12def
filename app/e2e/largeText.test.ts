// The main screens with the student's text at twice its size (Chromium's default font size at 32 px, as a phone's
// larger text setting gives it) and at 200 % zoom on a 390 px phone (a 195 px wide viewport at twice the pixels):
// every text shown whole, no word broken that would fit its line, every tab of the bar shown whole, and the question
// page's forward button over no option.
import type { Locator } from '@playwright/test';
import { expect, registerViaApi, settleTasks, skipSplash, startLoggedIn, test, type Page } from './fixtures';
import { answerWith, assignmentEntry, assignmentsList, noteEntry, notesList } from './contentHelpers';
import { openOnboarding, pageShown } from './firstRunHelpers';
import { currentPage, quizzesOf, startQuiz } from './quizHelpers';
import { cutTexts, fontSizeOf, textsSmallerThan } from './support/textFit';

/** Sets Chromium's default font size, the root font size that rem sizes follow; before the page is opened. */
async function setDefaultFontSize(page: Page, size: number): Promise<void> {
  // A CDP session exists only in Chromium, so every test calling this needs that browser. The
  // session is opened on this one page, and another page would need its own call.
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: size } });
}

// The screens shown: a screen drawn ahead waits hidden among them, and the screens beneath are hidden.
const topPage = 'ion-nav > .ion-page:not(.ion-page-hidden):not([style*="visibility: hidden"])';

/**
 * During a transition more than one screen can match, and `last` takes the one latest in the DOM.
 * The locator is evaluated afresh on each use, so it follows navigation and need not be fetched
 * again.
 */
function top(page: Page): Locator {
  return page.locator(topPage).last();
}

/**
 * The app's smallest texts are 11 px at the default root of 16 px, so none is drawn smaller than 10/16 of the root:
 * at twice the text size, 20 px. A text below that has not followed the student's setting.
 */
async function expectGrownWithTheRoot(page: Page, what: string, scope: string): Promise<void> {
  // The root is read from the page and not from the mode, so one rule serves both: a root of 32 px
  // gives a floor of 20 px, a root of 16 px gives 10 px.
  const root = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
  expect(
    await textsSmallerThan(page, scope, (10 * root) / 16),
    `texts smaller than the root allows on ${what}`,
  ).toEqual([]);
}

/**
 * The size check reads once, while the check for cut texts is polled until its list is empty.
 * Callers should therefore wait for the screen's own content first, or an unfinished screen could
 * pass.
 */
async function expectWhole(page: Page, what: string, scope = topPage): Promise<void> {
  await expectGrownWithTheRoot(page, what, scope);
  // Judged once the screen has slid in and stays: a page sliding in or out reaches past the screen's edge.
  await expect.poll(() => cutTexts(page, scope), { message: `texts cut on ${what}` }).toEqual([]);
}

/**
 * Measured in CSS pixels from the viewport's corner, which both Playwright's `boundingBox` and the
 * DOM's `getBoundingClientRect` give, so boxes from either source can be compared.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The comparisons are strict, so boxes that only share an edge do not meet: one from x 0 to 10 and
 * one starting at x 10 give 10 < 10, which is false.
 */
const meet = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * One pixel of slack on each side absorbs fractional layout positions: an outer box from 0 to 100
 * accepts an inner one from -1 to 101.
 */
const inside = (inner: Box, outer: Box): boolean =>
  inner.x >= outer.x - 1 &&
  inner.y >= outer.y - 1 &&
  inner.x + inner.width <= outer.x + outer.width + 1 &&
  inner.y + inner.height <= outer.y + outer.height + 1;

/** Every tab lies inside the bar, on the screen, and the label shown (the chosen tab's) is whole inside its tab. */
async function expectTabBarWhole(page: Page): Promise<void> {
  // Boxes read during an animation would be passing values. With no tab bar in the page the
  // expression is `undefined === 0`, so the wait goes on until it times out.
  await page.waitForFunction(() => document.querySelector('.tab-bar')?.getAnimations({ subtree: true }).length === 0);
  // All boxes are read in one call, so they belong to the same layout. `toJSON` makes plain
  // objects of the DOMRects, whose values are getters on the prototype, so that they can leave the
  // page.
  const { bar, tabs, screenWidth } = await page.evaluate(() => {
    const box = (element: Element): Box => element.getBoundingClientRect().toJSON() as DOMRect;
    const tabBar = document.querySelector('.tab-bar');
    if (!tabBar) throw new Error('no tab bar');
    return {
      bar: box(tabBar),
      screenWidth: document.documentElement.clientWidth,
      tabs: [...tabBar.querySelectorAll('.tab-button')].map((tab) => {
        // A label of no width counts as not shown and becomes null. `clientWidth` is also 0 for an
        // inline element, so a label restyled as inline would count as hidden too.
        const label = tab.querySelector('.tab-label');
        return {
          name: tab.getAttribute('aria-label') ?? '',
          box: box(tab),
          label:
            label && label.clientWidth > 0 ? { box: box(label), cut: label.scrollWidth > label.clientWidth } : null,
        };
      }),
    };
  });
  expect(bar.x + bar.width, 'the bar within the screen').toBeLessThanOrEqual(screenWidth + 1);
  // The exact count keeps the loop below from passing on an empty or partial bar.
  expect(tabs).toHaveLength(3);
  for (const tab of tabs) {
    expect(inside(tab.box, bar), `the ${tab.name} tab inside the bar`).toBe(true);
    if (tab.label) {
      expect(tab.label.cut, `the ${tab.name} label cut`).toBe(false);
      expect(inside(tab.label.box, tab.box), `the ${tab.name} label inside its tab`).toBe(true);
    }
  }
  // The loop skips null labels, so it would also pass with every label hidden. This demands
  // exactly one.
  expect(
    tabs.filter((tab) => tab.label),
    'one label shown',
  ).toHaveLength(1);
}

/**
 * The forward button covers no option scrolled to the end of the page, where the list has room below it, nor at its
 * top when the page is too short to scroll an option out from under it.
 */
async function expectForwardClearOfOptions(page: Page): Promise<void> {
  const screen = currentPage(page);
  const forward = screen.getByRole('button', { name: 'Next question' });
  const options = screen.getByRole('list', { name: 'Options' }).getByRole('button');
  // Button and options are measured again on each call, since scrolling moves the options in the
  // viewport. `where` only completes the failure message.
  const clear = async (where: string): Promise<void> => {
    const button = await forward.boundingBox();
    if (!button) throw new Error('no forward button');
    const boxes = await options.evaluateAll((elements) =>
      elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect),
    );
    // `evaluateAll` does not wait and returns an empty array when nothing matches, which the loop
    // would accept. The fixed count also means callers must open a question with four options.
    expect(boxes).toHaveLength(4);
    for (const [index, box] of boxes.entries())
      expect(meet(button, box), `the forward button over option ${index + 1} ${where}`).toBe(false);
  };
  const content = screen.locator('.question-content');
  // `scrollHeight` is never below `clientHeight`, so this holds only when the two are equal, that
  // is, when nothing can be scrolled.
  if (await content.evaluate((element) => element.scrollHeight <= element.clientHeight)) await clear('at the top');
  // The browser clamps the target: with 1,000 px of content in a 600 px box, asking for 1,000
  // stops at 400, the end.
  await content.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await clear('at the end');
}

/**
 * The end dates below run from 25 to 31 May, all after this day, so both notes and both
 * assignments count as current. A later day could move entries to the archive and break the counts
 * of two.
 */
const today = new Date('2023-05-20T10:00:00+05:30');

const notes = [
  noteEntry('Fractions and Decimals', 'Maths', '31/05/2023'),
  noteEntry('Algebra Basics', 'Maths', '25/05/2023', {
    summary: 'Letters stand for numbers: how to write, read and simplify expressions, with worked examples.',
  }),
];
const assignments = [
  assignmentEntry('Ratio Worksheet', 'Maths', '01/05/2023', '31/05/2023'),
  assignmentEntry('Long Division Practice', 'Maths', '10/05/2023', '27/05/2023'),
];

/**
 * A single question, hence the region named "Question 1 of 1" that the game test waits for.
 */
const gameReply = {
  timer: 90,
  quizList: [
    {
      question: 'Which planet is known as the red planet?',
      options: ['Mars', 'Venus', 'Jupiter', 'Mercury'],
      answer: 'Mars',
    },
  ],
};

/** A registered student on the dashboard of Maths, with the fake clock installed at `today`. */
async function openDashboardAt(page: Page, token: string): Promise<void> {
  // The clock goes in before the app loads, so that the app's timers and dates use it from the
  // start. `openTab` and the game test rely on it when they call `runFor`.
  await page.clock.install({ time: today });
  await startLoggedIn(page, token, 'Meera Iyer');
  await skipSplash(page);
  await expect(page.getByText('Courses', { exact: true })).toBeVisible();
  await expectWhole(page, 'the catalogue');
  await page.locator('button.subject-card').filter({ hasText: 'Maths' }).click();
  await expect(page.getByText('Great to see you')).toBeVisible();
}

async function openTab(page: Page, tab: 'Quiz' | 'Assignments' | 'Notes'): Promise<void> {
  // Needs the fake clock installed: `runFor` fires the timers due in the next 800 ms without
  // waiting for them in real time.
  await settleTasks(page);
  await page.clock.runFor(800);
  await page.getByRole('tab', { name: tab, exact: true }).click();
  // Waiting for the selection keeps the caller from measuring the tab being left.
  await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
}

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  const button = page.locator('ion-menu').getByRole('button', { name: entry, exact: true });
  // `isVisible` answers at once without waiting. If the entry already shows, Menu is not pressed;
  // otherwise the click below waits until the entry is visible and has stopped moving.
  if (!(await button.isVisible())) await page.getByRole('button', { name: 'Menu' }).click();
  await button.click();
}

/**
 * Zoom halves the viewport, 390 x 844 to 195 x 422, and leaves the root at 16 px. Larger text
 * keeps the viewport and doubles the root, so only the first mode tests whether sizes follow the
 * root.
 */
const modes = [
  { name: '200 % text', viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, defaultFontSize: 32 },
  { name: '200 % zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2, defaultFontSize: 16 },
];

for (const mode of modes) {
  test.describe(mode.name, () => {
    test.use({ viewport: mode.viewport, screen: mode.viewport, deviceScaleFactor: mode.deviceScaleFactor });
    // Runs before each test body, and so before any page of the app is opened, as the font size
    // requires.
    test.beforeEach(async ({ page }) => setDefaultFontSize(page, mode.defaultFontSize));

    test('onboarding and registration', async ({ page }) => {
      await openOnboarding(page);
      // Three pages but two presses of the next button: the last page is left through "Done".
      for (let index = 0; index < 3; index++) {
        await expect(pageShown(page)).toHaveAttribute('data-animating', 'false');
        await expectWhole(page, `onboarding page ${index + 1}`);
        if (index < 2) await page.getByRole('button', { name: 'Next page' }).click();
      }
      await page.getByText('Done', { exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Registration' })).toBeVisible();
      await expectWhole(page, 'the registration form');
    });

    test('catalogue, dashboard, assignments and notes tabs', async ({ page, request }) => {
      // The routes are set before login, so the app's first request for either list already gets
      // these entries.
      await answerWith(page, notesList, { tutorialArray: notes });
      await answerWith(page, assignmentsList, { projectArray: assignments });
      const student = await registerViaApi(request);
      await openDashboardAt(page, student.token);
      await expectWhole(page, 'the dashboard');
      await expectTabBarWhole(page);
      await openTab(page, 'Assignments');
      // The entries must be in place first, since an empty tab has no text that could be cut.
      await expect(page.getByRole('list', { name: 'Current assignments' }).locator('article')).toHaveCount(2);
      await expectWhole(page, 'the assignments tab');
      await expectTabBarWhole(page);
      await openTab(page, 'Notes');
      await expect(page.getByRole('list', { name: 'Current notes' }).locator('article')).toHaveCount(2);
      await expectWhole(page, 'the notes tab');
      await expectTabBarWhole(page);
    });

    test('question page with four options', async ({ page, request }) => {
      const student = await registerViaApi(request);
      // A quiz without questions yields undefined here and is passed over. Exactly four options
      // are required because `expectForwardClearOfOptions` counts them.
      const quiz = (await quizzesOf(request, student.token, 'Maths')).find(
        (candidate) => candidate.quizQuestions[0]?.options.length === 4 && !candidate.quizQuestions[0].image,
      );
      if (!quiz) throw new Error('the demo content has no Maths quiz opening with a four-option text question');
      await openDashboardAt(page, student.token);
      await startQuiz(page, quiz.quizName);
      await expectWhole(page, 'the question page');
      await expectForwardClearOfOptions(page);
      // Both checks are repeated after the choice, because the chosen state may change the layout.
      await currentPage(page).getByRole('list', { name: 'Options' }).getByRole('button').last().click();
      await expectWhole(page, 'the question page, an option chosen');
      await expectForwardClearOfOptions(page);
    });

    test('game levels and a game question', async ({ page, request }) => {
      await answerWith(page, '**/usecase/getQuizGame/Misc/Easy', gameReply);
      const student = await registerViaApi(request);
      await openDashboardAt(page, student.token);
      await openFromDrawer(page, 'VI Verivi');
      await expect(top(page).getByText('Enjoy DAV')).toBeVisible();
      await expectWhole(page, 'the game levels');
      await top(page).getByRole('button', { name: 'Easy', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Game starting' })).toBeVisible();
      await settleTasks(page);
      // Fake time carries the game past its starting dialog to the question.
      await page.clock.runFor(3000);
      await expect(top(page).getByRole('region', { name: 'Question 1 of 1' })).toBeVisible();
      await expectWhole(page, 'the game question');
    });

    test('profile and support', async ({ page, request }) => {
      const student = await registerViaApi(request, { fullName: 'Meera Iyer Venkataraman' });
      await openDashboardAt(page, student.token);
      await page.getByRole('button', { name: /^Profile, \d+ coins$/ }).click();
      await expect(page.getByRole('region', { name: 'Your profile' })).toBeVisible();
      await expectWhole(page, 'the profile');
      // `commit` returns without waiting for a load event. The dashboard's text on the next line
      // tells when the drawer can be used.
      await page.goBack({ waitUntil: 'commit' });
      await expect(page.getByText('Great to see you')).toBeVisible();
      await openFromDrawer(page, 'Solve Doubts?');
      await expect(top(page).locator('.solve-doubts')).toBeVisible();
      await expectWhole(page, 'the support screen');
    });
  });
}

test('a larger root font size draws every text larger', async ({ page }) => {
  const texts = ['.onboard-title', '.onboard-body', '.onboard-text-button'];
  // Each call reloads the page, which brings the splash back. The calls share one page and one
  // font setting, so they must run one after the other.
  const sizesAt = async (fontSize: number): Promise<number[]> => {
    await setDefaultFontSize(page, fontSize);
    await page.reload();
    await skipSplash(page);
    // `Promise.all` keeps the order of `texts`, so the same index in both results means the same
    // selector.
    return Promise.all(texts.map((selector) => fontSizeOf(page, selector)));
  };
  await openOnboarding(page);
  const normal = await sizesAt(16);
  const large = await sizesAt(32);
  // The root doubles, yet a factor above 1.4 is enough: a text of 20 px must pass 28 px, not reach
  // 40.
  for (const [index, selector] of texts.entries())
    expect(large[index], `${selector} at 32 px against ${normal[index]} px`).toBeGreaterThan(
      (normal[index] ?? 0) * 1.4,
    );
});

test.describe('at 320x568', () => {
  test.use({ viewport: { width: 320, height: 568 }, screen: { width: 320, height: 568 } });

  test('the profile shows a 60-character e-mail address whole', async ({ page, request }) => {
    // Thirty repeated letters and thirty further characters make 60, and the letters offer no
    // natural place to break the line.
    const email = `${'s'.repeat(30)}.kumar.class8@school-future.in`;
    expect(email).toHaveLength(60);
    await answerWith(page, '**/posts/getUserProfile', { fullName: 'Kabir Das', email, mobNo: '9876543210', class: 8 });
    const student = await registerViaApi(request);
    await openDashboardAt(page, student.token);
    await page.getByRole('button', { name: /^Profile, \d+ coins$/ }).click();
    const value = page.getByRole('region', { name: 'Your profile' }).locator('.profile-value').nth(1);
    // This compares the text in the DOM, which stays complete even when the display clips it, so
    // the measurements below are still needed.
    await expect(value).toHaveText(email);
    await expectWhole(page, 'the profile');
    const shown = await value.evaluate((element) => ({
      cut: element.scrollWidth > element.clientWidth,
      ellipsis: getComputedStyle(element).textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth,
      right: element.getBoundingClientRect().right,
    }));
    expect(shown.cut, 'the address cut').toBe(false);
    expect(shown.ellipsis, 'the address ending with an ellipsis').toBe(false);
    expect(shown.right, 'the address within the screen').toBeLessThanOrEqual(320);
  });
});
