// Reduced motion: with the device's setting on, a page change shows the new page at once instead of sliding it in,
// and the exit dialog fades in place instead of growing; without it, the page still slides in from the right. The
// setting is followed as it changes.
import { expect, pressBack, settleTasks, test, transitionsSettled, type Page } from './fixtures';
import { openDashboard } from './quizHelpers';
import { openRegistration } from './firstRunHelpers';
import { recordAnimations, type StartedAnimation } from './support/animationRecord';

const profileButton = (page: Page) => page.getByRole('button', { name: /^Profile, \d+ coins$/ });

// A page change animates the pages, their title bars and their contents; nothing else animates meanwhile.
const moves = (animations: StartedAnimation[]): StartedAnimation[] =>
  animations.filter((animation) => animation.properties.includes('transform'));

/** Whether the element `selector` (inside a shadow root too) stands untransformed, where it rests when shown. */
function restingTransform(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(getComputedStyle(element).transform));
}

async function openProfile(page: Page): Promise<void> {
  await profileButton(page).click();
  await expect(page.getByText('Full Name')).toBeVisible();
  await transitionsSettled(page);
}

test('under reduced motion a pushed page and the way back move nothing', async ({ page, request }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const animations = await recordAnimations(page);
  await openDashboard(page, request);
  await animations.forget();

  await openProfile(page);
  expect(moves(await animations.started())).toEqual([]);

  await animations.forget();
  await pressBack(page);
  await expect(page.getByText('Great to see you')).toBeVisible();
  await transitionsSettled(page);
  expect(moves(await animations.started())).toEqual([]);
});

test('without reduced motion the page slides in from the right; switched on meanwhile, the next one does not', async ({
  page,
  request,
}) => {
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  const animations = await recordAnimations(page);
  await openDashboard(page, request);
  await animations.forget();

  await openProfile(page);
  const slide = moves(await animations.started());
  expect(slide.length).toBeGreaterThan(0);
  await pressBack(page);
  await expect(page.getByText('Great to see you')).toBeVisible();
  await transitionsSettled(page);

  await page.emulateMedia({ reducedMotion: 'reduce' });
  await settleTasks(page);
  await animations.forget();
  await openProfile(page);
  expect(moves(await animations.started())).toEqual([]);
});

test('under reduced motion the exit confirmation fades in without growing', async ({ page, request }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const animations = await recordAnimations(page);
  await openDashboard(page, request);
  await settleTasks(page);
  await page.clock.runFor(800);
  await page.getByRole('tab', { name: 'Notes' }).click();
  await expect(page.getByRole('heading', { level: 1, name: /^\d+ Notes$/ })).toBeVisible();
  await animations.forget();

  await pressBack(page);
  await expect(page.getByText('Do you want to exit the app?')).toBeVisible();
  const dialog = (await animations.started()).filter((animation) => animation.classes.includes('alert-wrapper'));
  expect(dialog.length).toBeGreaterThan(0);
  expect(moves(dialog)).toEqual([]);
});

test('under reduced motion the class sheet and the country picker of the form fade in without sliding or rising', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const animations = await recordAnimations(page);
  await openRegistration(page);
  await animations.forget();

  await page.locator('ion-select').click();
  await expect(page.getByRole('radio', { name: '10', exact: true })).toBeVisible();
  const sheet = (await animations.started()).filter((animation) => animation.classes.includes('action-sheet-wrapper'));
  expect(sheet.length).toBeGreaterThan(0);
  expect(moves(sheet)).toEqual([]);
  await expect.poll(() => restingTransform(page, 'ion-action-sheet .action-sheet-wrapper')).toBe(true);
  await page.getByRole('radio', { name: '4', exact: true }).click();
  await expect(page.locator('ion-select')).toHaveJSProperty('value', '4');

  await animations.forget();
  await page.getByRole('button', { name: /Country code/ }).click();
  await expect(page.getByRole('dialog', { name: 'Choose your country' })).toBeVisible();
  const picker = (await animations.started()).filter((animation) => animation.classes.includes('modal-wrapper'));
  expect(picker.length).toBeGreaterThan(0);
  expect(moves(picker)).toEqual([]);
  // Where the usual animation brings it, not where it waits before one (the sheet below the screen, the picker low).
  await expect.poll(() => restingTransform(page, 'ion-modal .modal-wrapper')).toBe(true);
});
