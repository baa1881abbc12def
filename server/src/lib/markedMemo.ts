import { LruMap } from './lruMap.js';

interface Remembered<V> {
  value: V;
  mark: number;
  /** `forgotten` when the read began: a forget of its group since then makes the value stale. */
  readAt: number;
  until: number;
}

export interface MarkedMemoOptions<V> {
  maxEntries: number;
  /** A value is read again once it is this old, even when nothing was told to have changed it. */
  expiresAfter?: { ms: number; now: () => number };
  /** Values that `forgetGroup` drops together (a student's tokens): no scan, they are checked when next asked. */
  groupOf?: (value: NonNullable<V>) => string;
}

/**
 * Values read from student data, remembered in this process until the database's change mark moves (another process
 * changed students) or `forget` / `forgetGroup` drops them (this process changed them). While the mark cannot be
 * told, nothing is remembered, and neither is a read that found nothing (undefined). A read that was overtaken by a forget or by
 * a move of the mark is answered but not remembered.
 */
export class MarkedMemo<K, V> {
  private readonly entries: LruMap<K, Remembered<NonNullable<V>>>;
  private readonly expiresAfter: MarkedMemoOptions<V>['expiresAfter'];
  private readonly groupOf: MarkedMemoOptions<V>['groupOf'];
  /** Each group's `forgotten` count at its last forget; dropped with the entries when the mark moves. */
  private readonly groupsForgottenAt = new Map<string, number>();
  private seenMark: number | undefined;
  /** Counts this process's own changes: a commit by its own connection leaves SQLite's data_version as it was. */
  private forgotten = 0;

  constructor(
    private readonly changeMark: () => number | undefined,
    options: MarkedMemoOptions<V>,
  ) {
    this.entries = new LruMap(options.maxEntries);
    this.expiresAfter = options.expiresAfter;
    this.groupOf = options.groupOf;
  }

  async get(key: K, read: () => Promise<V>): Promise<V> {
    const mark = this.currentMark();
    const readAt = this.forgotten;
    const now = this.expiresAfter?.now() ?? 0;
    if (mark !== undefined) {
      const hit = this.entries.get(key);
      if (hit !== undefined && this.holds(hit, mark, now)) return hit.value;
    }
    const value = await read();
    if (value === undefined || value === null) this.entries.delete(key);
    else if (mark !== undefined && readAt === this.forgotten && mark === this.seenMark) {
      this.entries.set(key, { value, mark, readAt, until: now + (this.expiresAfter?.ms ?? Infinity) });
    }
    return value;
  }

  forget(key: K): void {
    this.forgotten += 1;
    this.entries.delete(key);
  }

  forgetGroup(group: string): void {
    this.forgotten += 1;
    // A bound on the groups too: past it, everything is read again.
    if (this.groupsForgottenAt.size >= this.entries.maxEntries) this.dropAll();
    this.groupsForgottenAt.set(group, this.forgotten);
  }

  get size(): number {
    return this.entries.size;
  }

  private holds(entry: Remembered<NonNullable<V>>, mark: number, now: number): boolean {
    if (entry.mark !== mark || entry.until <= now) return false;
    if (this.groupOf === undefined) return true;
    const forgottenAt = this.groupsForgottenAt.get(this.groupOf(entry.value));
    return forgottenAt === undefined || entry.readAt >= forgottenAt;
  }

  private currentMark(): number | undefined {
    const mark = this.changeMark();
    if (mark !== undefined && mark !== this.seenMark) {
      this.dropAll();
      this.seenMark = mark;
    }
    return mark;
  }

  private dropAll(): void {
    this.entries.clear();
    this.groupsForgottenAt.clear();
  }
}
