import { LruMap } from './lruMap.js';

export interface ContentCacheOptions {
  /** How long a read of the content version is trusted, in ms. */
  maxAgeMs: number;
  /** Answers kept for the content (courses, lists per class); past this the least recently used goes. */
  maxEntries: number;
  /** Search answers, one per distinct search text, are kept apart so that typing cannot push the lists out. */
  maxSearchEntries?: number;
  /**
   * Moves when another process may have changed the content (see DatabaseHandle's changeMark): the version is then
   * read again at once instead of after `maxAgeMs`. Undefined while it cannot be told.
   */
  changeMark?: () => number | undefined;
  now?: () => number;
}

/** Where an answer is kept: content answers and search answers each have a bounded cache of their own. */
export type CacheRegion = 'content' | 'search';

/**
 * Answers computed from content alone (not from student data), kept until the content version changes.
 * The version is re-read at most once per `maxAgeMs`, so a load by another process (the content
 * command) shows within that time.
 */
export class ContentCache {
  private readonly regions: Record<CacheRegion, LruMap<string, Promise<unknown>>>;
  /** Things built from the whole content (search indexes): one of each per version, never evicted. */
  private readonly derivedValues = new Map<string, Promise<unknown>>();
  private version: string | undefined;
  private checkedAt = -Infinity;
  private markAtCheck: number | undefined;
  private pendingCheck: Promise<void> | undefined;
  private readonly now: () => number;

  constructor(
    private readonly readVersion: () => Promise<string>,
    private readonly options: ContentCacheOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.regions = {
      content: new LruMap(options.maxEntries),
      search: new LruMap(options.maxSearchEntries ?? options.maxEntries),
    };
  }

  async get<T>(key: string, compute: () => Promise<T>, region: CacheRegion = 'content'): Promise<T> {
    await this.refresh();
    return this.keep(this.regions[region], key, compute);
  }

  /** Like `get`, for a value built from the whole content, which is kept for the whole version. */
  async derived<T>(key: string, compute: () => Promise<T>): Promise<T> {
    await this.refresh();
    return this.keep(this.derivedValues, key, compute);
  }

  /** The number of content answers kept. */
  get size(): number {
    return this.regions.content.size;
  }

  /** The number of search answers kept. */
  get searchSize(): number {
    return this.regions.search.size;
  }

  /** Forgets everything at once, for loads made by this process. */
  invalidate(): void {
    this.checkedAt = -Infinity;
  }

  private keep<T>(
    entries: {
      get(key: string): Promise<unknown> | undefined;
      set(key: string, value: Promise<unknown>): unknown;
      delete(key: string): boolean;
    },
    key: string,
    compute: () => Promise<T>,
  ): Promise<T> {
    const hit = entries.get(key);
    if (hit !== undefined) return hit as Promise<T>;
    const value = compute();
    entries.set(key, value);
    // A failed computation must not stay cached.
    value.catch(() => entries.get(key) === value && entries.delete(key));
    return value;
  }

  private refresh(): Promise<void> {
    const mark = this.options.changeMark?.();
    const unmoved = mark === undefined || mark === this.markAtCheck;
    if (unmoved && this.now() - this.checkedAt < this.options.maxAgeMs) return Promise.resolve();
    this.pendingCheck ??= this.readVersion()
      .then((version) => {
        if (version !== this.version) {
          this.regions.content.clear();
          this.regions.search.clear();
          this.derivedValues.clear();
          this.version = version;
        }
        this.checkedAt = this.now();
        this.markAtCheck = mark;
      })
      .finally(() => {
        this.pendingCheck = undefined;
      });
    return this.pendingCheck;
  }
}
