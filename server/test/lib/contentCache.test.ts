import { describe, expect, it } from 'vitest';
import { ContentCache } from '../../src/lib/contentCache.js';

function setup(maxEntries = 100) {
  const state = { version: 'v1', versionReads: 0, now: 0 };
  const cache = new ContentCache(
    async () => {
      state.versionReads += 1;
      return state.version;
    },
    { maxAgeMs: 1000, maxEntries, now: () => state.now },
  );
  let computations = 0;
  const compute = (value: string) => async () => {
    computations += 1;
    return `${value}#${computations}`;
  };
  return { state, cache, compute, computations: () => computations };
}

describe('content cache', () => {
  it('keeps an answer until the content version changes, checking the version once per interval', async () => {
    const { state, cache, compute } = setup();
    expect(await cache.get('a', compute('a'))).toBe('a#1');
    expect(await cache.get('a', compute('a'))).toBe('a#1');
    expect(state.versionReads).toBe(1);

    state.version = 'v2';
    state.now = 999;
    expect(await cache.get('a', compute('a'))).toBe('a#1');
    state.now = 1000;
    expect(await cache.get('a', compute('a'))).toBe('a#2');
    expect(state.versionReads).toBe(2);

    // Same version after the interval: still cached.
    state.now = 2500;
    expect(await cache.get('a', compute('a'))).toBe('a#2');
  });

  it('re-reads the version at once after invalidate', async () => {
    const { state, cache, compute } = setup();
    await cache.get('a', compute('a'));
    state.version = 'v2';
    cache.invalidate();
    expect(await cache.get('a', compute('a'))).toBe('a#2');
  });

  it('computes concurrent misses of one key once and shares one version read', async () => {
    const { state, cache, compute, computations } = setup();
    const answers = await Promise.all(Array.from({ length: 5 }, () => cache.get('k', compute('k'))));
    expect(new Set(answers)).toEqual(new Set(['k#1']));
    expect(computations()).toBe(1);
    expect(state.versionReads).toBe(1);
  });

  it('does not keep a failed computation', async () => {
    const { cache, compute } = setup();
    await expect(cache.get('x', async () => Promise.reject(new Error('db down')))).rejects.toThrow('db down');
    expect(await cache.get('x', compute('x'))).toBe('x#1');
  });

  it('empties itself when full', async () => {
    const { cache, compute } = setup(2);
    await cache.get('a', compute('a'));
    await cache.get('b', compute('b'));
    await cache.get('c', compute('c'));
    expect(await cache.get('a', compute('a'))).toBe('a#4');
  });
});
