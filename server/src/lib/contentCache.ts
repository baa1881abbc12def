export interface ContentCacheOptions {
  /** How long a read of the content version is trusted, in ms. */
  maxAgeMs: number;
  /** The cache is emptied when it grows past this many answers. */
  maxEntries: number;
  now?: () => number;
}

/**
 * Answers computed from content alone (not from student data), kept until the content version changes.
 * The version is re-read at most once per `maxAgeMs`, so a load by another process (the content
 * command) shows within that time.
 */
export class ContentCache {
  private readonly entries = new Map<string, Promise<unknown>>();
  private version: string | undefined;
  private checkedAt = -Infinity;
  private pendingCheck: Promise<void> | undefined;
  private readonly now: () => number;

  constructor(
    private readonly readVersion: () => Promise<string>,
    private readonly options: ContentCacheOptions,
  ) {
    this.now = options.now ?? Date.now;
  }

  async get<T>(key: string, compute: () => Promise<T>): Promise<T> {
    await this.refresh();
    const hit = this.entries.get(key);
    if (hit !== undefined) return hit as Promise<T>;
    if (this.entries.size >= this.options.maxEntries) this.entries.clear();
    const value = compute();
    this.entries.set(key, value);
    // A failed computation must not stay cached.
    value.catch(() => this.entries.get(key) === value && this.entries.delete(key));
    return value;
  }

  /** The number of answers kept. */
  get size(): number {
    return this.entries.size;
  }

  /** Forgets everything at once, for loads made by this process. */
  invalidate(): void {
    this.checkedAt = -Infinity;
  }

  private refresh(): Promise<void> {
    if (this.now() - this.checkedAt < this.options.maxAgeMs) return Promise.resolve();
    this.pendingCheck ??= this.readVersion()
      .then((version) => {
        if (version !== this.version) {
          this.entries.clear();
          this.version = version;
        }
        this.checkedAt = this.now();
      })
      .finally(() => {
        this.pendingCheck = undefined;
      });
    return this.pendingCheck;
  }
}
