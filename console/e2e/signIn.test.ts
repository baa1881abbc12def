/*
 * Checks the sign-in form signed out: first as it opens, then after the server refuses an attempt
 * for coming too often.
 */
import { expect, test } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';

test.describe('sign-in', () => {
  test('shows its form, which passes every accessibility rule', async ({ page }) => {
    await page.goto('/console/sign-in');
    await expect(page.getByLabel('E-mail')).toBeVisible();
    await expect(page.getByLabel('Password')).toBeVisible();
    // With both fields empty there is nothing to send, so the button starts disabled.
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeDisabled();
    await expectNoAxeViolations(page);
  });

  test("waits out the server's Retry-After before it may be tried again", async ({ page }) => {
    await page.route('**/console/api/session', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 429,
            headers: { 'retry-after': '2' },
            contentType: 'application/json',
            body: JSON.stringify({ error: 'Too many attempts.' }),
          })
        : route.fallback(),
    );
    await page.goto('/console/sign-in');
    await page.getByLabel('E-mail').fill('mira@school.test');
    await page.getByLabel('Password').fill('not the password');
    const button = page.getByRole('button', { name: 'Sign in' });
    await button.click();
    // The text counts down from 2, so either second may be showing when it is read.
    await expect(page.getByRole('alert')).toHaveText(/Too many attempts\. Try again in [12] s\./);
    await expect(button).toBeDisabled();
    // Four seconds leave room for the 2-second wait and some delay.
    await expect(button).toBeEnabled({ timeout: 4000 });
    // Once the wait is over the countdown goes, but the server's message stays.
    await expect(page.getByRole('alert')).toHaveText('Too many attempts.');
    await expectNoAxeViolations(page);
  });
});
