/*
 * Exercises the document cache against an in-memory IndexedDB that the first import installs
 * globally. Most tests make a cache with a small cap, keep documents of chosen sizes and then see
 * which ones still open. Opening is itself a write that renews a document's last-opened time, so
 * the order of opens within a test affects what a later keep drops. Damage and refused writes are
 * brought in from outside the cache, through a second connection or a patched put.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDB } from 'idb';
import { documentCache } from './documentCache';

let databases = 0;

/** A cache on a database of its own, so that no test sees another's documents. */
function freshCache(capBytes = 100) {
  const name = `documents-${++databases}`;
  return { cache: documentCache({ name, capBytes }), name };
}

/** `size` bytes, all of value `fill`: tells versions of one document apart. */
const bytesOf = (size: number, fill = 1) => new Uint8Array(size).fill(fill);

const address = (name: string) => `https://orlivo.example/content/pdf/${name}.pdf`;

/**
 * Opens the names in the order given, which also marks those found as opened in that order:
 * afterwards the first name found is the first to be dropped.
 */
async function keptOf(cache: ReturnType<typeof documentCache>, names: readonly string[]): Promise<string[]> {
  const kept: string[] = [];
  for (const name of names) if (await cache.open(address(name))) kept.push(name);
  return kept;
}

afterEach(() => {
  // Puts the real IDBObjectStore put back after the storage tests. It is not relied on for stubbed
  // globals, which those tests undo themselves.
  vi.restoreAllMocks();
});

describe('documentCache', () => {
  it('gives back the bytes it kept, and nothing for a document never kept', async () => {
    const { cache } = freshCache();
    await cache.keep(address('a'), bytesOf(10, 7));
    expect(await cache.open(address('a'))).toEqual(bytesOf(10, 7));
    expect(await cache.open(address('b'))).toBeUndefined();
  });

  it('stays under its cap by dropping the least recently opened first', async () => {
    const { cache } = freshCache(100);
    await cache.keep(address('a'), bytesOf(40));
    await cache.keep(address('b'), bytesOf(40));
    // Opening "a" makes "b" the least recently opened.
    expect(await cache.open(address('a'))).toBeDefined();
    await cache.keep(address('c'), bytesOf(40));
    // The three would come to 120 bytes, so one has to go: without "b" the total is 80.
    expect(await keptOf(cache, ['a', 'b', 'c'])).toEqual(['a', 'c']);

    // One large newcomer drops as many as it needs: "a" was opened before "c" in the check above.
    await cache.keep(address('d'), bytesOf(90));
    // With "d" the total is 170; dropping "a" leaves 130, still over 100, and dropping "c" leaves
    // 90.
    expect(await keptOf(cache, ['a', 'c', 'd'])).toEqual(['d']);
  });

  it('keeps exactly up to the cap', async () => {
    const { cache } = freshCache(100);
    await cache.keep(address('a'), bytesOf(50));
    await cache.keep(address('b'), bytesOf(50));
    expect(await keptOf(cache, ['a', 'b'])).toEqual(['a', 'b']);
  });

  it('does not keep a document larger than the cap, and drops an older version of it', async () => {
    const { cache } = freshCache(100);
    await cache.keep(address('other'), bytesOf(30));
    await cache.keep(address('a'), bytesOf(30));
    // At 101 bytes this is one over the cap. The kept 30-byte version goes too, or it would open
    // as an outdated document, while "other" is not touched.
    await cache.keep(address('a'), bytesOf(101, 2));
    expect(await keptOf(cache, ['a', 'other'])).toEqual(['other']);
  });

  it('replaces a kept document with its new version, counting its size once', async () => {
    const { cache } = freshCache(100);
    await cache.keep(address('other'), bytesOf(30));
    await cache.keep(address('a'), bytesOf(60, 1));
    // Only the others count beside the new bytes: 30 + 65 = 95 fits. Counting the old 60 as well
    // would give 155 and drop "other".
    await cache.keep(address('a'), bytesOf(65, 2));
    expect(await cache.open(address('a'))).toEqual(bytesOf(65, 2));
    expect(await cache.open(address('other'))).toEqual(bytesOf(30));
  });

  it('keeps only the bytes of a view, not the whole buffer under it', async () => {
    const { cache } = freshCache(100);
    const buffer = new Uint8Array(1000).fill(3);
    // A view of 20 bytes over a buffer of 1000: the cache copies it into its own buffer before
    // storing, as the whole buffer could be stored with it.
    await cache.keep(address('a'), buffer.subarray(10, 30));
    expect(await cache.open(address('a'))).toEqual(bytesOf(20, 3));
  });

  it.each([
    ['an entry without its bytes', { entry: { size: 10, lastOpened: 1 } }],
    ['bytes without their entry', { body: bytesOf(10) }],
    ['bytes of another size than their entry says', { entry: { size: 11, lastOpened: 1 }, body: bytesOf(10) }],
    ['bytes that are not bytes', { entry: { size: 10, lastOpened: 1 }, body: 'not bytes' }],
    ['an entry without its size', { entry: { lastOpened: 1 }, body: bytesOf(10) }],
  ])('drops %s and gives nothing', async (_case, stored: { entry?: object; body?: unknown }) => {
    const { cache, name } = freshCache();
    // The cache makes its database on first use; then the damage is written beside it.
    await cache.keep(address('other'), bytesOf(10));
    // The version must equal the cache's own, 1, so that this second connection opens beside the
    // first without an upgrade.
    const raw = await openDB(name, 1);
    if (stored.entry) await raw.put('entries', { address: address('a'), ...stored.entry });
    if (stored.body !== undefined) await raw.put('bodies', stored.body, address('a'));

    expect(await cache.open(address('a'))).toBeUndefined();
    // Both halves must be gone, whichever one was damaged; a leftover entry would go on counting
    // towards the cap.
    expect(await raw.get('entries', address('a'))).toBeUndefined();
    expect(await raw.get('bodies', address('a'))).toBeUndefined();
    expect(await cache.open(address('other'))).toEqual(bytesOf(10));
    raw.close();
  });

  it('forgets a document on request', async () => {
    const { cache } = freshCache();
    await cache.keep(address('a'), bytesOf(10));
    await cache.forget(address('a'));
    expect(await cache.open(address('a'))).toBeUndefined();
  });

  describe('when the device storage is full', () => {
    const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

    /** Refuses the next `times` writes of document bytes, as a full disk does. */
    function refuseBodies(times: number) {
      // eslint-disable-next-line @typescript-eslint/unbound-method -- the original, called with this below
      const put = IDBObjectStore.prototype.put;
      let refused = 0;
      return vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
        // Only the bytes are refused. Writes to `entries` pass, so the refusal strikes in the
        // middle of a transaction.
        if (this.name === 'bodies' && refused < times) {
          refused++;
          // The cache aborts its transaction and passes this error on; its name is what makes keep
          // try a second time.
          throw quotaError();
        }
        return put.apply(this, args);
      });
    }

    it('drops the least recently opened and tries once more', async () => {
      const { cache } = freshCache(100);
      await cache.keep(address('a'), bytesOf(20));
      await cache.keep(address('b'), bytesOf(20));
      refuseBodies(1);
      await cache.keep(address('c'), bytesOf(20));
      // All three would fit, 60 bytes of 100, so the first try drops nothing. The second drops one
      // document regardless of the cap, and "a" is the oldest.
      expect(await keptOf(cache, ['a', 'b', 'c'])).toEqual(['b', 'c']);
    });

    it('gives up quietly when the second try is refused too, dropping nothing', async () => {
      const { cache } = freshCache(100);
      await cache.keep(address('a'), bytesOf(20));
      const put = refuseBodies(2);
      await expect(cache.keep(address('c'), bytesOf(20))).resolves.toBeUndefined();
      // One put for each try: the throw comes before the entry is written. Count before calling
      // keptOf, whose opens put entries through the same spy.
      expect(put).toHaveBeenCalledTimes(2);
      // The second try had already asked to delete "a"; aborting the transaction brings it back.
      expect(await keptOf(cache, ['a', 'c'])).toEqual(['a']);
    });
  });

  it('asks once that the browser keep its storage, after keeping a document', async () => {
    const persist = vi.fn(async () => true);
    // Answering false matters: where storage is already persistent, the cache does not call
    // persist.
    const persisted = vi.fn(async () => false);
    vi.stubGlobal('navigator', { ...navigator, storage: { persist, persisted } });
    const { cache } = freshCache();
    await cache.keep(address('a'), bytesOf(10));
    await cache.keep(address('b'), bytesOf(10));
    // keep does not wait for the request to the browser, so the call may come after keep has
    // resolved.
    await vi.waitFor(() => expect(persist).toHaveBeenCalledTimes(1));
    expect(persisted).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it('does without a cache where there is no IndexedDB', async () => {
    // The cache looks for IndexedDB at its first use, not when it is made, so the stub must stay
    // in place through the calls below.
    vi.stubGlobal('indexedDB', undefined);
    const { cache } = freshCache();
    await expect(cache.keep(address('a'), bytesOf(10))).resolves.toBeUndefined();
    expect(await cache.open(address('a'))).toBeUndefined();
    vi.unstubAllGlobals();
  });
});
