// Leaving the app in a browser: the exit dialog's "YES", or the back key on the only screen, closes the app and
// leaves a page that says so and opens the app again.
import { backgroudColor, mainFont } from '../src/component/color';
import { expect, pressBack, registerViaApi, skipSplash, startLoggedIn, test, type Page } from './fixtures';
import { openDashboard } from './quizHelpers';
import { expectNoAxeViolations } from './support/axe';

/** A #RRGGBB colour as the browser computes it. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

const closedHeading = (page: Page) => page.getByRole('heading', { name: 'Orlivo is closed' });
const openAgain = (page: Page) => page.getByRole('button', { name: 'Open Orlivo again' });

async function expectClosedPage(page: Page): Promise<void> {
  await expect(closedHeading(page)).toBeVisible();
  await expect(openAgain(page)).toBeVisible();
  // Nothing of the app is left behind it.
  await expect(page.locator('ion-app, ion-alert, ion-menu')).toHaveCount(0);
  const colours = await page.locator('.closed-page-root').evaluate((root) => ({
    background: getComputedStyle(root).backgroundColor,
    text: getComputedStyle(root.querySelector('h1') as Element).color,
  }));
  expect(colours).toEqual({ background: rgb(backgroudColor), text: rgb(mainFont) });
}

test('"YES" on the exit dialog closes the app to the closed page; back stays there; the button starts the app afresh', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openDashboard(page, request);
  await page.clock.runFor(800);
  await page.getByRole('tab', { name: 'Notes' }).click();
  await page.clock.runFor(800);

  await pressBack(page);
  const dialog = page.getByRole('alertdialog', { name: 'Are you sure?' });
  await expect(dialog).toContainText('Do you want to exit the app?');
  await expect(dialog).toHaveCSS('opacity', '1');
  await expectNoAxeViolations(page);
  // Errors the open tabs logged before (their embedded frames) are not the closing's.
  const errorsBefore = consoleErrors.length;
  await dialog.getByRole('button', { name: 'YES' }).click();

  await expectClosedPage(page);
  await expectNoAxeViolations(page);
  // The timers of the app are gone with it: time passing changes nothing.
  await page.clock.runFor(10_000);
  await expectClosedPage(page);

  // The back key on the closed page neither asks again nor brings the app back.
  await pressBack(page);
  await page.clock.runFor(1000);
  await expectClosedPage(page);
  await expect(page.getByText('Are you sure?')).toHaveCount(0);

  await openAgain(page).click();
  await skipSplash(page);
  await expect(page.getByText('Courses', { exact: true })).toBeVisible();
  await expect(page.locator('.subject-card').first()).toBeVisible();
  expect(consoleErrors.slice(errorsBefore)).toEqual([]);
});

test('the back key on the course catalogue, the only screen, closes the app without asking', async ({
  page,
  request,
}) => {
  const student = await registerViaApi(request);
  await page.clock.install();
  await startLoggedIn(page, student.token);
  await skipSplash(page);
  await expect(page.locator('.subject-card').first()).toBeVisible();

  await pressBack(page);
  await expectClosedPage(page);
  await expect(page.getByText('Are you sure?')).toHaveCount(0);

  // The page fits the smallest phone, its button within reach.
  await page.setViewportSize({ width: 320, height: 568 });
  await expect(openAgain(page)).toBeInViewport({ ratio: 1 });
});
