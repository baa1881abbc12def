/*
 * Checks which errors count as a storage fault of kind full or unreachable, and how a watch
 * remembers such a fault between probes. The first suite runs a table of errors through
 * storageFaultOf. The second gives StorageWatch a scripted probe, a log that collects its lines
 * and a clock moved by hand, so periods pass without waiting and without a database.
 */
import { describe, expect, it } from 'vitest';
import { storageFaultOf } from '../../src/db/storageFaults.js';
import { StorageWatch } from '../../src/db/storageWatch.js';

const withCode = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

describe('storage faults', () => {
  // Each row holds a case name, the error and the expected kind. The code alone does not always
  // decide: ENOENT is unreachable when the syscall is connect, but no storage fault when it is
  // open.
  it.each<[string, unknown, string | undefined]>([
    ['SQLite: database or disk is full', withCode('SQLITE_FULL'), 'full'],
    ['SQLite: a write the disk refused', withCode('SQLITE_IOERR_WRITE'), 'full'],
    ['no space left on the device', withCode('ENOSPC'), 'full'],
    ['PostgreSQL: disk full', withCode('53100'), 'full'],
    ['PostgreSQL: admin shutdown', withCode('57P01'), 'unreachable'],
    ['PostgreSQL: cannot connect now', withCode('57P03'), 'unreachable'],
    ['PostgreSQL: too many connections', withCode('53300'), 'unreachable'],
    ['PostgreSQL: connection failure', withCode('08006'), 'unreachable'],
    ['connection refused', withCode('ECONNREFUSED'), 'unreachable'],
    ['a socket file that is gone', Object.assign(withCode('ENOENT'), { syscall: 'connect' }), 'unreachable'],
    ['a connection ended under a query', new Error('Connection terminated unexpectedly'), 'unreachable'],
    ['refused on every address', new AggregateError([withCode('ECONNREFUSED')]), 'unreachable'],
    ['caused by one', new Error('migration failed', { cause: withCode('SQLITE_FULL') }), 'full'],
    ['PostgreSQL: unique violation', withCode('23505'), undefined],
    ['SQLite: constraint', withCode('SQLITE_CONSTRAINT_UNIQUE'), undefined],
    ['a missing file read', Object.assign(withCode('ENOENT'), { syscall: 'open' }), undefined],
    ['a bug', new TypeError('x is undefined'), undefined],
    ['not an error', 'SQLITE_FULL', undefined],
  ])('%s: %s', (_case, error, fault) => {
    expect(storageFaultOf(error)).toBe(fault);
  });
});

describe('the storage watch', () => {
  // Takes one outcome per probe, an error to throw or undefined for success.
  function watched(outcomes: (Error | undefined)[]) {
    let now = 0;
    let probes = 0;
    const lines: [string, object][] = [];
    const watch = new StorageWatch({
      probe: async () => {
        // The last outcome repeats once the list runs out: with one entry, the first and second
        // probes both read index 0.
        const outcome = outcomes[Math.min(probes, outcomes.length - 1)];
        // Counted before the throw, so a failing probe counts too.
        probes += 1;
        if (outcome) throw outcome;
      },
      log: {
        warn: (details, message) => lines.push([message, details]),
        info: (_d, message) => lines.push([message, {}]),
      },
      probeEveryMs: 1000,
      now: () => now,
    });
    // A function rather than the number, which would stay at 0 in the returned object.
    return { watch, lines, probes: () => probes, later: (ms: number) => (now += ms) };
  }

  it('probes at most once per period, however often and however many ask', async () => {
    const { watch, probes, later } = watched([undefined]);
    expect(await Promise.all([watch.check(), watch.check(), watch.check()])).toEqual([undefined, undefined, undefined]);
    later(999);
    await watch.check();
    expect(probes()).toBe(1);
    // 999 + 1 reaches the period of 1000 exactly, and that is already enough for a new probe.
    later(1);
    await watch.check();
    expect(probes()).toBe(2);
    watch.close();
  });

  it('logs a fault once, however many requests meet it, and once more when it clears', async () => {
    const { watch, lines, probes, later } = watched([withCode('SQLITE_FULL'), undefined]);
    expect(watch.noted(withCode('SQLITE_FULL'))).toBe('full');
    // Another code but the same kind, so it must add no second line.
    expect(watch.noted(withCode('SQLITE_IOERR'))).toBe('full');
    expect(watch.noted(new TypeError('a bug'))).toBeUndefined();
    // Within the period the fault that requests met is the answer, without a probe.
    expect(await watch.check()).toBe('full');
    expect(probes()).toBe(0);
    later(1000);
    // The first probe here still fails, so the fault stays without a new line; the second one
    // succeeds and clears it.
    expect(await watch.check()).toBe('full');
    later(1000);
    expect(await watch.check()).toBeUndefined();
    expect(lines.map(([message]) => message)).toEqual([
      'the database storage is full: answering 503 until it clears',
      'the database storage works again',
    ]);
    watch.close();
  });
});
