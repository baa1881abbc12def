/*
 * Drives the dashboard's tab bar, back key and drawer logout in a browser, starting from a freshly
 * opened dashboard in each test. The tab bar ignores a tap that comes within 800 ms of one it has
 * taken, so the tests move the page's clock themselves, running it 800 ms wherever the next tap
 * must count. Results are read from the selected tab, visible texts, counted requests and local
 * storage.
 */
import { expect, pressBack, settleTasks, skipSplash, test } from './fixtures';
import { openDashboard } from './quizHelpers';
import { expectNoAxeViolations } from './support/axe';

test('tab taps within 800 ms select only the first; coming back to "Quiz" loads the dashboard again', async ({
  page,
  request,
}) => {
  let listRequests = 0;
  let release: (() => void) | undefined;
  // The first list request passes at once and the second waits for `release`, which holds the
  // loading state on the screen until it has been checked.
  await page.route('**/usecase/getUserQuizzes/ORLIVO', async (route) => {
    listRequests += 1;
    if (listRequests === 2) await new Promise<void>((resolve) => (release = resolve));
    await route.continue();
  });
  await openDashboard(page, request);
  await expect(page.getByRole('list', { name: 'Quizzes' })).toBeVisible();
  const tab = (label: string) => page.getByRole('tab', { name: label });
  await expect(tab('Quiz')).toHaveAttribute('aria-selected', 'true');

  // With the clock standing still, both taps fall at the same page time however slowly the test
  // runs. The target lies a minute ahead because pauseAt can only move the clock forward.
  await page.clock.pauseAt(Date.now() + 60_000);
  await tab('Notes').click();
  await tab('Assignments').click();
  await expect(tab('Notes')).toHaveAttribute('aria-selected', 'true');
  await expect(tab('Assignments')).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByText('Great to see you')).toHaveCount(0);
  await page.clock.runFor(800);
  await page.clock.resume();

  await tab('Quiz').click();
  await expect(tab('Quiz')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.dashboard-loading')).toBeVisible();
  // A count of 2 means that coming back asked the server again. The handler raises the count and
  // sets `release` without a pause in between, so once 2 is seen there is a request to let go.
  await expect.poll(() => listRequests).toBe(2);
  release?.();
  await expect(page.getByRole('list', { name: 'Quizzes' })).toBeVisible();
  await expect(page.locator('.dashboard-loading')).toHaveCount(0);
});

test('the back key asks before leaving from the Notes tab, and pops the shell from the Quiz tab', async ({
  page,
  request,
}) => {
  await openDashboard(page, request);
  await page.clock.runFor(800);
  await page.getByRole('tab', { name: 'Notes' }).click();
  await page.clock.runFor(800);
  // The tab bar breaks no accessibility rule (named tabs, the glyphs hidden from screen readers).
  await expectNoAxeViolations(page, 'ion-footer');

  for (const close of ['NO', 'outside'] as const) {
    await pressBack(page);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Are you sure?');
    await expect(dialog).toContainText('Do you want to exit the app?');
    // Taps reach the dialog once it has finished opening.
    await expect(dialog).toHaveCSS('opacity', '1');
    if (close === 'NO') await dialog.getByRole('button', { name: 'NO' }).click();
    else await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Notes' })).toHaveAttribute('aria-selected', 'true');
  }

  await page.getByRole('tab', { name: 'Quiz' }).click();
  await expect(page.getByText('Great to see you')).toBeVisible();
  // From the Quiz tab no question comes in between: the screen beneath shows after one press.
  await pressBack(page);
  await expect(page.getByText('Courses')).toBeVisible();
});

test('"Logout" removes the token and opens the registration form; the next start shows onboarding', async ({
  page,
  request,
}) => {
  await openDashboard(page, request, { name: 'Ritu Sen' });
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.locator('ion-menu');
  for (const entry of [
    'Solve Doubts?',
    'Pattern & Syllabus',
    'Problem Solving',
    'Referral & WIN',
    'VI Verivi',
    'How it works',
    'About Us',
    'Logout',
  ]) {
    await expect(drawer.getByRole('button', { name: entry, exact: true })).toBeVisible();
  }
  await drawer.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  // Capacitor's Preferences keep their web values in local storage under this prefix. Logging out
  // drops the token but leaves the name.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.name'))).toBe('Ritu Sen');

  await page.reload();
  await skipSplash(page);
  await expect(page.getByText('Skip', { exact: true })).toBeVisible();
  await settleTasks(page);
});
