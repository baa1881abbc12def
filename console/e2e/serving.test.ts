/*
 * Requests console addresses from the server without a session, and checks where they lead and how
 * long the answers may be cached.
 */
import { expect, test } from '@playwright/test';

test.describe('the console at /console', () => {
  // Deep addresses and one with a query must open the console too, not end in a 404.
  for (const path of ['/console', '/console/', '/console/courses/3f9a/quizzes', '/console/audit?after=x']) {
    test(`${path} opens the console, which asks a signed-out visitor to sign in`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/console\/sign-in$/);
      await expect(page.getByRole('heading', { name: 'Orlivo console' })).toBeVisible();
      await expect(page).toHaveTitle('Orlivo console');
    });
  }

  test('its page is never cached and its hashed bundles are kept for good', async ({ page, request }) => {
    const bundles: string[] = [];
    // Listens before the page is opened, or the first bundles would be missed.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/console/bundle/')) bundles.push(response.url());
    });
    const answer = await page.goto('/console/set-password');
    expect(answer?.headers()['cache-control']).toBe('no-cache');
    await expect(page.getByRole('heading', { name: 'Set your password' })).toBeVisible();
    expect(bundles.length).toBeGreaterThan(0);
    for (const url of bundles) {
      const bundle = await request.get(url);
      // The age is in seconds: 365 × 86,400 = 31,536,000, one year.
      expect(bundle.headers()['cache-control'], url).toBe('public, max-age=31536000, immutable');
    }
  });
});
