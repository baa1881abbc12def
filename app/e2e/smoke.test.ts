/*
 * Checks the served app from outside: its start, timed on a clock the test moves by hand, and the
 * headers and root element of the raw response.
 */
import { expect, settleTasks, test } from './fixtures';

const tagline = 'One-stop solution for any courses at affordable Fee.';

test('the built app loads from the server, holds the splash for 3 s, then leaves it without a console error', async ({
  page,
  consoleErrors,
}) => {
  const start = new Date('2025-06-02T09:00:00+05:30');
  await page.clock.install({ time: start });
  // Pausing before the page loads keeps load time out of the count: the splash timer advances only
  // through runFor.
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  await expect(page).toHaveTitle('OrLivo');

  const splashTagline = page.getByText(tagline, { exact: true });
  await expect(splashTagline).toBeVisible();
  await expect(page.getByText('Orlivo', { exact: true })).toBeVisible();
  await settleTasks(page);

  await page.clock.runFor(2900);
  await expect(splashTagline).toBeVisible();

  // 2900 + 200 = 3100 ms, just past the 3000 ms hold.
  await page.clock.runFor(200);
  // The page change animates on requestAnimationFrame, which the paused clock holds back.
  await page.clock.resume();
  await expect(splashTagline).toHaveCount(0);
  await expect(page.getByText('Skip', { exact: true })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the server sends its security headers with the app', async ({ request }) => {
  const response = await request.get('/');
  expect(response.status()).toBe(200);
  const headers = response.headers();
  // A missing header becomes an empty string, which fails the matches below.
  const policy = headers['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  // `[^;]*` keeps the match within the frame-src directive, as a semicolon ends it.
  expect(policy).toMatch(/frame-src [^;]*https:\/\/www\.youtube\.com/);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(await response.text()).toContain('<div id="root">');
});
