// Reduced motion: with the device's setting on, a page change shows the new page at once instead of sliding it in,
// and the exit dialog fades in place instead of growing; without it, the page still slides in from the right. The
// setting is followed as it changes.
import { expect, pressBack, settleTasks, test, transitionsSettled, type Page } from './fixtures';
import { openDashboard } from './quizHelpers';
import { recordAnimations, type StartedAnimation } from './support/animationRecord';

const profileButton = (page: Page) => page.getByRole('button', { name: /^Profile, \d+ coins$/ });

// A page change animates the pages, their title bars and their contents; nothing else animates meanwhile.
const moves = (animations: StartedAnimation[]): StartedAnimation[] =>
  animations.filter((animation) => animation.properties.includes('transform'));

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
