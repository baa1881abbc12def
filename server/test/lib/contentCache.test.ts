/*
 * Checks how long ContentCache keeps an answer and what makes it compute a new one. The first five
 * tests and the eviction test drive one cache through setup, which replaces the clock, the version
 * source and the change mark with fields the test sets by hand, so no test has to wait. Computed
 * values carry a running number, so 'a#1' seen twice proves a cache hit and 'a#2' proves a
 * recomputation. The last two tests build their own caches with maxAgeMs 0 and tiny bounds, to
 * show that content answers, search answers and derived values do not push each other out.
 */
import { describe, expect, it } from 'vitest';
import { ContentCache } from '../../src/lib/contentCache.js';

function setup(maxEntries = 100) {
  // The cache reads this object through closures, so assigning to a field takes effect at its next
  // call. With mark left undefined, only the interval or invalidate leads to a new version read.
  const state: { version: string; versionReads: number; now: number; mark?: number } = {
    version: 'v1',
    versionReads: 0,
    now: 0,
  };
  const cache = new ContentCache(
    async () => {
      state.versionReads += 1;
      return state.version;
    },
    { maxAgeMs: 1000, maxEntries, now: () => state.now, changeMark: () => state.mark },
  );
  let computations = 0;
  // The number is taken when the inner function runs, not when compute is called, so a hit leaves
  // the count alone.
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
    // At 999 the version read at 0 is still within maxAgeMs, so v2 goes unnoticed. At 1000 the
    // interval is over, the version is read a second time and the answer is recomputed.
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
    // The clock still stands at 0, so without this call the old version would count as fresh and
    // 'a#1' would come back.
    cache.invalidate();
    expect(await cache.get('a', compute('a'))).toBe('a#2');
  });

  it('re-reads the version at once when the change mark moves, and only then', async () => {
    const { state, cache, compute } = setup();
    state.mark = 1;
    await cache.get('a', compute('a'));
    state.version = 'v2';
    // The version is already v2, but neither the clock nor the mark has moved, so the old answer
    // stands.
    expect(await cache.get('a', compute('a'))).toBe('a#1');
    state.mark = 2;
    expect(await cache.get('a', compute('a'))).toBe('a#2');
    expect(await cache.get('a', compute('a'))).toBe('a#2');
    expect(state.versionReads).toBe(2);
  });

  it('computes concurrent misses of one key once and shares one version read', async () => {
    const { state, cache, compute, computations } = setup();
    // All five calls are made before any is awaited, so they overlap and must join one
    // computation.
    const answers = await Promise.all(Array.from({ length: 5 }, () => cache.get('k', compute('k'))));
    expect(new Set(answers)).toEqual(new Set(['k#1']));
    expect(computations()).toBe(1);
    expect(state.versionReads).toBe(1);
  });

  it('does not keep a failed computation', async () => {
    const { cache, compute } = setup();
    // If the rejected promise stayed in the cache, the next get would fail too instead of
    // computing 'x#1'.
    await expect(cache.get('x', async () => Promise.reject(new Error('db down')))).rejects.toThrow('db down');
    expect(await cache.get('x', compute('x'))).toBe('x#1');
  });

  it('drops the least recently used answer when full, keeping the ones in use', async () => {
    const { cache, compute } = setup(3);
    await cache.get('a', compute('a'));
    await cache.get('b', compute('b'));
    await cache.get('c', compute('c'));
    // 'a' is used again, so 'b' is now the least recently used.
    expect(await cache.get('a', compute('a'))).toBe('a#1');
    await cache.get('d', compute('d'));
    expect(cache.size).toBe(3);
    expect(await cache.get('a', compute('a'))).toBe('a#1');
    // These hits are numbered by first computation: a 1, b 2, c 3, d 4. The dropped b is asked for
    // last, because storing it again evicts another entry.
    expect(await cache.get('c', compute('c'))).toBe('c#3');
    expect(await cache.get('d', compute('d'))).toBe('d#4');
    expect(await cache.get('b', compute('b'))).toBe('b#5');
  });

  it('keeps search answers apart, so many searches cannot push the content answers out', async () => {
    const state = { version: 'v1' };
    const cache = new ContentCache(async () => state.version, { maxAgeMs: 0, maxEntries: 2, maxSearchEntries: 3 });
    let computations = 0;
    const compute = (value: string) => async () => `${value}#${(computations += 1)}`;
    expect(await cache.get('list', compute('list'))).toBe('list#1');
    // The list took number 1, so search-0 gets 2 and search-49 gets 51. With room for three,
    // searches 47 to 49 remain.
    for (let i = 0; i < 50; i += 1) await cache.get(`search-${i}`, compute(`search-${i}`), 'search');
    expect(await cache.get('list', compute('list'))).toBe('list#1');
    expect(cache.searchSize).toBe(3);
    expect(cache.size).toBe(1);
    // The most recent searches are still there.
    expect(await cache.get('search-49', compute('x'), 'search')).toBe('search-49#51');
    // search-0 was dropped long ago, so it is computed anew as number 52, which also shows that
    // the search-49 lookup computed nothing.
    expect(await cache.get('search-0', compute('search-0'), 'search')).toBe('search-0#52');
  });

  it('keeps a derived value for the whole version, whatever else is cached, and builds it anew for a new one', async () => {
    const state = { version: 'v1' };
    const cache = new ContentCache(async () => state.version, { maxAgeMs: 0, maxEntries: 1, maxSearchEntries: 1 });
    let builds = 0;
    const build = async () => `index#${(builds += 1)}`;
    expect(await cache.derived('index', build)).toBe('index#1');
    // Both bounds are 1, so these twenty entries keep evicting one another while the derived value
    // has to survive.
    for (let i = 0; i < 10; i += 1) {
      await cache.get(`a-${i}`, async () => i);
      await cache.get(`s-${i}`, async () => i, 'search');
    }
    expect(await cache.derived('index', build)).toBe('index#1');
    state.version = 'v2';
    expect(await cache.derived('index', build)).toBe('index#2');
    // The entry 'a-9' belonged to v1 and went with it. The derived value is not counted in size.
    expect(cache.size).toBe(0);
  });
});
