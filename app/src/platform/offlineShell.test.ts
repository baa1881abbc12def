/*
 * Checks two promises of the splash's code: that leaving waits for a take-over under way, and that
 * the service worker registers at the right moment. The first test uses the statically imported
 * module. The others each import a fresh copy, because the module keeps its progress in top-level
 * variables, and watch a mocked registerServiceWorker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enteringFirstScreen, firstScreenEntered, holdFirstScreen } from './offlineShell';

describe('the moment the splash leaves', () => {
  it('waits for a take-over under way, and marks every later start as too late', async () => {
    let finishTakeOver = (): void => undefined;
    holdFirstScreen(new Promise<void>((resolve) => (finishTakeOver = resolve)));
    expect(firstScreenEntered()).toBe(false);
    let entered = false;
    const leaving = enteringFirstScreen().then(() => (entered = true));
    // The mark is set by the call itself, not when the wait ends, so a take-over that starts
    // meanwhile already counts as late.
    expect(firstScreenEntered()).toBe(true);
    // One microtask turn is enough for `entered` to become true if the hold were ignored.
    await Promise.resolve();
    expect(entered).toBe(false);
    finishTakeOver();
    await leaving;
    expect(entered).toBe(true);
  });
});

const registered = vi.hoisted(() => vi.fn());
vi.mock('./serviceWorker', () => ({ registerServiceWorker: registered }));

describe("the service worker's registration", () => {
  async function freshShell(waiting: boolean) {
    vi.resetModules();
    registered.mockClear();
    vi.stubEnv('PROD', true);
    const registration = waiting ? { waiting: {} } : undefined;
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { getRegistration: vi.fn(async () => registration) },
    });
    return import('./offlineShell');
  }

  afterEach(() => {
    vi.unstubAllEnvs();
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  // A timer runs after the pending promise callbacks, so the getRegistration check and what
  // follows it get their turn before the assertions.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('starts at once when a new version waits, for it to take over while the splash shows', async () => {
    const shell = await freshShell(true);
    shell.startServiceWorker();
    await flush();
    expect(registered).toHaveBeenCalledTimes(1);
  });

  it('otherwise waits for the first screen to settle', async () => {
    const shell = await freshShell(false);
    shell.startServiceWorker();
    await flush();
    expect(registered).not.toHaveBeenCalled();
    shell.firstScreenSettled();
    await flush();
    expect(registered).toHaveBeenCalledTimes(1);
    shell.firstScreenSettled();
    await flush();
    expect(registered).toHaveBeenCalledTimes(1);
  });

  it('starts at once when the first screen settled before the check came back', async () => {
    const shell = await freshShell(false);
    // Nothing is queued yet, so this only sets the flag that the later check reads.
    shell.firstScreenSettled();
    shell.startServiceWorker();
    await flush();
    expect(registered).toHaveBeenCalledTimes(1);
  });
});
