import { expectNoAxeViolations } from './support/axe';
import {
  expect,
  registerViaApi,
  settleTasks,
  skipSplash,
  startLoggedIn,
  test,
  type Page,
  freezeClockSoon,
} from './fixtures';
import {
  archiveButton,
  assignmentEntry,
  assignmentsList,
  cards,
  collectRequests,
  noteEntry,
  notesList,
  openContentTab,
  tabTitle,
  type ContentTabName,
} from './contentHelpers';
import { openDashboard } from './quizHelpers';

// A platform's worth of content, served by routes: 1,000 courses and, for the course tapped, 1,000 quizzes. Only
// the rows near the screen may exist, yet every row must be reachable by scrolling and by keyboard.
const size = 1000;
const farSubject = 'Astronomy';

const courses = Array.from({ length: size }, (_, n) => ({
  _id: `course-${n + 1}`,
  displayCourse: `Course ${n + 1}`,
  price: 1000 + n,
  discount: 0,
  // The last course alone leads to the quizzes below.
  subject: n === size - 1 ? farSubject : 'Maths',
  brochureURL: '',
  iconLink: '',
}));

const quizzes = Array.from({ length: size }, (_, n) => ({
  quizDetails: {
    _id: `quiz-${n + 1}`,
    quizName: `Quiz ${n + 1}`,
    quizSummary: `Summary of quiz ${n + 1}`,
    quizType: 'Practice',
    quizQuestions: Array.from({ length: 1 + (n % 7) }, (_, q) => ({
      _id: `q${q}`,
      question: `Question ${q + 1}`,
      options: ['1', '2'],
      answer: '1',
    })),
    timer: 300,
    isActive: true,
    createdAt: '2025-06-01T08:00:00.000Z',
    updatedAt: '2025-06-01T08:00:00.000Z',
    subject: farSubject,
  },
  startDate: '01/06/2025',
  endDate: '30/06/2025',
}));

async function serveLargeContent(page: Page): Promise<string[]> {
  const statusCalls: string[] = [];
  await page.route('**/course/orlivoAppcourseDetails', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ CourseDetails: courses, appFlow: '' }),
    }),
  );
  await page.route('**/usecase/getUserQuizzes/ORLIVO', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ quizArray: quizzes, coins: 3 }),
    }),
  );
  await page.route('**/usecase/getAchievements/ORLIVO', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
  );
  await page.route('**/usecase/getQuizStatus/*', (route) => {
    statusCalls.push(route.request().url().split('/').pop() ?? '');
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{"score":-1}' });
  });
  return statusCalls;
}

/** Scrolls the IonContent holding `selector` to `where` of its scroll height (0 top, 1 bottom). */
async function scrollContent(page: Page, selector: string, where: number): Promise<void> {
  await page.locator(selector).evaluate(async (content, fraction) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * fraction;
  }, where);
}

async function scrollHeightOf(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollHeight);
}

async function openCatalogue(page: Page, token: string): Promise<void> {
  await page.clock.install();
  await startLoggedIn(page, token, 'Asha');
  await skipSplash(page);
  await expect(page.getByText('Course 1', { exact: true })).toBeVisible();
}

const courseCards = (page: Page) => page.locator('.subject-card');
const quizCards = (page: Page) => page.getByRole('list', { name: 'Quizzes' }).getByRole('button');
const quizAt = (page: Page, position: number) =>
  quizCards(page).filter({ has: page.locator('.quiz-position', { hasText: new RegExp(`^${position}$`) }) });

test.describe('a thousand courses and quizzes', () => {
  test('the catalogue holds few cards, scrolls to its last one, and that card opens its course', async ({
    page,
    request,
  }) => {
    await serveLargeContent(page);
    await openCatalogue(page, (await registerViaApi(request)).token);

    expect(await courseCards(page).count()).toBeLessThan(60);
    const cardHeight = (await courseCards(page).first().boundingBox())?.height ?? 0;
    // 500 rows of two cards: the scroll height is that of the whole list, not of the cards in the DOM.
    expect(await scrollHeightOf(page, 'ion-content.subject')).toBeGreaterThan(500 * cardHeight);
    await expectNoAxeViolations(page);

    await scrollContent(page, 'ion-content.subject', 1);
    const last = courseCards(page).filter({ hasText: `Course ${size}` });
    await expect(last).toBeInViewport();
    await expect(page.locator('.subject-price').last()).toHaveText(`Rs.  ${1000 + size - 1}`);
    expect(await courseCards(page).count()).toBeLessThan(60);
    await expect(courseCards(page).filter({ hasText: /^Course 1$/ })).toHaveCount(0);
    await expectNoAxeViolations(page);

    await last.click();
    await expect(quizCards(page).first()).toContainText('1Quiz 1');

    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByText('Course 1', { exact: true })).toBeVisible();
  });

  test('the dashboard draws few of its 1,000 quizzes, reaches both ends, and a far quiz opens itself', async ({
    page,
    request,
  }) => {
    const statusCalls = await serveLargeContent(page);
    await openCatalogue(page, (await registerViaApi(request)).token);
    await scrollContent(page, 'ion-content.subject', 1);
    await courseCards(page)
      .filter({ hasText: `Course ${size}` })
      .click();

    await expect(quizCards(page).first()).toContainText('1Quiz 11 number of Question');
    const drawn = await quizCards(page).count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    const items = page.getByRole('list', { name: 'Quizzes' }).getByRole('listitem');
    await expect(items.first()).toHaveAttribute('aria-setsize', String(size));
    await expectNoAxeViolations(page);

    await scrollContent(page, 'ion-content.dashboard-content', 1);
    const lastCard = quizAt(page, size);
    await expect(lastCard).toBeInViewport();
    await expect(lastCard).toContainText(`${size}Quiz ${size}${((size - 1) % 7) + 1} number of Question`);
    expect(await quizCards(page).count()).toBeLessThan(60);

    await scrollContent(page, 'ion-content.dashboard-content', 0.87);
    // The card in the middle of the screen, wherever the scroll has put it.
    let far = quizCards(page).first();
    for (const card of await quizCards(page).all()) {
      const box = await card.boundingBox();
      if (box && box.y > 350 && box.y < 550) far = card;
    }
    await expect(far).toBeInViewport();
    const farPosition = Number(await far.locator('.quiz-position').textContent());
    const farName = `Quiz ${farPosition}`;
    await expect(far.locator('.quiz-name')).toHaveText(farName);
    expect(farPosition).toBeGreaterThan(800);
    expect(farPosition).toBeLessThan(900);
    await far.click();
    await expect(page.getByText('Quiz Name:')).toBeVisible();
    await expect(page.locator('.quiz-info-card')).toContainText(farName);
    expect(statusCalls).toEqual([farName.replace('Quiz ', 'quiz-')]);
  });

  test('from the keyboard: End reaches the last quiz and Home the first, each drawn and focused', async ({
    page,
    request,
  }) => {
    await serveLargeContent(page);
    await openCatalogue(page, (await registerViaApi(request)).token);
    await scrollContent(page, 'ion-content.subject', 1);
    await courseCards(page)
      .filter({ hasText: `Course ${size}` })
      .click();
    await expect(quizCards(page).first()).toContainText('Quiz 1');

    await quizCards(page).first().focus();
    await page.keyboard.press('ArrowDown');
    await expect(quizAt(page, 2)).toBeFocused();
    await page.keyboard.press('End');
    const last = quizAt(page, size);
    await expect(last).toBeFocused();
    await expect(last).toBeInViewport();
    await page.keyboard.press('Home');
    await expect(quizAt(page, 1)).toBeFocused();

    // Tab walks on past the rows first drawn: each focused card scrolls into view and brings the next ones.
    for (let step = 0; step < 40; step++) await page.keyboard.press('Tab');
    await expect(quizAt(page, 41)).toBeFocused();
    await expect(quizAt(page, 41)).toBeInViewport();
    for (let step = 0; step < 40; step++) await page.keyboard.press('Shift+Tab');
    await expect(quizAt(page, 1)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('.quiz-info-card')).toContainText('Quiz 1');
  });

  test.describe('on a tablet (820 x 1180)', () => {
    test.use({ viewport: { width: 820, height: 1180 }, screen: { width: 820, height: 1180 } });

    test('the catalogue is a grid of several columns that still ends with the last course', async ({
      page,
      request,
    }) => {
      await serveLargeContent(page);
      await openCatalogue(page, (await registerViaApi(request)).token);
      const [first, second] = await Promise.all([0, 1].map((index) => courseCards(page).nth(index).boundingBox()));
      expect(second?.y).toBeCloseTo(first?.y ?? -1, 0);
      expect(await courseCards(page).count()).toBeLessThan(100);
      await scrollContent(page, 'ion-content.subject', 1);
      await expect(courseCards(page).filter({ hasText: `Course ${size}` })).toBeInViewport();
      await expectNoAxeViolations(page);
    });
  });
});

// The notes and assignments tabs with 1,000 entries of the course that are still open, and an archive of 1,000
// whose window has closed. Every list keeps only the cards near the screen, yet ends with its last card, whose
// document button opens that card's own document.
const may19at10 = new Date('2023-05-19T10:00:00+05:30');

interface ContentCase {
  tab: ContentTabName;
  route: string;
  answer: (entries: unknown[]) => unknown;
  entry: (topic: string, endDate: string) => unknown;
}

const contentCases: ContentCase[] = [
  {
    tab: 'Notes',
    route: notesList,
    answer: (entries) => ({ tutorialArray: entries }),
    entry: (topic, endDate) => noteEntry(topic, 'Maths', endDate),
  },
  {
    tab: 'Assignments',
    route: assignmentsList,
    answer: (entries) => ({ projectArray: entries }),
    entry: (topic, endDate) => assignmentEntry(topic, 'Maths', '01/05/2023', endDate),
  },
];

/** 1,000 open entries "Open 1".."Open 1000" ending 21 to 30 May, and 1,000 closed ones "Closed 1".."Closed 1000". */
function contentAnswer(kind: ContentCase): unknown {
  const open = Array.from({ length: size }, (_, n) => kind.entry(`Open ${n + 1}`, `${21 + (n % 10)}/05/2023`));
  const closed = Array.from({ length: size }, (_, n) => kind.entry(`Closed ${n + 1}`, '01/05/2023'));
  return kind.answer([...open, ...closed]);
}

/** Scrolls the content area (the region named `name`) to `where` of its scroll height, in one jump. */
async function scrollRegion(page: Page, name: string, where: number): Promise<void> {
  await page.getByRole('region', { name, exact: true }).evaluate((box, fraction) => {
    box.scrollTop = (box.scrollHeight - box.clientHeight) * fraction;
  }, where);
}

const articles = (page: Page) => page.locator('.content-tab-scroll article');

/** Walks the region from top to bottom in screen-high steps, noting the most cards ever in the DOM. */
async function flickThrough(page: Page, name: string): Promise<number> {
  let most = 0;
  for (let step = 0; step <= 24; step++) {
    await scrollRegion(page, name, step / 24);
    // Scroll events arrive with the next frame; the list redraws after them.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    most = Math.max(most, await articles(page).count());
  }
  return most;
}

test.describe('a thousand notes and assignments', () => {
  for (const kind of contentCases) {
    const noun = kind.tab.toLowerCase();

    test(`the ${noun} tab holds few cards anywhere, ends with the last one, and its document button opens that document`, async ({
      page,
      request,
    }) => {
      const documents = collectRequests(page, 'docs.example.test');
      await page.route('https://docs.example.test/**', (route) =>
        route.fulfill({ status: 404, headers: { 'Access-Control-Allow-Origin': '*' }, body: '' }),
      );
      await page.route(kind.route, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(contentAnswer(kind)) }),
      );
      await openContentTab(page, request, kind.tab, { time: may19at10 });

      await expect(tabTitle(page, kind.tab)).toHaveText(`${size} ${kind.tab}`);
      await expect(archiveButton(page)).toHaveAccessibleName(`Archive, ${size} ${noun}`);
      const list = cards(page, `Current ${noun}`);
      await expect(list.first()).toHaveAccessibleName('Open 1');
      await expect(list.first().locator('.card-tag')).toHaveText('2 Days Left');
      await expect(
        page
          .getByRole('list', { name: `Current ${noun}` })
          .getByRole('listitem')
          .first(),
      ).toHaveAttribute('aria-setsize', String(size));
      expect(await articles(page).count()).toBeLessThan(60);
      // The badge pops in as its count arrives: judged once it stands at full colour.
      await page.waitForFunction(() => document.querySelector('.count-badge')?.getAnimations().length === 0);
      await expectNoAxeViolations(page, '.content-tab');

      expect(await flickThrough(page, kind.tab)).toBeLessThan(60);
      const last = list.filter({ has: page.getByRole('heading', { name: `Open ${size}`, exact: true }) });
      await expect(last).toBeInViewport();
      // The answer's order and the days left of each: the last ends on the 30th, eleven days on.
      await expect(last.locator('.card-tag')).toHaveText('11 Days Left');
      await expect(list.filter({ has: page.getByRole('heading', { name: 'Open 1', exact: true }) })).toHaveCount(0);
      await expectNoAxeViolations(page, '.content-tab');

      await last.getByRole('button', { name: `Open the PDF of Open ${size}` }).click();
      await expect(page.getByText('Orlivo', { exact: true })).toBeVisible();
      await expect
        .poll(() => documents.map((seen) => seen.url()))
        .toEqual([`https://docs.example.test/Open%20${size}.pdf`]);
    });

    test(`from the keyboard the ${noun} tab reaches its last card with End and its first with Home`, async ({
      page,
      request,
    }) => {
      await page.route(kind.route, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(contentAnswer(kind)) }),
      );
      await openContentTab(page, request, kind.tab, { time: may19at10 });
      const card = (topic: string) => page.getByRole('article', { name: topic, exact: true });
      // The keys move the focus to the first control of the card they reach (a note's is its video).
      const focusIn = (topic: string) => expect(card(topic).locator(':focus')).toHaveCount(1);
      await card('Open 1').getByRole('button', { name: 'Open the PDF of Open 1' }).focus();
      await page.keyboard.press('ArrowDown');
      await focusIn('Open 2');
      await page.keyboard.press('End');
      await focusIn(`Open ${size}`);
      await expect(card(`Open ${size}`)).toBeInViewport();
      expect(await articles(page).count()).toBeLessThan(60);
      await page.keyboard.press('Home');
      await focusIn('Open 1');
      await expect(card('Open 1')).toBeInViewport();
    });

    test(`the ${noun} archive of ${size} holds few cards anywhere and ends with the last one`, async ({
      page,
      request,
    }) => {
      await page.route(kind.route, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(contentAnswer(kind)) }),
      );
      await openContentTab(page, request, kind.tab, { time: may19at10 });
      await archiveButton(page).click();
      const list = cards(page, `Archived ${noun}`);
      await expect(list.first()).toHaveAccessibleName('Closed 1');
      expect(await articles(page).count()).toBeLessThan(60);

      expect(await flickThrough(page, 'Archive')).toBeLessThan(60);
      const last = list.last();
      await expect(last).toHaveAccessibleName(`Closed ${size}`);
      await expect(last).toBeInViewport();
      // Archived notes are numbered by their place in the archive; archived assignments carry no tag.
      if (kind.tab === 'Notes') await expect(last.locator('.card-tag')).toHaveText(`Notes ${size}`);
      else await expect(last.locator('.card-tag')).toHaveCount(0);
      await expectNoAxeViolations(page, '.content-tab');
    });
  }
});

test.describe('two hundred achievements', () => {
  const achievements = Array.from({ length: 200 }, (_, n) => ({
    imgURL: `https://pictures.example.test/${n + 1}.png`,
    Award: `Award ${n + 1}`,
    name: `Student ${n + 1}`,
    month: 'June',
    description: `Why award ${n + 1} was given.`,
  }));

  test('the carousel draws only the slides round its centre card, and keeps them round it as it loops', async ({
    page,
    request,
  }) => {
    await page.route('**/usecase/getAchievements/ORLIVO', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(achievements) }),
    );
    await page.route('https://pictures.example.test/**', (route) => route.fulfill({ status: 404, body: '' }));
    await openDashboard(page, request);
    const carousel = page.getByRole('region', { name: 'Achievements' });
    const centre = carousel.locator('[aria-current="true"]');
    await expect(centre).toContainText('Award 1');
    // Before the freeze: axe waits on timers of its own.
    await expectNoAxeViolations(page, '.achievements');
    await settleTasks(page);
    // From here on the carousel moves only when the test moves the page's clock, however busy the machine; the
    // moment of the freeze may already have moved it on, so what follows is counted from the card then at the centre.
    await freezeClockSoon(page);
    await expect(carousel.locator('.achievement-slide')).toHaveCount(200);
    const drawnAwards = () => carousel.locator('.achievement-award').allTextContents();
    const centreAward = async (): Promise<number> => Number(/Award (\d+)/.exec((await centre.innerText()) ?? '')?.[1]);
    /** The awards drawn round the centre card `award`: two on each side, round the loop, in the slides' order. */
    const drawnRound = (award: number): string[] =>
      [-2, -1, 0, 1, 2]
        .map((offset) => ((award - 1 + offset + 200) % 200) + 1)
        .sort((a, b) => a - b)
        .map((n) => `Award ${n}`);
    const first = await centreAward();
    expect(first).toBeLessThanOrEqual(2);
    // Round the first card, the two before it are the last two of the loop.
    expect(await drawnAwards()).toEqual(drawnRound(first));
    await expect(carousel.locator('.achievement-picture')).toHaveCount(5);

    for (const step of [1, 2, 3]) {
      await page.clock.runFor(4000);
      await expect.poll(centreAward).toBe(first + step);
    }
    expect(await drawnAwards()).toEqual(drawnRound(first + 3));
    await expect(carousel.locator('.achievement-picture')).toHaveCount(5);
    await expect(centre.locator('.achievement-picture')).toHaveCount(1);
  });
});
