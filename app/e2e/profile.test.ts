/*
 * Checks the profile screen: loading dots while the reply is awaited, then a card with four
 * labelled lines. Each test sets its route on the profile request before it opens the dashboard
 * and taps the student picture, and the route holds, replaces or breaks the reply. Good replies
 * are compared through pairsOf or by measuring the drawn lines. After broken ones the dots must
 * stay, with no second request.
 */
import { breakRoute, expect, pressBack, test, type BrokenAnswer, type Page } from './fixtures';
import { expectNoAxeViolations } from './support/axe';
import { openDashboard } from './quizHelpers';

const profileRoute = '**/posts/getUserProfile';

/**
 * Dots and card stand for the two states of the screen, so the tests check that one shows while
 * the other is absent.
 */
const dots = (page: Page) => page.locator('.profile-loading .spin-three-bounce');
const card = (page: Page) => page.getByRole('region', { name: 'Your profile' });

/** The card's label and value lines, in order. */
async function pairsOf(page: Page): Promise<string[][]> {
  // This reads the lines once and does not wait, and without a card it would return an empty list.
  // Callers therefore wait for the card first.
  return card(page)
    .locator('.profile-pair')
    .evaluateAll((pairs) => pairs.map((pair) => [...pair.querySelectorAll('p')].map((line) => line.textContent ?? '')));
}

async function openProfile(page: Page): Promise<void> {
  // The button's name contains the coin count, so the pattern accepts any number, as in "Profile,
  // 25 coins".
  await page.getByRole('button', { name: /^Profile, \d+ coins$/ }).click();
}

test.describe('profile', () => {
  test('the student picture opens the profile: the dots until the reply, then the four pairs from the server', async ({
    page,
    request,
  }) => {
    let release: (() => void) | undefined;
    const authorizations: Array<string | undefined> = [];
    await page.route(profileRoute, async (route) => {
      // Recorded before the reply is held, so the header can be checked while the dots are still
      // showing.
      authorizations.push(route.request().headers().authorization);
      await new Promise<void>((resolve) => (release = resolve));
      await route.continue();
    });
    const student = await openDashboard(page, request, { name: 'Meera Iyer' });
    await openProfile(page);
    await expect(dots(page)).toBeVisible();
    // Comparing the whole list checks two things at once: one request was sent, and it carried
    // this student's token.
    await expect.poll(() => authorizations).toEqual([student.token]);
    await expect(card(page)).toHaveCount(0);

    release?.();
    await expect(card(page)).toBeVisible();
    await expect(dots(page)).toHaveCount(0);
    // The nested lists fix the labels, the values and their order together.
    expect(await pairsOf(page)).toEqual([
      ['Full Name', 'Meera Iyer'],
      ['Email', student.email],
      ['Mobile Number', student.mobNo],
      ['Class', student.class],
    ]);
    // The looping animation is drawn above the card.
    await expect(page.locator('.profile-animation svg')).toBeVisible();
    // The last page in the navigation stack is the profile, so the dashboard beneath it is left
    // out of the scan.
    await expectNoAxeViolations(page, 'ion-nav > .ion-page:last-child');

    await pressBack(page);
    await expect(page.getByText('Great to see you')).toBeVisible();
    await expect(card(page)).toHaveCount(0);
  });

  // `shows` is the complete card expected for `body`, so a missing or extra line fails as well.
  const replies: Array<{ name: string; body: object; shows: string[][] }> = [
    {
      name: 'a mobile number and a class sent as JSON numbers show their digits',
      body: { fullName: 'Kabir Das', email: 'kabir@example.test', mobNo: 9876543210, class: 8 },
      shows: [
        ['Full Name', 'Kabir Das'],
        ['Email', 'kabir@example.test'],
        ['Mobile Number', '9876543210'],
        ['Class', '8'],
      ],
    },
    {
      name: 'a reply without mobNo and with a null class shows nothing after those labels',
      body: { fullName: 'Kabir Das', email: 'kabir@example.test', class: null },
      shows: [
        ['Full Name', 'Kabir Das'],
        ['Email', 'kabir@example.test'],
        ['Mobile Number', ''],
        ['Class', ''],
      ],
    },
  ];

  for (const reply of replies) {
    test(reply.name, async ({ page, request }) => {
      await page.route(profileRoute, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply.body) }),
      );
      await openDashboard(page, request);
      await openProfile(page);
      await expect(card(page)).toBeVisible();
      expect(await pairsOf(page)).toEqual(reply.shows);
      // The comparison above sees the paragraphs inside the pairs. These two checks cover all the
      // other text of the card too.
      await expect(card(page)).not.toContainText('undefined');
      await expect(card(page)).not.toContainText('null');
    });
  }

  const longAddresses = [
    // Fits once shrunk: drawn whole on one line, smaller than the name.
    { email: 'aarav.sharma.class8@school-of-the-future.in', wraps: false },
    // Would need about 7 px: stays at the readable floor and wraps, so that all of it is shown.
    { email: 'a.very.long.address.of.a.student.who.likes.long.names@school-of-the-future.example.test', wraps: true },
  ];
  for (const { email, wraps } of longAddresses) {
    test(`a long e-mail address is shrunk to the card, and wraps whole past the readable size (${email.length} characters)`, async ({
      page,
      request,
    }) => {
      await page.route(profileRoute, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ fullName: 'Kabir Das', email, mobNo: '1', class: '2' }),
        }),
      );
      await openDashboard(page, request);
      await openProfile(page);
      const values = card(page).locator('.profile-value');
      await expect(values.nth(1)).toHaveText(email);
      // Both lines are measured in one call, so the numbers belong to the same layout. `overflow`
      // is above 0 when the text is wider than its line.
      const [name, mail] = await values.evaluateAll((lines) =>
        lines.slice(0, 2).map((line) => {
          const style = getComputedStyle(line);
          return {
            size: Number.parseFloat(style.fontSize),
            height: line.getBoundingClientRect().height,
            lineHeight: Number.parseFloat(style.lineHeight),
            overflow: line.scrollWidth - line.clientWidth,
          };
        }),
      );
      // The fallbacks in the size and height checks are picked to fail: 99 where a value must be
      // small, 0 where it must be large. A line that was not found can therefore not pass.
      expect(mail?.size ?? 99).toBeLessThan((name?.size ?? 0) * 0.8);
      // 11 pixels is the smallest size allowed. An address that still does not fit at that size
      // has to wrap.
      expect(mail?.size ?? 0).toBeGreaterThanOrEqual(11);
      // Browsers round both widths to whole pixels, so a difference of 1 is accepted.
      expect(mail?.overflow ?? 99).toBeLessThanOrEqual(1);
      // More than one and a half line heights means at least two lines. An address that stays on
      // one line may be at most about as tall as the name.
      if (wraps) expect(mail?.height ?? 0).toBeGreaterThan((mail?.lineHeight ?? 99) * 1.5);
      else expect(mail?.height ?? 99).toBeLessThan((name?.height ?? 0) + 1);
      await expect(card(page).getByText(email, { exact: true })).toBeVisible();
      const cardBox = await card(page).boundingBox();
      const mailBox = await values.nth(1).boundingBox();
      expect((mailBox?.x ?? 0) + (mailBox?.width ?? 0)).toBeLessThanOrEqual((cardBox?.x ?? 0) + (cardBox?.width ?? 0));
    });
  }

  // The first three rows break the reply itself and go to breakRoute. The last two are valid JSON
  // with status 200 whose fullName is missing or of the wrong type.
  const failures: Array<{ name: string; how: BrokenAnswer | 'noFullName' | 'fullNameNumber' }> = [
    { name: 'status 500 with a JSON error', how: 'status500' },
    { name: 'a body that is not JSON', how: 'badJson' },
    { name: 'no connection', how: 'abort' },
    { name: 'a reply without fullName', how: 'noFullName' },
    { name: 'a fullName that is a number', how: 'fullNameNumber' },
  ];

  for (const failure of failures) {
    test(`keeps the dots, with no message and no retry, after ${failure.name}`, async ({
      page,
      request,
      debugLines,
    }) => {
      let requests = 0;
      // Counted from the page's own events and not in a route handler, so the count works the same
      // for both ways of breaking the reply below.
      page.on('request', (sent) => {
        if (sent.url().endsWith('/posts/getUserProfile')) requests += 1;
      });
      // Testing for these two values also narrows the type, so the else branch can pass `how` on
      // as a BrokenAnswer.
      if (failure.how === 'noFullName' || failure.how === 'fullNameNumber') {
        const body =
          failure.how === 'noFullName'
            ? { email: 'x@example.test', mobNo: '1', class: '2' }
            : { fullName: 42, email: 'x@example.test' };
        await page.route(profileRoute, (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }),
        );
      } else {
        await breakRoute(page, profileRoute, failure.how);
      }
      await openDashboard(page, request);
      await openProfile(page);
      await expect.poll(() => requests).toBe(1);
      // The log line shows that the app has already dealt with the failure. Without this wait the
      // dots could simply be those of a request still under way.
      await expect.poll(() => debugLines.some((line) => line.startsWith('getVal failed'))).toBe(true);
      // Runs the page's timers through five seconds, so a delayed retry or message would have come
      // before the checks that follow.
      await page.clock.runFor(5000);
      await expect(dots(page)).toBeVisible();
      await expect(card(page)).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      expect(requests).toBe(1);
      expect(debugLines).not.toContain('Else Executed');
      expect(debugLines).not.toContain('Catch Executed');

      // The dots stay for good after a failure, so leaving the screen has to work while they show.
      await pressBack(page);
      await expect(page.getByText('Great to see you')).toBeVisible();
    });
  }
});
