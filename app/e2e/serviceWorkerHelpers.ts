// Helpers for the tests that let the app's service worker run (test.use({ serviceWorkers: 'allow' })).
import { expect, type Page } from './fixtures';

/** Waits until the service worker has precached the shell and is active (it then serves the next start). */
export async function shellInstalled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), {
      message: 'the service worker is active',
      timeout: 20_000,
    })
    .toBe('activated');
}
