import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/connection.js';
import { storageFaultOf } from '../../src/db/storageFaults.js';
import { testDialects } from '../helpers/databases.js';
import { loggedApp, warnLevel, type LoggedApp } from '../helpers/loggedApp.js';
import { ownPostgres, type OwnPostgres } from '../helpers/ownPostgres.js';
import { expectNotReady, expectStorageRefusal } from '../helpers/storageRefusal.js';
import { register, registration } from '../helpers/testApp.js';

describe.runIf(testDialects.includes('postgres'))('PostgreSQL stopped under a running server', () => {
  let cluster: OwnPostgres;
  let running: LoggedApp;
  beforeAll(async () => {
    cluster = ownPostgres();
    running = await loggedApp(cluster.url);
  });
  afterAll(async () => {
    await running?.app.close();
    cluster?.remove();
  });

  it('answers 503 with Retry-After, is not ready, logs it once, and serves again once it is back', async () => {
    const { app } = running;
    expect((await register(app, registration())).statusCode).toBe(200);
    cluster.stop();

    for (let i = 0; i < 3; i += 1) {
      expectStorageRefusal(await register(app, registration()));
    }
    await expectNotReady(app, 'the database does not answer');
    const warnings = () => running.lines().filter((line) => line.level >= warnLevel);
    expect(warnings().map((line) => line.msg)).toEqual(['the database does not answer: answering 503 until it clears']);

    cluster.start();
    await expect.poll(async () => (await register(app, registration())).statusCode, { timeout: 10_000 }).toBe(200);
    await expect
      .poll(async () => (await app.inject({ method: 'GET', url: '/readyz' })).statusCode, { timeout: 10_000 })
      .toBe(200);
    expect(running.lines().map((line) => line.msg)).toContain('the database storage works again');
    expect(warnings()).toHaveLength(1);
  });

  // A connection the pool lends is not the pool's to listen to: an error on it with no listener would end the process.
  it('fails a query whose connection is cut under it, and the process hears nothing else of it', async () => {
    const handle = openDatabase(cluster.url);
    try {
      const sleeping = sql`select pg_sleep(30)`.execute(handle.db).then(
        () => undefined,
        (error: unknown) => error,
      );
      const sleeper = sql<{ pid: number }>`select pid from pg_stat_activity where query = 'select pg_sleep(30)'`;
      await expect.poll(async () => (await sleeper.execute(handle.db)).rows.length).toBe(1);
      await sql`select pg_terminate_backend(pid) from pg_stat_activity where query = 'select pg_sleep(30)'`.execute(
        handle.db,
      );
      expect(storageFaultOf(await sleeping)).toBe('unreachable');
      // The pool drops the broken connection (a query that took it before it was dropped fails as the first did).
      const one = sql<{ one: number }>`select 1 as one`;
      await expect.poll(() => one.execute(handle.db).then(({ rows }) => rows, storageFaultOf)).toEqual([{ one: 1 }]);
    } finally {
      await handle.close();
    }
  });
});
