import { faultReasons, storageFaultOf, type StorageFault } from './storageFaults.js';

export interface StorageWatchLog {
  warn(details: object, message: string): void;
  info(details: object, message: string): void;
}

export interface StorageWatchOptions {
  /** Throws when the database cannot answer or cannot take a write. */
  probe: () => Promise<void>;
  log: StorageWatchLog;
  /** A probe's finding is trusted this long, and a fault is probed this often until it clears. */
  probeEveryMs: number;
  now?: () => number;
}

/**
 * Knows whether the storage has a fault: from the errors that requests meet, and from a small probe, run at most once
 * per `probeEveryMs` however often it is asked. A fault is logged once, when it is first met, and once more when it
 * clears; while it lasts, the probe runs by itself until it passes.
 */
export class StorageWatch {
  private readonly options: StorageWatchOptions;
  private readonly now: () => number;
  private found: { at: number; fault: StorageFault | undefined } | undefined;
  private probing: Promise<StorageFault | undefined> | undefined;
  private current: StorageFault | undefined;
  private recheck: NodeJS.Timeout | undefined;

  constructor(options: StorageWatchOptions) {
    this.options = options;
    this.now = options.now ?? Date.now;
  }

  /** The fault an error of a request tells of, if it tells of one; a new fault is logged and watched. */
  noted(error: unknown): StorageFault | undefined {
    const fault = storageFaultOf(error);
    if (fault === undefined) return undefined;
    this.found = { at: this.now(), fault };
    this.enter(fault, error);
    return fault;
  }

  /** The storage's fault now, as the latest probe found it (probing again when that is older than probeEveryMs). */
  async check(): Promise<StorageFault | undefined> {
    if (this.found !== undefined && this.now() - this.found.at < this.options.probeEveryMs) return this.found.fault;
    this.probing ??= this.probe().finally(() => (this.probing = undefined));
    return this.probing;
  }

  close(): void {
    clearInterval(this.recheck);
    this.recheck = undefined;
  }

  private async probe(): Promise<StorageFault | undefined> {
    let fault: StorageFault | undefined;
    try {
      await this.options.probe();
    } catch (error) {
      // Whatever stops the probe stops requests too: a fault of no known kind counts as a database that does not answer.
      fault = storageFaultOf(error) ?? 'unreachable';
      this.enter(fault, error);
    }
    this.found = { at: this.now(), fault };
    if (fault === undefined && this.current !== undefined) {
      this.options.log.info({ cleared: this.current }, 'the database storage works again');
      this.current = undefined;
      this.close();
    }
    return fault;
  }

  private enter(fault: StorageFault, error: unknown): void {
    if (this.current === fault) return;
    this.current = fault;
    const { code, message } = error as { code?: unknown; message?: unknown };
    this.options.log.warn({ fault, code, cause: message }, `${faultReasons[fault]}: answering 503 until it clears`);
    this.recheck ??= setInterval(() => void this.check(), this.options.probeEveryMs);
    this.recheck.unref();
  }
}
