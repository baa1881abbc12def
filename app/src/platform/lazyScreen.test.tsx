/*
 * Checks that `lazyScreen` forgets a rejected load but keeps a fulfilled one, with a loader that
 * fails once and then succeeds.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

function Screen(): null {
  return null;
}

describe('lazyScreen', () => {
  it('fetches the code again after a failed fetch (the network was away), and only once after a good one', async () => {
    const load = vi
      .fn<() => Promise<{ Screen: typeof Screen }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Screen });
    const LazyOne = lazyScreen(load, 'Screen');
    await expect(LazyOne.preload()).rejects.toThrow(TypeError);
    await expect(LazyOne.preload()).resolves.toEqual({ Screen });
    await LazyOne.preload();
    // The rejected call and the one after it; the third preload reuses the kept promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
