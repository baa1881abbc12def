/*
 * Browser tests of the course catalogue: its cards and prices, its loading dots, and the ways into
 * and out of it. Expected values come either from a direct request to the server, which page
 * routes do not touch, or from an answer the test supplies. A test that changes the list or counts
 * its requests must set that up before openCatalogue, since the page fetches the list while
 * opening. When the list fails, the dots simply stay, so those tests also look at the debug log or
 * the number of requests.
 */
import { expectNoAxeViolations } from './support/axe';
import {
  breakRoute,
  expect,
  pressBack,
  registerViaApi,
  skipSplash,
  startLoggedIn,
  swipe,
  test,
  type BrokenAnswer,
  type Page,
} from './fixtures';

const courseList = '**/course/orlivoAppcourseDetails';

interface CourseAnswer {
  CourseDetails: Array<{ displayCourse: string; price: number; discount: number; iconLink: string; subject: string }>;
  appFlow: string;
}

/**
 * Waits for the "Courses" title only, not for the cards, so it also serves tests whose list is
 * held back or fails. The clock is installed before the app starts, so that the app's timers run
 * on it and runFor can move them forward.
 */
async function openCatalogue(page: Page, token: string): Promise<void> {
  await page.clock.install();
  await startLoggedIn(page, token, 'Asha');
  await skipSplash(page);
  await expect(page.getByText('Courses', { exact: true })).toBeVisible();
}

const dots = (page: Page) => page.locator('.spin-three-bounce');
const cards = (page: Page) => page.locator('.subject-card');

test.describe('course catalogue', () => {
  test('shows one card per course in the server\'s order, each priced "Rs.  " + price less discount', async ({
    page,
    request,
  }) => {
    const answer = (await (await request.get('/course/orlivoAppcourseDetails')).json()) as CourseAnswer;
    // With an empty list, the count and text comparisons below would pass without checking a
    // single card.
    expect(answer.CourseDetails.length).toBeGreaterThan(0);
    const student = await registerViaApi(request);
    await openCatalogue(page, student.token);

    await expect(cards(page)).toHaveCount(answer.CourseDetails.length);
    await expect(dots(page)).toHaveCount(0);
    await expect(page.locator('.subject-caption')).toHaveText(
      answer.CourseDetails.map((course) => course.displayCourse),
    );
    // The texts are read raw because toHaveText treats a run of spaces as one and would not notice
    // if the two spaces after "Rs." became one. This read does not retry, so it relies on the card
    // count above having waited for the list.
    const tags = await page.locator('.subject-price').allTextContents();
    expect(tags).toEqual(answer.CourseDetails.map((course) => `Rs.  ${course.price - course.discount}`));

    // Two columns: the second card sits beside the first, the third below it.
    const [first, second, third] = await Promise.all([0, 1, 2].map((index) => cards(page).nth(index).boundingBox()));
    // Zero decimal digits means the two tops may differ by less than half a pixel. The -1 in the
    // next checks likewise allows a pixel of rounding where cards touch.
    expect(second?.y).toBeCloseTo(first?.y ?? -1, 0);
    expect(second?.x ?? 0).toBeGreaterThan((first?.x ?? 0) + (first?.width ?? 0) - 1);
    if (third) expect(third.y).toBeGreaterThan((first?.y ?? 0) + (first?.height ?? 0) - 1);

    for (const name of ['Quiz game', 'Help', 'How the app works']) {
      await expect(page.getByRole('button', { name })).toBeVisible();
    }
  });

  // The difference is shown as it is, not stopped at zero: 500 - 100 gives 400, 100 - 150 gives
  // -50 and 10 - 0 gives 10.
  test('works out a discount larger than the price as a negative price', async ({ page, request }) => {
    await page.route(courseList, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          CourseDetails: [
            { _id: 'a', displayCourse: 'Five Hundred', price: 500, discount: 100, subject: 'Maths', iconLink: '' },
            { _id: 'b', displayCourse: 'Below Zero', price: 100, discount: 150, subject: 'Maths', iconLink: '' },
            { _id: 'c', displayCourse: 'Third', price: 10, discount: 0, subject: 'Maths', iconLink: '' },
          ],
          appFlow: 'https://video.example.test/flow',
        }),
      }),
    );
    await openCatalogue(page, (await registerViaApi(request)).token);
    await expect(page.locator('.subject-price')).toHaveText(['Rs.  400', 'Rs.  -50', 'Rs.  10']);
  });

  // An answer with an error status is logged differently from an unreadable body or an aborted
  // request, which share one line.
  const broken: Array<[BrokenAnswer, string]> = [
    ['status500', 'Else Executed'],
    ['badJson', 'Catch Executed'],
    ['abort', 'Catch Executed'],
  ];
  for (const [how, line] of broken) {
    test(`a failed course list (${how}) keeps the bouncing dots and logs "${line}"`, async ({
      page,
      request,
      debugLines,
    }) => {
      await breakRoute(page, courseList, how);
      await openCatalogue(page, (await registerViaApi(request)).token);
      await expect.poll(() => debugLines).toContain(line);
      // The failure has been logged by now, so these ten seconds show that no later timer replaces
      // the dots or brings cards.
      await page.clock.runFor(10_000);
      await expect(dots(page)).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
    });
  }

  // One fractional rating in one course is enough: the answer ends in the same log line as
  // unreadable JSON, and no card is shown.
  test('a rating of 4.5 fails the whole answer: the dots stay', async ({ page, request, debugLines }) => {
    await page.route(courseList, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ CourseDetails: [{ _id: 'a', displayCourse: 'A', rating: 4.5 }], appFlow: 'x' }),
      }),
    );
    await openCatalogue(page, (await registerViaApi(request)).token);
    await expect.poll(() => debugLines).toContain('Catch Executed');
    await expect(dots(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
  });

  test('a picture that cannot be loaded shows the error icon; the other pictures and the card stay as usual', async ({
    page,
    request,
  }) => {
    const answer = (await (await request.get('/course/orlivoAppcourseDetails')).json()) as CourseAnswer;
    const [brokenCourse] = answer.CourseDetails;
    if (!brokenCourse) throw new Error('the demo content has no course');
    // Only this picture's address is answered with 404. The second card is expected to load its
    // picture, so the first two courses must have different icon links.
    await page.route(brokenCourse.iconLink, (route) => route.fulfill({ status: 404, body: '' }));
    await openCatalogue(page, (await registerViaApi(request)).token);

    const firstCard = cards(page).first();
    await expect(firstCard.locator('.inline-icon')).toBeVisible();
    // The caption names the card; the icon of its picture is not read out beside it.
    await expect(firstCard).toHaveAccessibleName(brokenCourse.displayCourse);
    await expect(firstCard.getByRole('img')).toHaveCount(0);
    await expect(firstCard.locator('img')).toHaveCount(0);
    await expect(firstCard).toContainText(brokenCourse.displayCourse);
    await expect(page.locator('.subject-price').first()).toHaveText(
      `Rs.  ${brokenCourse.price - brokenCourse.discount}`,
    );

    const secondPicture = cards(page).nth(1).locator('img');
    await expect(secondPicture).toBeVisible();
    // `complete` is also true for a picture that failed, so the natural width has to be above zero
    // to prove that it loaded.
    await expect
      .poll(() => secondPicture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
      .toBe(true);
    await expect(cards(page).nth(1).locator('ion-spinner')).toHaveCount(0);
  });

  test('a course card opens the home tab shell; back returns to the list as it was, without fetching it again', async ({
    page,
    request,
  }) => {
    // Counting starts before the page opens, so the first fetch is included; a second one after
    // going back would make it 2.
    let fetches = 0;
    page.on('request', (sent) => {
      if (sent.url().endsWith('/course/orlivoAppcourseDetails')) fetches++;
    });
    await openCatalogue(page, (await registerViaApi(request)).token);
    await cards(page).nth(1).click();
    await expect(page.getByRole('tab', { name: 'Quiz' })).toBeVisible();
    await expect(page.getByText('Courses', { exact: true })).toBeHidden();

    await pressBack(page);
    await expect(page.getByText('Courses', { exact: true })).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    await expect(dots(page)).toHaveCount(0);
    expect(fetches).toBe(1);
  });

  // The same swipe is made twice, so the different outcome comes from the screen: on Notes it
  // brings up the question, on Quiz it returns to the catalogue.
  test('the edge swipe is the back key: it pops a pushed screen, and asks first on a screen that handles back', async ({
    page,
    request,
  }) => {
    await openCatalogue(page, (await registerViaApi(request)).token);
    await cards(page).first().click();
    const notesTab = page.getByRole('tab', { name: 'Notes' });
    await expect(notesTab).toBeVisible();

    await notesTab.click();
    await expect(notesTab).toHaveAttribute('aria-selected', 'true');
    await page.clock.runFor(900);
    await swipe(page, 2, 330, 420, 12);
    await expect(page.getByText('Are you sure?')).toBeVisible();
    await page.getByText('NO', { exact: true }).click();
    await page.clock.runFor(1000);
    await expect(page.getByText('Are you sure?')).toBeHidden();
    await expect(notesTab).toBeVisible();

    await page.getByRole('tab', { name: 'Quiz' }).click();
    await page.clock.runFor(900);
    await swipe(page, 2, 330, 420, 12);
    await page.clock.runFor(1000);
    await expect(page.getByText('Courses', { exact: true })).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
  });

  test('breaks no accessibility rule while loading, loaded and after a failed list; its icons are hidden from screen readers', async ({
    page,
    request,
  }) => {
    let release: (() => void) | undefined;
    let answers = 0;
    await page.route(courseList, async (route) => {
      answers += 1;
      // Holds the first answer until release is called, which keeps the page loading while it is
      // checked. The counter is read again after the wait, so release must come before a second
      // request; otherwise the first answer would be the 500 too.
      if (answers === 1) await new Promise<void>((resolve) => (release = resolve));
      if (answers === 2) return route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
      return route.continue();
    });
    await openCatalogue(page, (await registerViaApi(request)).token);
    await expect(dots(page)).toBeVisible();
    await expectNoAxeViolations(page);
    for (const icon of await page.locator('.subject-header .inline-icon').all())
      await expect(icon).toHaveAttribute('aria-hidden', 'true');
    release?.();
    await expect(cards(page).first()).toBeVisible();
    await expectNoAxeViolations(page);

    // A fresh catalogue (the home icon of the dashboard) whose list fails: the dots stay, still nothing broken.
    await cards(page).first().click();
    await page.getByRole('button', { name: 'Home' }).click();
    // The Home button builds a new catalogue with its own request, unlike going back. Waiting for
    // the count of 2 makes sure the dots checked next belong to the list that fails.
    await expect.poll(() => answers).toBe(2);
    await expect(dots(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expectNoAxeViolations(page);
  });

  test('the video icon hands the app-flow address to the system', async ({ page, request, context }) => {
    const answer = (await (await request.get('/course/orlivoAppcourseDetails')).json()) as CourseAnswer;
    // Set on the context because the video opens in a new page, which a route on `page` would not
    // cover.
    await context.route(/youtube\.com|youtu\.be/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>video</p>' }),
    );
    await openCatalogue(page, (await registerViaApi(request)).token);
    await expect(cards(page).first()).toBeVisible();
    // The wait starts before the click and is awaited after it, so the new page cannot open
    // unnoticed.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'How the app works' }).click();
    expect((await opened).url()).toBe(answer.appFlow);
  });
});
