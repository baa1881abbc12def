// Ways into the first-run screens shared by the first-run browser tests.
import { expect, skipSplash, type Page } from './fixtures';

/**
 * The track carries data-page and data-animating, which callers read to know where the slide
 * stands.
 */
export function pageShown(page: Page) {
  return page.locator('.onboard-track');
}

export async function openOnboarding(page: Page): Promise<void> {
  // Installed before the page loads, so the app's timers run on this clock and runFor can drive
  // them later.
  await page.clock.install();
  await page.goto('/');
  await skipSplash(page);
  await expect(page.getByText('Skip', { exact: true })).toBeVisible();
}

export async function openRegistration(page: Page): Promise<void> {
  await openOnboarding(page);
  await page.getByText('Skip', { exact: true }).click();
  await expect(pageShown(page)).toHaveAttribute('data-animating', 'false');
  await page.getByText('Done', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Registration' })).toBeVisible();
}
