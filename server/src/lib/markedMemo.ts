import { LruMap } from './lruMap.js';

interface Remembered<V> {
  value: V;
  group: string;
  until: number;
}

export interface MarkedMemoOptions<V> {
  maxEntries: number;
  /** A value is read again once it is this old, even when nothing was told to have changed it. */
  expiresAfter?: { ms: number; now: () => number };
  /** The group that `forgetGroup` drops a value with (a token's student); without it, a key is its own group. */
  groupOf?: (value: NonNullable<V>) => string;
}

/**
 * How many of the latest forgets are known by group, so that a read under way meanwhile is not kept: reads take
 * milliseconds, which a few thousand forgets cover. A read that began before an older forget is not kept at all.
 */
const forgetsKept = 4096;

/**
 * Values read from student data, remembered in this process until the database's change mark moves (anything
 * changed) or `forgetGroup` / `forgetAll` drops them (one student, or everything, changed). While the mark cannot be
 * told, nothing is remembered, and neither is a read that found nothing (undefined). A read that was overtaken by a
 * forget of its group or by a move of the mark is answered but not remembered.
 */
export class MarkedMemo<V> {
  private readonly entries: LruMap<string, Remembered<NonNullable<V>>>;
  private readonly expiresAfter: MarkedMemoOptions<V>['expiresAfter'];
  private readonly groupOf: MarkedMemoOptions<V>['groupOf'];
  /** The keys of each group, when groups are not the keys themselves. */
  private readonly keysOfGroup = new Map<string, Set<string>>();
  /** Each recently forgotten group's `forgets` count at its forget. */
  private readonly forgottenAt: LruMap<string, number>;
  /** A read that began before the forget of this count is not kept, whatever its group. */
  private forgottenAllAt = 0;
  private forgets = 0;
  private seenMark: number | undefined;

  constructor(
    private readonly changeMark: () => number | undefined,
    options: MarkedMemoOptions<V>,
  ) {
    this.expiresAfter = options.expiresAfter;
    this.groupOf = options.groupOf;
    this.entries = new LruMap(options.maxEntries, (key, entry) => this.unindex(key, entry.group));
    this.forgottenAt = new LruMap(forgetsKept, (_group, at) => {
      this.forgottenAllAt = Math.max(this.forgottenAllAt, at);
    });
  }

  async get(key: string, read: () => Promise<V>): Promise<V> {
    const mark = this.currentMark();
    const readAt = this.forgets;
    const now = this.expiresAfter?.now() ?? 0;
    if (mark !== undefined) {
      const hit = this.entries.get(key);
      if (hit !== undefined && hit.until > now) return hit.value;
    }
    const value = await read();
    if (value === undefined || value === null) this.drop(key);
    else if (mark !== undefined && mark === this.seenMark) {
      const group = this.groupOf?.(value) ?? key;
      if (!this.forgottenSince(group, readAt)) this.remember(key, value, group, now);
    }
    return value;
  }

  /** The value remembered under the key, however old, without counting as a use. */
  peek(key: string): NonNullable<V> | undefined {
    return this.entries.peek(key)?.value;
  }

  /** Drops the group's values, and keeps any read of it under way from being remembered. */
  forgetGroup(group: string): void {
    this.forgets += 1;
    this.forgottenAt.set(group, this.forgets);
    if (this.groupOf === undefined) {
      this.entries.delete(group);
      return;
    }
    for (const key of this.keysOfGroup.get(group) ?? []) this.entries.delete(key);
    this.keysOfGroup.delete(group);
  }

  forgetAll(): void {
    this.forgets += 1;
    this.forgottenAllAt = this.forgets;
    this.dropAll();
  }

  get size(): number {
    return this.entries.size;
  }

  private forgottenSince(group: string, readAt: number): boolean {
    return this.forgottenAllAt > readAt || (this.forgottenAt.peek(group) ?? 0) > readAt;
  }

  private remember(key: string, value: NonNullable<V>, group: string, now: number): void {
    this.entries.set(key, { value, group, until: now + (this.expiresAfter?.ms ?? Infinity) });
    if (this.groupOf === undefined) return;
    let keys = this.keysOfGroup.get(group);
    if (keys === undefined) this.keysOfGroup.set(group, (keys = new Set()));
    keys.add(key);
  }

  private drop(key: string): void {
    const entry = this.entries.peek(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.unindex(key, entry.group);
  }

  private unindex(key: string, group: string): void {
    const keys = this.keysOfGroup.get(group);
    if (keys === undefined) return;
    keys.delete(key);
    if (keys.size === 0) this.keysOfGroup.delete(group);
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
    this.keysOfGroup.clear();
  }
}
