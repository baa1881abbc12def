export interface SignInFailuresOptions {
  maxFailures: number;
  windowMs: number;
  /** Accounts tracked at most; the oldest windows give way first. */
  maxAccounts?: number;
  now?: () => number;
}

interface Window {
  startedAt: number;
  count: number;
}

/**
 * Failed password checks per account in a fixed window. Kept in this process's memory: with several server
 * processes each one counts on its own, so an account admits at most maxFailures per process per window.
 */
export function signInFailures({
  maxFailures,
  windowMs,
  maxAccounts = 100_000,
  now = Date.now,
}: SignInFailuresOptions) {
  const windows = new Map<string, Window>();

  function current(key: string): Window | undefined {
    const window = windows.get(key);
    if (window !== undefined && now() - window.startedAt >= windowMs) {
      windows.delete(key);
      return undefined;
    }
    return window;
  }

  return {
    /**
     * Counts an attempt as failed before its check runs, so parallel guesses cannot slip past the limit; answers
     * the seconds to wait when the account is locked, undefined when the attempt may go ahead.
     */
    begin(key: string): number | undefined {
      const window = current(key);
      if (window === undefined) {
        if (windows.size >= maxAccounts) windows.delete(windows.keys().next().value!);
        windows.set(key, { startedAt: now(), count: 1 });
        return undefined;
      }
      if (window.count >= maxFailures) return Math.max(1, Math.ceil((window.startedAt + windowMs - now()) / 1000));
      window.count += 1;
      return undefined;
    },
    /** The password was right: the account's failures are forgotten. */
    succeeded(key: string): void {
      windows.delete(key);
    },
    /** The check never ran (hashing was busy): the attempt does not count. */
    abandoned(key: string): void {
      const window = windows.get(key);
      if (window !== undefined) window.count -= 1;
    },
  };
}

export type SignInFailures = ReturnType<typeof signInFailures>;
