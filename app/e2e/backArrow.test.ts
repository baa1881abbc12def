// A way back without a back key: in an installed web app on an iPhone (standalone display, no browser bar) the
// pushed screens without a title bar of their own get the title bar's back arrow, which does what the back key
// does; in an Android phone's browser tab, which has the back key, they stay as they are.
import type { APIRequestContext } from '@playwright/test';
import { expect, pressBack, test, type Page } from './fixtures';
import { openDashboard, quizCard } from './quizHelpers';
import { archiveButton } from './contentHelpers';

const iPhone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const androidPhone =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

const dashboardShown = (page: Page) => page.getByText('Great to see you');
const backArrow = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

interface PushedScreen {
  name: string;
  /** From the dashboard to the screen before it (none: the dashboard itself). */
  before?: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  shown: (page: Page) => ReturnType<Page['getByText']>;
  beforeShown: (page: Page) => ReturnType<Page['getByText']>;
}

async function openTab(page: Page, tab: 'Notes' | 'Assignments'): Promise<void> {
  await page.clock.runFor(800);
  await page.getByRole('tab', { name: tab }).click();
  await expect(page.getByRole('heading', { level: 1, name: new RegExp(`^\\d+ ${tab}$`) })).toBeVisible();
}

const screens: PushedScreen[] = [
  {
    name: 'the profile',
    open: (page) => page.getByRole('button', { name: /^Profile, \d+ coins$/ }).click(),
    shown: (page) => page.getByText('Full Name'),
    beforeShown: dashboardShown,
  },
  {
    name: 'the quiz information',
    open: (page) => quizCard(page, '').first().click(),
    shown: (page) => page.getByText('Quiz Name:'),
    beforeShown: dashboardShown,
  },
  {
    name: 'the notes archive',
    before: (page) => openTab(page, 'Notes'),
    open: (page) => archiveButton(page).click(),
    shown: (page) => page.getByRole('heading', { name: 'Archive' }),
    beforeShown: (page) => page.getByRole('heading', { level: 1, name: /^\d+ Notes$/ }),
  },
  {
    name: 'the assignments archive',
    before: (page) => openTab(page, 'Assignments'),
    open: (page) => archiveButton(page).click(),
    shown: (page) => page.getByRole('heading', { name: 'Archive' }),
    beforeShown: (page) => page.getByRole('heading', { level: 1, name: /^\d+ Assignments$/ }),
  },
];

/**
 * The page as an app opened from the home screen sees itself: in standalone display (Chromium's emulation has no
 * display-mode, so the query answers here), or, as Safari says it, with `navigator.standalone`.
 */
async function openedFromHomeScreen(page: Page, signal: 'display-mode' | 'navigator.standalone'): Promise<void> {
  await page.addInitScript((how) => {
    if (how === 'navigator.standalone') {
      Object.defineProperty(Navigator.prototype, 'standalone', { get: () => true });
      return;
    }
    const matchMedia = window.matchMedia.bind(window);
    window.matchMedia = (query: string) =>
      matchMedia(query.replace(/\s/g, '') === '(display-mode:standalone)' ? 'all' : query);
  }, signal);
}

async function openScreen(page: Page, request: APIRequestContext, screen: PushedScreen): Promise<void> {
  await openDashboard(page, request);
  await screen.before?.(page);
  await screen.open(page);
  await expect(screen.shown(page)).toBeVisible();
}

for (const screen of screens) {
  test(`${screen.name}: a back arrow that returns in an installed web app on an iPhone, none in an Android phone's tab`, async ({
    browser,
    request,
  }) => {
    const installed = await browser.newContext({ userAgent: iPhone });
    const androidTab = await browser.newContext({ userAgent: androidPhone });
    try {
      const app = await installed.newPage();
      await openedFromHomeScreen(app, 'display-mode');
      await openScreen(app, request, screen);
      await backArrow(app).click();
      await expect(screen.beforeShown(app)).toBeVisible();
      await expect(screen.shown(app)).toHaveCount(0);

      // The Android phone has its back key: the screen stays as it is, and the key leaves it.
      const tab = await androidTab.newPage();
      await openScreen(tab, request, screen);
      await expect(backArrow(tab)).toHaveCount(0);
      await pressBack(tab);
      await expect(screen.beforeShown(tab)).toBeVisible();
    } finally {
      await Promise.all([installed.close(), androidTab.close()]);
    }
  });
}

test.describe('an installed web app on an iPhone', () => {
  test.use({ userAgent: iPhone });

  test("Safari's home-screen flag alone brings the arrow too", async ({ page, request }) => {
    await openedFromHomeScreen(page, 'navigator.standalone');
    await openScreen(page, request, screens[0]!);
    await backArrow(page).click();
    await expect(dashboardShown(page)).toBeVisible();
  });
});
