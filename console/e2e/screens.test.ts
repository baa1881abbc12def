/*
 * Drives the console's screens in a browser while the API's answers come from a contract helper,
 * so the content on screen is known in advance. The first group opens every row of a table under
 * the role it names and runs the axe check; the later tests use single screens and compare what
 * they draw and which requests they send. Where a test needs an answer of its own, it adds a route
 * after the helper's, because Playwright tries the route added last first. Sessions are still made
 * by the sign-in helper before a page opens.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';
import { signedIn } from './support/consoleSession';
import { answerFromContract, distribution } from './support/contractAnswers';

// Each screen, drawn from answers in the API's promised shapes, must pass every accessibility rule at both sizes.
const screens: [string, string, 'admin' | 'mentor', string][] = [
  ['courses', '/console/courses', 'admin', 'Maths for class 7'],
  ['course editor', '/console/courses/c1', 'mentor', 'Save'],
  ['new course', '/console/courses/new', 'admin', 'Save'],
  ['quizzes of a course', '/console/courses/c1/quizzes', 'mentor', 'Fractions'],
  ['quiz editor', '/console/quizzes/q1', 'mentor', 'What is 1/2 + 1/4?'],
  ['new quiz', '/console/courses/c1/quizzes/new', 'mentor', 'Add a question'],
  ['notes of a course', '/console/courses/c1/notes', 'mentor', 'Cells'],
  ['note editor', '/console/notes/n1', 'mentor', 'What a cell is made of'],
  ['assignments of a course', '/console/courses/c1/assignments', 'mentor', 'No assignments in this course yet.'],
  ['new assignment', '/console/courses/c1/assignments/new', 'mentor', 'What to do'],
  ['results of a course', '/console/results/c1', 'mentor', 'Fractions'],
  ['results of a quiz', '/console/quizzes/q1/results', 'mentor', 'Aarav A.'],
  ['scores of a student', '/console/students/s1', 'mentor', 'Fractions'],
  ['mentors', '/console/mentors', 'admin', 'mira@school.test'],
  ['audit log', '/console/audit', 'admin', 'asha@school.test'],
  ['achievements', '/console/achievements', 'admin', 'Gold medal'],
  ['game', '/console/game', 'admin', 'Time for the round (seconds)'],
  ['import and export', '/console/import-export', 'admin', 'Download the content file'],
];

/** The queries of the requests asked of one address, in order. */
function searchesOf(asked: Request[], pathname: string): string[] {
  // The path must match exactly, so requests for other addresses do not count. The list is built
  // anew at each call, which lets a poll see requests that arrive later.
  return asked
    .map((request) => new URL(request.url()))
    .filter((url) => url.pathname === pathname)
    .map((url) => url.search);
}

/**
 * Waits until the expected text or label is visible, so the caller's next step does not run on a
 * half-drawn page. first() allows the same words to stand in several places.
 */
async function open(page: Page, path: string, shows: string): Promise<void> {
  await page.goto(path);
  await expect(
    page
      .getByText(shows, { exact: true })
      .or(page.getByLabel(shows, { exact: true }))
      .first(),
  ).toBeVisible();
}

test.describe('every screen', () => {
  for (const [name, path, role, shows] of screens) {
    test(`${name} passes every accessibility rule`, async ({ page, context, baseURL }) => {
      await signedIn(context, baseURL!, role);
      // The routes must be in place before the page opens, or its first requests would go past
      // them.
      await answerFromContract(page);
      await open(page, path, shows);
      await expectNoAxeViolations(page);
    });
  }
});

test.describe('the results of a quiz', () => {
  test('draw one bar for each score, as high as its count', async ({ page, context, baseURL }) => {
    await signedIn(context, baseURL!, 'mentor');
    await answerFromContract(page);
    await open(page, '/console/quizzes/q1/results', 'Aarav A.');
    const chart = page.getByRole('img', { name: /^Students by score/ });
    const bars = chart.locator('rect.bar');
    // Waits until there is a bar for each score; evaluateAll below does not wait and would read
    // whatever is there.
    await expect(bars).toHaveCount(distribution.length);
    const heights = await bars.evaluateAll((rects) => rects.map((rect) => Number(rect.getAttribute('height'))));
    // The tallest count (17) on a scale to 20 fills 17/20 of the plot; an empty score draws nothing.
    const tallest = Math.max(...heights);
    // Index 0 is a score nobody got, and index 7 the one with the highest count.
    expect(heights[0]).toBe(0);
    expect(heights[7]).toBe(tallest);
    // Dividing by the tallest bar removes the plot's height and the scale's end from the
    // comparison: the bar of 17 gives 17/17 = 1, and a count of 0 gives 0. The 5 asks for
    // agreement within 0.000005.
    for (const [index, { count }] of distribution.entries())
      expect(heights[index]! / tallest).toBeCloseTo(count / 17, 5);
  });

  test('ask the server for the next page, for its sorting and for a class, and link the whole table as CSV', async ({
    page,
    context,
    baseURL,
  }) => {
    await signedIn(context, baseURL!, 'mentor');
    const asked = await answerFromContract(page);
    // A function and not a value, because the helper's list goes on growing as the page asks for
    // more.
    const searchesOfResults = () => searchesOf(asked, '/console/api/quizzes/q1/results');
    await open(page, '/console/quizzes/q1/results', 'Aarav A.');
    // Comparing the whole list, not just its last entry, also shows that opening the screen asked
    // for the results a single time.
    expect(searchesOfResults()).toEqual(['?page=1&size=50&sort=score&order=desc']);

    await page.getByRole('navigation', { name: 'Pages of the results' }).getByRole('button', { name: 'Next' }).click();
    // The click returns before the request is sure to have been sent, so the last search is
    // polled.
    await expect.poll(() => searchesOfResults().at(-1)).toBe('?page=2&size=50&sort=score&order=desc');

    await page.getByRole('button', { name: 'Student' }).click();
    // The page number falls from 2 back to 1 when the sorting changes, and a name starts in
    // ascending order where the score started in descending order.
    await expect.poll(() => searchesOfResults().at(-1)).toBe('?page=1&size=50&sort=name&order=asc');

    // Ionic's select draws its outline over its own button: the click goes to the element, as a pointer's would.
    await page.locator('ion-select').click();
    await page.getByRole('radio', { name: 'Class 7', exact: true }).click();
    // Choosing a class keeps the sorting by name and adds the class to it.
    await expect.poll(() => searchesOfResults().at(-1)).toBe('?page=1&size=50&sort=name&order=asc&class=7');
    // The link repeats the sorting and the class but has no page or size, so the file is not cut
    // to the 50 rows on screen.
    await expect(page.getByRole('link', { name: 'Download the results (CSV)' })).toHaveAttribute(
      'href',
      '/console/api/quizzes/q1/results?format=csv&sort=name&order=asc&class=7',
    );
  });
});

test('the results of a course ask the server for the next page and for each sorting of a column', async ({
  page,
  context,
  baseURL,
}) => {
  await signedIn(context, baseURL!, 'mentor');
  const asked = await answerFromContract(page);
  const searches = () => searchesOf(asked, '/console/api/courses/c1/results');
  await open(page, '/console/results/c1', 'Fractions');
  // No sort or order is sent until a column is chosen; the search then stands for the content's
  // own order.
  expect(searches()).toEqual(['?page=1&size=50']);

  await page.getByRole('navigation', { name: 'Pages of the quizzes' }).getByRole('button', { name: 'Next' }).click();
  await expect.poll(() => searches().at(-1)).toBe('?page=2&size=50');

  // A count sorts the most first, a second click the fewest first, a third gives back the content's order.
  const takenBy = page.getByRole('button', { name: /^Taken by/ });
  // The order of the three matters, since each click starts from the state the one before left.
  // The last search equals the very first one, but the poll cannot pass too early: the latest
  // entry is still the ascending one until the third click takes effect.
  for (const search of [
    '?page=1&size=50&sort=attempts&order=desc',
    '?page=1&size=50&sort=attempts&order=asc',
    '?page=1&size=50',
  ]) {
    await takenBy.click();
    await expect.poll(() => searches().at(-1)).toBe(search);
  }
  await page.getByRole('button', { name: 'Quiz', exact: true }).click();
  // Text starts ascending, unlike the count above, which starts with the most.
  await expect.poll(() => searches().at(-1)).toBe('?page=1&size=50&sort=quizName&order=asc');
  await expect(page.getByRole('columnheader', { name: 'Quiz' })).toHaveAttribute('aria-sort', 'ascending');
});

test("a new mentor's set-password link is shown once, with its way to copy it", async ({ page, context, baseURL }) => {
  await signedIn(context, baseURL!, 'admin');
  const link = { url: `${baseURL}/console/set-password#tok123`, expiresAt: '2026-03-03T10:00:00Z' };
  await answerFromContract(page);
  // Takes just the POST that adds a mentor. Other methods, such as the GET that fills the list,
  // fall back to the contract's answers; without that the screen would have no mentors to show.
  await page.route('**/console/api/mentors', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 201, json: { mentor: { id: 'm9' }, link } })
      : route.fallback(),
  );
  await open(page, '/console/mentors', 'mira@school.test');
  const form = page.getByRole('form', { name: 'New mentor' });
  await form.getByLabel('Name').fill('Nadia New');
  await form.getByLabel('E-mail').fill('nadia@school.test');
  await form.getByRole('button', { name: 'Add the mentor' }).click();
  // The text must be the whole url from the answer, with the token after the #.
  await expect(page.getByTestId('password-link')).toHaveText(link.url);
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Done' }).click();
  // Done takes the link off the screen, so it must be copied before that.
  await expect(page.getByTestId('password-link')).toHaveCount(0);
});

test('an uploaded file puts its address in the field, and a file too large says so', async ({
  page,
  context,
  baseURL,
}) => {
  await signedIn(context, baseURL!, 'mentor');
  await answerFromContract(page);
  const sent: { type: string; bytes: number }[] = [];
  await page.route('**/console/api/uploads', async (route) => {
    const request = route.request();
    // Records the type and length of the raw body. The test expects the file itself as the body,
    // not a multipart form, which would have another type and more bytes.
    sent.push({ type: request.headers()['content-type'] ?? '', bytes: request.postDataBuffer()?.length ?? 0 });
    // The request was recorded just above, so the length is already 1 for the first upload. That
    // one succeeds, and later ones are refused.
    if (sent.length === 1) {
      await route.fulfill({ status: 201, json: { path: '/content/uploads/5f3a.pdf', bytes: 9 } });
    } else {
      await route.fulfill({ status: 413, json: { error: 'Payload Too Large' } });
    }
  });
  await open(page, '/console/courses/c1', 'Save');
  const brochure = page.getByLabel('Brochure (PDF address)', { exact: true });
  // Eight characters and a line feed make 9 bytes, the number expected of the request body below.
  const file = { name: 'brochure.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.7\n') };
  await page.getByLabel('Upload a brochure', { exact: true }).setInputFiles(file);
  await expect(brochure).toHaveValue('/content/uploads/5f3a.pdf');
  expect(sent).toEqual([{ type: 'application/pdf', bytes: 9 }]);
  // The same small file goes up again. The refusal comes from the route's count of uploads, not
  // from the file's size.
  await page.getByLabel('Upload a brochure', { exact: true }).setInputFiles(file);
  await expect(page.getByText('The file is too large.')).toBeVisible();
  // A refused upload must leave the address from the earlier one in the field.
  await expect(brochure).toHaveValue('/content/uploads/5f3a.pdf');
});

test('moving a quiz down sends the new order of the course', async ({ page, context, baseURL }) => {
  await signedIn(context, baseURL!, 'mentor');
  await answerFromContract(page);
  // Filled by the route with the body of each order sent, so a second, unwanted request would show
  // up as a second entry.
  const orders: unknown[] = [];
  await page.route('**/console/api/courses/c1/quiz-order', async (route) => {
    orders.push(route.request().postDataJSON());
    await route.fulfill({ status: 204 });
  });
  await open(page, '/console/courses/c1/quizzes', 'Fractions');
  // The first quiz has nowhere further up to go.
  await expect(page.getByRole('button', { name: 'Up: Fractions' })).toBeDisabled();
  await page.getByRole('button', { name: 'Down: Fractions' }).click();
  // The body lists the ids of the whole course in their new order, not just the quiz that moved:
  // q1, first until now, comes after q2.
  await expect.poll(() => orders).toEqual([{ ids: ['q2', 'q1'] }]);
});

test.describe('the scores of a student', () => {
  test('are reached from a quiz taker, drawn in the order taken at their share of the questions, and link their CSV', async ({
    page,
    context,
    baseURL,
  }) => {
    await signedIn(context, baseURL!, 'mentor');
    await answerFromContract(page);
    await open(page, '/console/quizzes/q1/results', 'Aarav A.');
    // The name may be linked more than once on the screen; the first link is enough.
    await page.getByRole('link', { name: 'Diya B.' }).first().click();
    await expect(page).toHaveURL(/\/console\/students\/s1$/);
    // The chart's name carries the rounded shares: 3 of 8 is 37.5 % and reads 38 %, 9 of 10 reads
    // 90 %. Decimals comes first because it was taken earlier.
    const chart = page.getByRole('img', {
      name: /^Scores in the order taken: Decimals, 11 Feb 2026: 38 %, Fractions, 2 Mar 2026: 90 %$/,
    });
    await expect(chart).toBeVisible();
    // SVG's y grows downwards, so a better score has a smaller cy: 3 of 8 stands at 192 × 5/8 =
    // 120 and 9 of 10 at 192 × 1/10 = 19.2. The points use the exact share; the rounded 38 % would
    // give 119.04 and fail.
    const heights = await chart
      .locator('circle.point')
      .evaluateAll((points) => points.map((point) => Number(point.getAttribute('cy'))));
    // 0 % stands at the plot's foot (192) and 100 % at its top (0).
    expect(heights).toEqual([192 * (1 - 3 / 8), 192 * (1 - 9 / 10)].map((y) => expect.closeTo(y, 5)));
    // nth counts from 0, so this is the second cell of the row.
    await expect(
      page
        .getByRole('row', { name: /Decimals/ })
        .getByRole('cell')
        .nth(1),
    ).toHaveText('3 of 8');
    await expect(page.getByRole('link', { name: 'Download the scores (CSV)' })).toHaveAttribute(
      'href',
      '/console/api/students/s1/scores?format=csv',
    );
  });
});
