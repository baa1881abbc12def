/*
 * Runs the three orientation calls against a fake browser API and a fake Capacitor plugin, with
 * `shell.native` choosing the path. The orientation module is imported once and keeps its loaded
 * plugin, so `pluginLoads` adds up over the whole file. The web tests therefore have to run before
 * the phone tests: they expect 0 loads, the phone tests 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted, because the vi.mock factories below are moved above the imports and read these objects.
 */
const shell = vi.hoisted(() => ({ native: false, pluginLoads: 0 }));
const plugin = vi.hoisted(() => ({
  lock: vi.fn<(options: { orientation: string }) => Promise<void>>(async () => undefined),
  unlock: vi.fn<() => Promise<void>>(async () => undefined),
}));

vi.mock('./native', () => ({ isNativeShell: () => shell.native }));
vi.mock('@capacitor/screen-orientation', () => {
  // The factory runs when the plugin is first imported, which makes this a count of loads, not of
  // lock calls.
  shell.pluginLoads += 1;
  return { ScreenOrientation: plugin };
});

const { allowAnyOrientation, allowLandscapeOnly, allowPortraitUpOnly } = await import('./orientation');

type BrowserOrientation = { lock?: (type: string) => Promise<void>; unlock?: () => void } | undefined;

function browserOrientation(orientation: BrowserOrientation): void {
  // Configurable, so that the next test can define it again and afterEach can delete it.
  Object.defineProperty(window.screen, 'orientation', { configurable: true, value: orientation });
}

beforeEach(() => {
  // Also clears the rejections that the last test sets, which would otherwise carry over to a test
  // placed after it.
  plugin.lock.mockReset().mockResolvedValue(undefined);
  plugin.unlock.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  Reflect.deleteProperty(window.screen, 'orientation');
});

describe('the orientations on the web', () => {
  beforeEach(() => {
    shell.native = false;
  });

  it('locks and unlocks through the browser, without loading the phone plugin', async () => {
    const lock = vi.fn(async () => undefined);
    const unlock = vi.fn();
    browserOrientation({ lock, unlock });
    await allowLandscapeOnly();
    await allowPortraitUpOnly();
    await allowAnyOrientation();
    expect(lock.mock.calls).toEqual([['landscape'], ['portrait-primary']]);
    expect(unlock).toHaveBeenCalledTimes(1);
    expect(plugin.lock).not.toHaveBeenCalled();
    expect(shell.pluginLoads).toBe(0);
  });

  it.each<[string, BrowserOrientation]>([
    [
      'lock() is refused',
      { lock: () => Promise.reject(new DOMException('no', 'NotSupportedError')), unlock: () => undefined },
    ],
    [
      'lock() throws at once',
      {
        // Throws before there is a promise, unlike the rejection above; both have to end in the
        // same catch.
        lock: () => {
          throw new TypeError('not here');
        },
        unlock: () => {
          throw new Error('none');
        },
      },
    ],
    ['lock() and unlock() are missing', {}],
    ['the Screen Orientation API is missing', undefined],
  ])('is silent when %s', async (_case, orientation) => {
    browserOrientation(orientation);
    await expect(allowLandscapeOnly()).resolves.toBeUndefined();
    await expect(allowPortraitUpOnly()).resolves.toBeUndefined();
    await expect(allowAnyOrientation()).resolves.toBeUndefined();
  });
});

describe('the orientations on the phones', () => {
  beforeEach(() => {
    shell.native = true;
  });

  it('goes through the plugin, in the order asked, and leaves the browser API alone', async () => {
    const lock = vi.fn(async () => undefined);
    browserOrientation({ lock, unlock: vi.fn() });
    // Not awaited one by one: the plugin loads once and the calls still reach it in order.
    await Promise.all([allowLandscapeOnly(), allowPortraitUpOnly(), allowAnyOrientation(), allowLandscapeOnly()]);
    expect(plugin.lock.mock.calls).toEqual([
      [{ orientation: 'landscape' }],
      [{ orientation: 'portrait-primary' }],
      [{ orientation: 'landscape' }],
    ]);
    expect(plugin.unlock).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all mocks, so they can be compared between lock and unlock.
    // The expected sequence is lock, lock, unlock, lock: unlock falls between the lock calls at
    // index 1 and 2. The fallback 0 only satisfies the type, as one unlock call was just asserted.
    const unlockOrder = plugin.unlock.mock.invocationCallOrder[0] ?? 0;
    expect(plugin.lock.mock.invocationCallOrder[1]).toBeLessThan(unlockOrder);
    expect(plugin.lock.mock.invocationCallOrder[2]).toBeGreaterThan(unlockOrder);
    expect(lock).not.toHaveBeenCalled();
    // Four calls started together share one import, since the first stores its promise before the
    // others ask for it.
    expect(shell.pluginLoads).toBe(1);
  });

  it('is silent when the plugin refuses', async () => {
    plugin.lock.mockRejectedValue(new Error('not implemented'));
    plugin.unlock.mockRejectedValue(new Error('not implemented'));
    await expect(allowLandscapeOnly()).resolves.toBeUndefined();
    await expect(allowPortraitUpOnly()).resolves.toBeUndefined();
    await expect(allowAnyOrientation()).resolves.toBeUndefined();
  });
});
