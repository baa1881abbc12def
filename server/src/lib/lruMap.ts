interface Entry<K, V> {
  readonly key: K;
  value: V;
  older: Entry<K, V> | undefined;
  newer: Entry<K, V> | undefined;
}

/**
 * A Map bounded to `maxEntries`: reading an entry makes it the most recently used, and adding one to a full map
 * drops the least recently used. The entries are chained from the least to the most recently used, so a read
 * only relinks two neighbours (and nothing at all when it reads the newest again, the common case of a hot key).
 */
export class LruMap<K, V> {
  private readonly entries = new Map<K, Entry<K, V>>();
  private oldest: Entry<K, V> | undefined;
  private newest: Entry<K, V> | undefined;

  /** `onEvict` hears of each entry dropped to make room (not of those deleted or cleared). */
  constructor(
    readonly maxEntries: number,
    private readonly onEvict?: (key: K, value: V) => void,
  ) {
    if (!(maxEntries >= 1)) throw new Error('an LRU map needs room for one entry at least');
  }

  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.makeNewest(entry);
    return entry.value;
  }

  /** The value, without making it the most recently used. */
  peek(key: K): V | undefined {
    return this.entries.get(key)?.value;
  }

  set(key: K, value: V): void {
    const known = this.entries.get(key);
    if (known !== undefined) {
      known.value = value;
      this.makeNewest(known);
      return;
    }
    const oldest = this.oldest;
    if (this.entries.size >= this.maxEntries && oldest !== undefined) {
      this.delete(oldest.key);
      this.onEvict?.(oldest.key, oldest.value);
    }
    const entry: Entry<K, V> = { key, value, older: this.newest, newer: undefined };
    if (this.newest === undefined) this.oldest = entry;
    else this.newest.newer = entry;
    this.newest = entry;
    this.entries.set(key, entry);
  }

  delete(key: K): boolean {
    const entry = this.entries.get(key);
    if (entry === undefined) return false;
    this.unlink(entry);
    this.entries.delete(key);
    return true;
  }

  clear(): void {
    this.entries.clear();
    this.oldest = undefined;
    this.newest = undefined;
  }

  get size(): number {
    return this.entries.size;
  }

  /** Entries from the least to the most recently used, without touching their order; the entry just seen may be deleted. */
  *[Symbol.iterator](): IterableIterator<[K, V]> {
    for (let entry = this.oldest; entry !== undefined;) {
      const next = entry.newer;
      yield [entry.key, entry.value];
      entry = next;
    }
  }

  private makeNewest(entry: Entry<K, V>): void {
    if (entry === this.newest) return;
    this.unlink(entry);
    entry.older = this.newest;
    if (this.newest === undefined) this.oldest = entry;
    else this.newest.newer = entry;
    this.newest = entry;
  }

  private unlink(entry: Entry<K, V>): void {
    if (entry.older === undefined) this.oldest = entry.newer;
    else entry.older.newer = entry.newer;
    if (entry.newer === undefined) this.newest = entry.older;
    else entry.newer.older = entry.older;
    entry.older = undefined;
    entry.newer = undefined;
  }
}
