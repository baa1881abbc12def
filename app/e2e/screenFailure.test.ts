// A screen that throws while drawing: its page says so in the app's look and offers a way back; the screens beneath
// it and the rest of the app go on working.
import { expect, pressBack, test, type Page } from './fixtures';
import { openDashboard } from './quizHelpers';
import { expectNoAxeViolations } from './support/axe';

const failure = 'a value the screen did not expect';

/**
 * Serves the About Us screen's code with its drawing broken: the class of its body is replaced by a throw, so the
 * module loads (the navigator slides the page in) and the screen fails only when it renders.
 */
async function breakAboutUs(page: Page): Promise<{ broken: () => boolean }> {
  let broken = false;
  await page.route(/\/bundle\/aboutUs-[^/]+\.js$/, async (route) => {
    const response = await route.fetch();
    const code = await response.text();
    const changed = code.replace(
      /className:(["'`])about-us\1/,
      `className:(()=>{throw new Error(${JSON.stringify(failure)})})()`,
    );
    broken = changed !== code;
    await route.fulfill({ response, body: changed });
  });
  return { broken: () => broken };
}

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: entry, exact: true }).click();
}

const failedHeading = (page: Page) => page.getByRole('heading', { name: 'Something went wrong' });

test.describe('a screen that fails while drawing', () => {
  for (const leave of ['the "Go back" button', 'the back key'] as const) {
    test(`shows its own page, is logged, and ${leave} returns to the dashboard, which goes on working`, async ({
      page,
      request,
      consoleErrors,
    }) => {
      const aboutUs = await breakAboutUs(page);
      await openDashboard(page, request);
      await openFromDrawer(page, 'About Us');

      await expect(failedHeading(page)).toBeVisible();
      expect(aboutUs.broken()).toBe(true);
      await expect(
        page.getByText('This screen could not be shown. Everything else in Orlivo still works.'),
      ).toBeVisible();
      await expect(page.getByRole('heading', { name: 'About Us' })).toHaveCount(0);
      await expectNoAxeViolations(page, 'ion-nav > .ion-page:last-child');
      expect(consoleErrors.some((line) => line.includes('a screen failed to draw') && line.includes(failure))).toBe(
        true,
      );

      if (leave === 'the back key') await pressBack(page);
      else await page.getByRole('button', { name: 'Go back' }).click();
      await expect(failedHeading(page)).toHaveCount(0);
      await expect(page.getByText('Great to see you')).toBeVisible();

      // Another screen of the drawer opens as ever, and the broken one fails again on its own page.
      await page.locator('ion-menu').getByRole('button', { name: 'Problem Solving', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Problem Solving', exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByText('Great to see you')).toBeVisible();
      await page.locator('ion-menu').getByRole('button', { name: 'About Us', exact: true }).click();
      await expect(failedHeading(page)).toBeVisible();
    });
  }
});
