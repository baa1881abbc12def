import { expectNoAxeViolations } from './support/axe';
import { expect, registerViaApi, skipSplash, startLoggedIn, test, type Page } from './fixtures';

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
    quizQuestions: Array.from({ length: 1 + (n % 7) }, (_, q) => ({ _id: `q${q}`, question: `Question ${q + 1}`, options: ['1', '2'], answer: '1' })),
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
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ CourseDetails: courses, appFlow: '' }) }),
  );
  await page.route('**/usecase/getUserQuizzes/ORLIVO', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ quizArray: quizzes, coins: 3 }) }),
  );
  await page.route('**/usecase/getAchievements/ORLIVO', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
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
  return page.locator(selector).evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollHeight);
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
  test('the catalogue holds few cards, scrolls to its last one, and that card opens its course', async ({ page, request }) => {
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

  test('the dashboard draws few of its 1,000 quizzes, reaches both ends, and a far quiz opens itself', async ({ page, request }) => {
    const statusCalls = await serveLargeContent(page);
    await openCatalogue(page, (await registerViaApi(request)).token);
    await scrollContent(page, 'ion-content.subject', 1);
    await courseCards(page).filter({ hasText: `Course ${size}` }).click();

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
    await expect(lastCard).toContainText(`${size}Quiz ${size}${(size - 1) % 7 + 1} number of Question`);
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

  test('from the keyboard: End reaches the last quiz and Home the first, each drawn and focused', async ({ page, request }) => {
    await serveLargeContent(page);
    await openCatalogue(page, (await registerViaApi(request)).token);
    await scrollContent(page, 'ion-content.subject', 1);
    await courseCards(page).filter({ hasText: `Course ${size}` }).click();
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

    test('the catalogue is a grid of several columns that still ends with the last course', async ({ page, request }) => {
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
