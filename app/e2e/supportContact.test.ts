/*
 * Browser tests of the support contact screen and of the addresses the app passes on to the
 * browser. A script put into the page before it loads notes opened windows and clicked links in a
 * list on `window`, which the tests later read back to compare with what they expect. Because both
 * that script and the changed course list act only on later loads and requests, the tests set them
 * up before opening the dashboard. Negative checks wait for the app's log line first.
 */
import { expect, test, type Page, fetchWhole } from './fixtures';
import { expectNoAxeViolations } from './support/axe';
import { openDashboard } from './quizHelpers';

// The build's settings, as the app was built with them (see app/src/settings.ts).
const setting = (name: string, fallback: string): string => process.env[name] || fallback;
/**
 * An unset or empty variable gives the fallback. The test process must see the same values as the
 * build, or the expected links differ from the app's.
 */
const supportMail = setting('VITE_SUPPORT_MAIL', 'support@orlivo.in');
const supportPhone = setting('VITE_SUPPORT_PHONE', '+919876543210');

interface Handover {
  how: 'window' | 'link';
  url: string;
  features?: string;
}

/**
 * Records what the app hands to the system: windows it opens (none is opened), and links it follows (tel: and
 * mailto:, which the browser passes on to the dialler or the mail app; they are followed for real).
 */
async function watchHandovers(page: Page): Promise<void> {
  // Runs again in each new document before its own scripts, so a reload starts with an empty list.
  await page.addInitScript(() => {
    const handed: Handover[] = [];
    Object.assign(window, { handed });
    // Returning null is what a caller gets when the browser blocks a window, so the app holds no
    // window to work with.
    window.open = (url?: string | URL, _target?: string, features?: string) => {
      handed.push({ how: 'window', url: String(url), features });
      return null;
    };
    // Listening in the capture phase on the document notes the click before handlers further down
    // can stop it. The link must be attached to the document for its click to arrive here.
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target instanceof Element ? event.target.closest('a') : null;
        if (!link) return;
        handed.push({ how: 'link', url: link.href });
      },
      true,
    );
  });
}

const handovers = (page: Page): Promise<Handover[]> =>
  page.evaluate(() => (window as unknown as { handed: Handover[] }).handed);

async function openSolveDoubts(page: Page, request: Parameters<typeof openDashboard>[1]): Promise<void> {
  await openDashboard(page, request);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Solve Doubts?', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Solve Doubts' })).toBeVisible();
}

test.describe('solve doubts', () => {
  test('shows the app picture and the three contact cards with their pictures', async ({ page, request }) => {
    await openSolveDoubts(page, request);
    const cards = page.getByRole('list', { name: 'Ways to reach us' }).getByRole('button');
    await expect(cards).toHaveText(['WhatsApp', 'Mail', 'Phone']);
    // `naturalWidth` stays 0 for a picture that failed to load, so a right `src` with a missing
    // file still fails.
    const pictures = await page.locator('.solve-doubts img').evaluateAll((images) =>
      images.map((image) => ({
        src: image.getAttribute('src'),
        drawn: (image as HTMLImageElement).naturalWidth > 0,
      })),
    );
    expect(pictures).toEqual([
      { src: 'assets/icon.jpg', drawn: true },
      { src: 'assets/whatsapp.png', drawn: true },
      { src: 'assets/gmail.png', drawn: true },
      { src: 'assets/phone.png', drawn: true },
    ]);
    await expectNoAxeViolations(page, '.solve-doubts');
  });

  test('"Mail" and "Phone" hand their links to the system as links, not windows; the student stays', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await watchHandovers(page);
    await openSolveDoubts(page, request);
    await page.getByRole('button', { name: 'Mail', exact: true }).click();
    await page.getByRole('button', { name: 'Phone', exact: true }).click();
    // Compares the whole list in order, so an extra window or a link followed twice fails too.
    await expect
      .poll(() => handovers(page))
      .toEqual([
        { how: 'link', url: `mailto:${supportMail}` },
        { how: 'link', url: `tel:${supportPhone}` },
      ]);
    await expect(page.getByRole('heading', { name: 'Solve Doubts' })).toBeVisible();
    await expect(page.locator('a')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('"WhatsApp" has no link in a browser: nothing opens and the error log says so', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await watchHandovers(page);
    await openSolveDoubts(page, request);
    await page.getByRole('button', { name: 'WhatsApp', exact: true }).click();
    // Waiting for the log line shows the tap was handled; without it the empty list below could
    // pass too early.
    await expect.poll(() => consoleErrors).toEqual(['Could not launch ']);
    expect(await handovers(page)).toEqual([]);
    await expect(page.getByRole('heading', { name: 'Solve Doubts' })).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('links handed to the system', () => {
  const courseList = '**/course/orlivoAppcourseDetails';

  async function serveAppFlow(page: Page, appFlow: string): Promise<void> {
    await page.route(courseList, async (route) => {
      const answer = (await (await fetchWhole(route)).json()) as Record<string, unknown>;
      // `appFlow` comes after the spread, so it replaces the server's value while the other fields
      // stay.
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ ...answer, appFlow }),
      });
    });
  }

  test('a web address opens in a new tab with no handle back to the app', async ({ page, request, context }) => {
    // Routed on the context because the new tab is a page of its own, which `page.route` would not
    // cover.
    await context.route('https://video.example.test/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>video</p>' }),
    );
    await serveAppFlow(page, 'https://video.example.test/flow');
    await openDashboard(page, request);
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByText('Courses', { exact: true })).toBeVisible();
    // Starts listening before the click, since the tab could otherwise open unnoticed.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'How the app works' }).click();
    const tab = await opened;
    expect(tab.url()).toBe('https://video.example.test/flow');
    expect(await tab.evaluate((): unknown => window.opener)).toBeNull();
  });

  test('a javascript: address from the server is never opened', async ({ page, request, debugLines, context }) => {
    await watchHandovers(page);
    await serveAppFlow(page, 'javascript:window.appFlowRan=true');
    await openDashboard(page, request);
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByText('Courses', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'How the app works' }).click();
    await expect.poll(() => debugLines).toContain('Could not launch javascript:window.appFlowRan=true');
    expect(await handovers(page)).toEqual([]);
    // The address would set this flag if it ran in the app's page, a case the handover list alone
    // would miss.
    expect(await page.evaluate(() => (window as unknown as { appFlowRan?: boolean }).appFlowRan)).toBeUndefined();
    expect(context.pages()).toHaveLength(1);
  });
});
