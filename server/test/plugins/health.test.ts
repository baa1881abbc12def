/*
 * Checks what the liveness and readiness probes answer while the database works, after it is
 * dropped, and after a SQLite file is deleted under a running server. Each test starts a full app
 * through one helper, which records it in a shared variable so that the hook after each test can
 * close it even when an expectation fails.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { apiHeaders } from '../../src/plugins/security.js';
import { testDialects } from '../helpers/databases.js';
import { newStudentToken, register, registration, startTestApp, type TestApp } from '../helpers/testApp.js';

let running: TestApp | undefined;
afterEach(async () => {
  // The variable is cleared afterwards, so a test that fails before starting an app does not close
  // the previous one a second time.
  await running?.close();
  running = undefined;
});

async function start(dialect: (typeof testDialects)[number]): Promise<TestApp> {
  running = await startTestApp(dialect);
  return running;
}

/**
 * Checks for a subset, so other headers may be present, then rules out two that belong to pages.
 */
function expectDataHeaders(headers: Record<string, unknown>): void {
  expect(headers).toMatchObject(apiHeaders);
  // The page headers are not for data answers.
  expect(headers['x-frame-options']).toBeUndefined();
  expect(headers['strict-transport-security']).toBeUndefined();
}

describe.each(testDialects)('health probes on %s', (dialect) => {
  it('answers both probes with ok and the data headers while the database answers', async () => {
    const { app } = await start(dialect);
    for (const url of ['/healthz', '/readyz']) {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode, url).toBe(200);
      expect(response.json()).toEqual({ status: 'ok' });
      expectDataHeaders(response.headers);
    }
  });

  it('is not ready once the database is gone, while the process stays healthy', async () => {
    const { app, database } = await start(dialect);
    // Dropped while the app still runs, so readiness must come from asking the database at request
    // time and not from a result kept since startup.
    await database.drop();
    const ready = await app.inject({ method: 'GET', url: '/readyz' });
    expect(ready.statusCode).toBe(503);
    expect(ready.json()).toMatchObject({ status: 'unavailable' });
    expectDataHeaders(ready.headers);
    // Liveness leaves the database out, so an outage does not make the process itself look dead.
    expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
  });
});

describe('a SQLite file removed while the server runs', () => {
  const fileOf = (app: TestApp) => app.database.url.slice('sqlite:'.length);

  it('refuses registration, sign-out and score upload with 503 and tells why on /readyz', async () => {
    // Shadows the outer variable, but the helper has already set that one too, so the hook still
    // closes this app.
    const running = await start('sqlite');
    const { app } = running;
    // Signing up needs a working database, so the token must be obtained before the file goes.
    const token = await newStudentToken(app);
    // On POSIX systems an open connection keeps working on a deleted file, so writes could appear
    // to succeed and then vanish with the process. The requests below must be refused instead.
    fs.rmSync(fileOf(running));

    const writes = [
      await register(app, registration()),
      await app.inject({ method: 'POST', url: '/posts/userOrlivoLogout', headers: { authorization: token } }),
      await app.inject({
        method: 'PATCH',
        url: '/usecase/enrollQuiz/1',
        headers: { authorization: token, 'content-type': 'application/json' },
        payload: '{}',
      }),
    ];
    for (const write of writes) {
      expect(write.statusCode, write.body).toBe(503);
      // Clients get only the general error; the exact reason appears on the readiness probe alone.
      expect(write.json()).toEqual({ error: 'Service Unavailable' });
      expect(write.headers).toMatchObject(apiHeaders);
    }
    const ready = await app.inject({ method: 'GET', url: '/readyz' });
    expect(ready.statusCode).toBe(503);
    expect(ready.json()).toEqual({ status: 'unavailable', reason: 'the database file was removed' });
  });
});
