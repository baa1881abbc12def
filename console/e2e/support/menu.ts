import type { Page } from '@playwright/test';

/** Where the console's menu stays beside the page (Ionic's "lg" split): narrower, it folds away. */
const menuBesideFrom = 992;

/** Opens the console's menu where it is folded away (a tablet), from the bar's button. */
export async function openMenu(page: Page): Promise<void> {
  if ((page.viewportSize()?.width ?? 0) < menuBesideFrom) await page.getByRole('button', { name: 'menu' }).click();
}
