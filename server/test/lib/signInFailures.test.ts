/*
 * Exercises a per-account limiter that counts an attempt when it begins, not when it fails. Each
 * test builds its own limiter on a clock that starts at zero and moves only through `advance`, so
 * waits come out in exact seconds. `begin` answers undefined when the attempt may go on, and the
 * seconds left to wait when it may not.
 */
import { describe, expect, it } from 'vitest';
import { signInFailures } from '../../src/lib/signInFailures.js';

describe('sign-in failures per account', () => {
  const minute = 60_000;
  function limiter(maxAccounts?: number) {
    let now = 0;
    const failures = signInFailures({ maxFailures: 3, windowMs: 15 * minute, maxAccounts, now: () => now });
    return { failures, advance: (ms: number) => (now += ms) };
  }

  it('locks after the limit until the window ends, telling how long to wait', () => {
    const { failures, advance } = limiter();
    expect([failures.begin('a'), failures.begin('a'), failures.begin('a')]).toEqual([undefined, undefined, undefined]);
    expect(failures.begin('a')).toBe(15 * 60);
    expect(failures.begin('b')).toBeUndefined();
    advance(10 * minute);
    expect(failures.begin('a')).toBe(5 * 60);
    advance(5 * minute);
    expect(failures.begin('a')).toBeUndefined();
  });

  it('does not count abandoned attempts and forgets an account at its success', () => {
    const { failures } = limiter();
    failures.begin('a');
    failures.begin('a');
    // Two begun, one taken back and one more begun leave the count at 2, so the next `begin` is
    // the third and passes, and the one after it is refused.
    failures.abandoned('a');
    failures.begin('a');
    expect(failures.begin('a')).toBeUndefined();
    expect(failures.begin('a')).toBeDefined();
    failures.succeeded('a');
    expect(failures.begin('a')).toBeUndefined();
  });

  it('tracks a bounded number of accounts, giving up the oldest first', () => {
    const { failures } = limiter(2);
    for (let i = 0; i < 3; i += 1) failures.begin('old');
    failures.begin('b');
    failures.begin('c');
    // "old" made room for "c", so its count started over.
    expect(failures.begin('old')).toBeUndefined();
  });
});
