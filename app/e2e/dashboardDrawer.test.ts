// The dashboard and its drawer for a keyboard and a screen reader: the focus stays inside the open drawer, Escape
// and the back key close it and hand the focus back to the menu button, and no accessibility rule is broken.
import { expect, pressBack, test, type Page } from './fixtures';
import { openDashboard } from './quizHelpers';
import { expectNoAxeViolations } from './support/axe';

const drawerEntries = [
  'Solve Doubts?',
  'Pattern & Syllabus',
  'Problem Solving',
  'Referral & WIN',
  'VI Verivi',
  'How it works',
  'About Us',
  'Logout',
];

/** The label of the focused element, or its tag when it has none. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? active?.tagName ?? '';
  });
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  // The drawer takes the focus once it has slid in.
  await expect(page.locator('ion-menu')).toBeFocused();
}

test('the dashboard and its tab bar break no accessibility rule; their icons are hidden from screen readers', async ({
  page,
  request,
}) => {
  await openDashboard(page, request);
  await expect(page.getByRole('list', { name: 'Quizzes' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Achievements' })).toBeVisible();
  await expectNoAxeViolations(page);
  const toolbarIcons = page.locator('.dashboard-toolbar ion-button .inline-icon');
  await expect(toolbarIcons).toHaveCount(2);
  for (const icon of await toolbarIcons.all()) await expect(icon).toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByRole('list', { name: 'Quizzes' }).locator('.inline-icon[aria-hidden="true"]')).not.toHaveCount(
    0,
  );
});

test('Tab goes round the open drawer and never leaves it; Escape closes it and the focus returns to the menu button', async ({
  page,
  request,
}) => {
  await openDashboard(page, request);
  await openDrawer(page);
  await expectNoAxeViolations(page);

  const visited: string[] = [];
  for (let press = 0; press < drawerEntries.length + 2; press++) {
    await page.keyboard.press('Tab');
    visited.push(await focused(page));
  }
  // After the last entry the focus comes round to the first again.
  expect(visited).toEqual([...drawerEntries, ...drawerEntries.slice(0, 2)]);
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe(drawerEntries[0]);
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe(drawerEntries.at(-1));

  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect.poll(() => focused(page)).toBe('Menu');
});

test('the back key closes the open drawer (and only the drawer); the focus returns to the menu button', async ({
  page,
  request,
}) => {
  await openDashboard(page, request);
  await openDrawer(page);
  await pressBack(page);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(page.getByText('Great to see you')).toBeVisible();
  await expect.poll(() => focused(page)).toBe('Menu');
});
