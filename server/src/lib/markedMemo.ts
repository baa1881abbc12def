import { LruMap } from './lruMap.js';

interface Remembered<V> {
  value: V;
  mark: number;
}

/**
 * Values read from student data, remembered in this process until the database's change mark moves (another process
 * changed students) or `forget` drops them (this process changed them). While the mark cannot be told, nothing is
 * remembered. A read that was overtaken by a `forget` or by a move of the mark is answered but not remembered.
 */
export class MarkedMemo<K, V> {
  private readonly entries: LruMap<K, Remembered<V>>;
  private seenMark: number | undefined;
  /** Counts this process's own changes: a commit by its own connection leaves SQLite's data_version as it was. */
  private forgotten = 0;

  constructor(
    private readonly changeMark: () => number | undefined,
    maxEntries: number,
  ) {
    this.entries = new LruMap(maxEntries);
  }

  async get(key: K, read: () => Promise<V>): Promise<V> {
    const mark = this.currentMark();
    if (mark !== undefined) {
      const hit = this.entries.get(key);
      if (hit !== undefined && hit.mark === mark) return hit.value;
    }
    const forgotten = this.forgotten;
    const value = await read();
    if (mark !== undefined && forgotten === this.forgotten) this.entries.set(key, { value, mark });
    return value;
  }

  forget(key: K): void {
    this.forgotten += 1;
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }

  private currentMark(): number | undefined {
    const mark = this.changeMark();
    if (mark !== undefined && mark !== this.seenMark) {
      this.entries.clear();
      this.seenMark = mark;
    }
    return mark;
  }
}
