// Support in an Android phone's browser: the "WhatsApp" card opens the web click-to-chat link in a new tab (which
// the phone hands to WhatsApp). The new tab is caught here; nothing goes out to the internet.
import { expect, test } from './fixtures';
import { openDashboard } from './quizHelpers';

const androidPhone =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
// The build's settings, as the app was built with them (see app/src/settings.ts).
const setting = (name: string, fallback: string): string => process.env[name] || fallback;
const chatLink =
  setting('VITE_WHATSAPP_CHAT_BASE', 'https://wa.me/') +
  setting('VITE_SUPPORT_WHATSAPP', '919876543210').replace(/\D/g, '');

test.use({ userAgent: androidPhone });

test('"WhatsApp" opens the click-to-chat link in a new tab, with no handle back to the app', async ({
  page,
  request,
  consoleErrors,
}) => {
  await page.addInitScript(() => {
    const opened: string[][] = [];
    Object.assign(window, { opened });
    window.open = (url?: string | URL, target?: string, features?: string) => {
      opened.push([String(url), target ?? '', features ?? '']);
      return null;
    };
  });
  await page.context().route('https://wa.me/**', (route) => route.abort());
  await openDashboard(page, request);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Solve Doubts?', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Solve Doubts' })).toBeVisible();

  await page.getByRole('button', { name: 'WhatsApp', exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[][] }).opened))
    .toEqual([[chatLink, '_blank', 'noopener']]);
  expect(consoleErrors).toEqual([]);
  await expect(page.getByRole('heading', { name: 'Solve Doubts' })).toBeVisible();
});
