/*
 * Checks LruMap against a slow but obvious model. ModelLru keeps its entries in an array whose
 * order is the order of use, and the first test applies the same random operations to both,
 * comparing content, order and size after each step. The remaining tests cover what the model
 * leaves out: deleting while iterating, the eviction callback, peek and a capacity of zero.
 */
import { describe, expect, it } from 'vitest';
import { LruMap } from '../../src/lib/lruMap.js';
import { randomSequence } from '../../bench/dataSet.js';

/** The plain statement of the rule: entries kept in an array from the least to the most recently used. */
class ModelLru {
  entries: Array<[number, string]> = [];

  constructor(private readonly maxEntries: number) {}

  /**
   * A hit takes the entry out and appends it, which makes it the most recently used. A miss
   * changes nothing.
   */
  get(key: number): string | undefined {
    const at = this.entries.findIndex(([known]) => known === key);
    if (at < 0) return undefined;
    const [entry] = this.entries.splice(at, 1);
    this.entries.push(entry!);
    return entry![1];
  }

  set(key: number, value: string): void {
    const at = this.entries.findIndex(([known]) => known === key);
    // Replacing a known key needs no extra room, so the oldest entry is shifted out only for a new
    // key.
    if (at >= 0) this.entries.splice(at, 1);
    else if (this.entries.length >= this.maxEntries) this.entries.shift();
    this.entries.push([key, value]);
  }

  delete(key: number): boolean {
    const at = this.entries.findIndex(([known]) => known === key);
    if (at >= 0) this.entries.splice(at, 1);
    return at >= 0;
  }
}

describe('LruMap', () => {
  it.each([1, 2, 5, 16])('keeps the same entries in the same order as the plain rule, room for %i', (maxEntries) => {
    const random = randomSequence(maxEntries * 7919);
    const lru = new LruMap<number, string>(maxEntries);
    const model = new ModelLru(maxEntries);
    for (let step = 0; step < 4000; step += 1) {
      // Keys come from a range twice the capacity, for example 0 to 9 with room for 5, so hits,
      // misses and evictions all occur often.
      const key = Math.floor(random() * maxEntries * 2);
      // Of the steps, 45% are gets, 45% sets, 9.5% deletes and 0.5% clears, about 20 clears in
      // 4000 steps. More would keep the map from filling up.
      const roll = random();
      if (roll < 0.45) expect(lru.get(key)).toBe(model.get(key));
      else if (roll < 0.9) {
        lru.set(key, `v${step}`);
        model.set(key, `v${step}`);
      } else if (roll < 0.995) expect(lru.delete(key)).toBe(model.delete(key));
      else {
        lru.clear();
        model.entries = [];
      }
      expect([...lru]).toEqual(model.entries);
      expect(lru.size).toBe(model.entries.length);
    }
  });

  it('lets the entry just seen be deleted while iterating, and visits every entry once', () => {
    const lru = new LruMap<string, number>(10);
    for (const [index, key] of ['a', 'b', 'c', 'd', 'e'].entries()) lru.set(key, index);
    // This moves b behind e, so the order is a, c, d, e, b with values 0, 2, 3, 4, 1. The loop
    // deletes the even ones and leaves d and b.
    lru.get('b');
    const seen: string[] = [];
    for (const [key, value] of lru) {
      seen.push(key);
      if (value % 2 === 0) lru.delete(key);
    }
    expect(seen).toEqual(['a', 'c', 'd', 'e', 'b']);
    expect([...lru]).toEqual([
      ['d', 3],
      ['b', 1],
    ]);
  });

  it('tells of the entries dropped to make room, not of those deleted or cleared, and peeks without reordering', () => {
    const evicted: Array<[string, number]> = [];
    const lru = new LruMap<string, number>(2, (key, value) => evicted.push([key, value]));
    lru.set('a', 1);
    lru.set('b', 2);
    expect(lru.peek('a')).toBe(1);
    // The peek did not refresh a, so a is the one that makes room for c.
    lru.set('c', 3);
    lru.delete('b');
    // Deleting b left a free place, so d evicts nothing.
    lru.set('d', 4);
    lru.clear();
    expect(evicted).toEqual([['a', 1]]);
  });

  it('refuses to be made without room', () => {
    expect(() => new LruMap(0)).toThrow();
  });
});
