/*
 * Checks the sign-in counter repository on each test dialect: that two processes updating one key
 * lose no count, and that ended counters are deleted in time. For the first, a child process opens
 * the same database and holds at a ready line, so that both loops start together and really
 * compete. For the second, the time is passed to each update as an argument, so the test moves
 * past a minute without waiting. Both tests share one database, so rows of the first are still
 * there when the second begins.
 */
import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase, type DatabaseHandle } from '../../src/db/connection.js';
import { signInCountersRepository } from '../../src/repositories/signInCounters.js';
import { createTestDatabase, testDialects, type TestDatabase } from '../helpers/databases.js';

const counterProcess = new URL('../helpers/counterProcess.ts', import.meta.url).pathname;

/** Another process, ready to count `key` up `times` times when it is told to go; answers the counts it read. */
async function counterInAnotherProcess(databaseUrl: string, key: string, times: number) {
  const child = spawn(process.execPath, ['--import', 'tsx', counterProcess, databaseUrl, key, String(times)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Holds the ready line and, after it, the JSON answer; a chunk may end anywhere, so the text is
  // gathered before it is looked at.
  let output = '';
  const ready = new Promise<void>((resolve) =>
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.startsWith('ready\n')) resolve();
    }),
  );
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  // Without the exit in this race, a child that dies before it is ready would leave the test
  // waiting until its timeout.
  await Promise.race([ready, exited]);
  return {
    async count(): Promise<number[]> {
      child.stdin.end('go\n');
      const code = await exited;
      if (code !== 0) throw new Error(`the counter process exited with ${code}`);
      return JSON.parse(output.slice('ready\n'.length)) as number[];
    },
  };
}

describe.each(testDialects)('sign-in counters on %s', (dialect) => {
  let database: TestDatabase;
  let handle: DatabaseHandle;
  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    handle = openDatabase(database.url);
    await migrateToLatest(handle.db);
  });
  afterAll(async () => {
    await handle.close();
    await database.drop();
  });

  // Resolves to the count as it was before this update, so the first call for a key gives 0. The
  // second key is read along but not written.
  const increment = (repository: ReturnType<typeof signInCountersRepository>, key: string, now: number) =>
    repository.update([key, 'other'], now, (counters) => {
      const counter = counters.get(key)!;
      return { writes: [{ ...counter, count: counter.count + 1, windowEndsAt: now + 1000 }], result: counter.count };
    });

  it('loses no count when two processes update one counter at once', async () => {
    const repository = signInCountersRepository(handle.db);
    // With 300 updates on each side the counts read must be 0 to 599, each once; a lost update
    // would show as a repeated number.
    const times = 300;
    const other = await counterInAnotherProcess(database.url, 'shared', times);
    const [theirs, ours] = await Promise.all([
      other.count(),
      (async () => {
        const seen: number[] = [];
        for (let i = 0; i < times; i += 1) seen.push(await increment(repository, 'shared', 0));
        return seen;
      })(),
    ]);
    // Each update read the count the one before it wrote, whichever process wrote it.
    expect([...theirs, ...ours].sort((a, b) => a - b)).toEqual(Array.from({ length: 2 * times }, (_, i) => i));
  });

  it('sweeps ended counters once a minute, and keeps known places', async () => {
    const repository = signInCountersRepository(handle.db);
    const keys = async () =>
      (await handle.db.selectFrom('sign_in_counters').select('key').execute()).map((row) => row.key);
    await increment(repository, 'ends', 0);
    // This window ends at 1000 like that of 'ends', but knownUntil lies beyond the sweep at
    // 61,000, so the row must stay.
    await repository.update(['known'], 0, (counters) => ({
      writes: [{ ...counters.get('known')!, count: 0, windowEndsAt: 1000, knownUntil: 120_000 }],
      result: undefined,
    }));
    // At 59,000 the minute is not over, so 'ends' is still stored although its window closed at
    // 1000. The counter written here ends at 60,000, just before the next update.
    await increment(repository, 'ended before the sweep', 59_000);
    expect(await keys()).toEqual(expect.arrayContaining(['ends', 'known', 'ended before the sweep']));
    await increment(repository, 'later', 61_000);
    // Polls, so the test does not depend on the deletion being done by the time the update
    // resolves.
    await expect.poll(async () => (await keys()).sort()).toEqual(['known', 'later']);
  });
});
