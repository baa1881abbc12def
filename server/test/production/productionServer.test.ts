/*
 * Builds the server once, then runs the result as real child processes and judges it by its HTTP
 * answers, log output, exit codes and process ids. The suites cover its imports, a single process
 * as a service, a cluster of two workers, and two processes on one database. Each service suite
 * makes a database per dialect, and the single-process and cluster suites kill their server after
 * each test so that the next starts afresh. Tests about stopping first wait for log lines proving
 * that the requests have arrived, and only then send a signal.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { serverRoot } from '../../src/config.js';
import { createTestDatabase, testDialects, type TestDatabase } from '../helpers/databases.js';
import { fixtureContentFile, registration } from '../helpers/testApp.js';
import { acceptsConnections, buildServer, startServer, type RunningServer } from './compiledServer.js';

let build: { root: string; mainFile: string };
beforeAll(() => {
  build = buildServer();
});
afterAll(() => fs.rmSync(build.root, { recursive: true, force: true }));

/** `import … from 'x'`, `import 'x'`, `import('x')` and `require('x')` (in the password thread's source). */
const importedSpecifier =
  /^(?:import|export)\s[^;]*?\bfrom\s*['"]([^'"]+)['"]|^import\s*['"]([^'"]+)['"]|\b(?:import|require)\(\s*['"]([^'"]+)['"]/gm;

function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
}

/**
 * Directories are walked to the bottom, and `parentPath` is the directory an entry was found in,
 * so joining it with the name gives a path that can be read directly.
 */
function compiledFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

describe('the compiled server', () => {
  it('imports only packages listed as run-time dependencies', () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(serverRoot, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const imported = new Set<string>();
    for (const file of compiledFiles(path.dirname(build.mainFile))) {
      const code = fs.readFileSync(file, 'utf8');
      for (const match of code.matchAll(importedSpecifier)) {
        // Each alternative of the pattern has a group of its own, so exactly one of the three is
        // set for a match.
        const specifier = (match[1] ?? match[2] ?? match[3])!;
        // Relative paths and `node:` modules need no entry in the manifest. A built-in imported
        // without the prefix would be taken for a package and reported.
        if (!specifier.startsWith('.') && !specifier.startsWith('node:')) imported.add(packageName(specifier));
      }
    }
    // Guards against an empty pass: if the pattern matched nothing, the check below would succeed
    // without having looked at any import.
    expect(imported.size).toBeGreaterThan(0);
    expect([...imported].filter((name) => !(name in manifest.dependencies))).toEqual([]);
  });
});

/** Registrations hash a password each on the password threads, so a burst of them stays in flight a while. */
function registerMany(server: RunningServer, count: number): Promise<Response | Error>[] {
  // A failed request becomes an Error value instead of a rejection, so `Promise.all` over the
  // batch waits for all of them and the tests can count or print the failures.
  return Array.from({ length: count }, () =>
    fetch(`${server.base}/posts/userOrlivoRegistration`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(registration()),
    }).catch((error: unknown) => (error instanceof Error ? error : new Error(String(error)))),
  );
}

// Logged on arrival at debug level (the info line comes with the answer).
const registrationArrived =
  '"url":"/posts/userOrlivoRegistration","remoteAddress":"127.0.0.1"},"msg":"incoming request"';
/**
 * Without the debug level the arrival lines are not written, and waiting for `registrationArrived`
 * would get nowhere.
 */
const followRequests = { LOG_LEVEL: 'debug' };

describe.each(testDialects)('the compiled server as a service on %s', (dialect) => {
  let database: TestDatabase;
  let server: RunningServer | undefined;

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
  });
  afterEach(async () => {
    // `server` is undefined when a start failed, hence the optional calls. For a process that has
    // already exited, the kill does nothing and `exited` is settled.
    server?.child.kill('SIGKILL');
    await server?.exited;
    server = undefined;
  });
  afterAll(async () => database.drop());

  it('starts with plain node, loads the demo content and serves its pictures', async () => {
    server = await startServer(build.mainFile, { DATABASE_URL: database.url });
    expect((await fetch(`${server.base}/healthz`)).status).toBe(200);
    const courses = (await (await fetch(`${server.base}/course/orlivoAppcourseDetails`)).json()) as {
      CourseDetails: unknown[];
    };
    expect(courses.CourseDetails.length).toBeGreaterThan(0);
    const picture = await fetch(`${server.base}/content/img/achiever-aarav.png`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('on SIGTERM refuses new connections, finishes the requests in flight and exits 0', async () => {
    server = await startServer(build.mainFile, { DATABASE_URL: database.url, ...followRequests });
    // Within the password threads' queue even on a two-core machine (one thread, 16 waiting).
    const count = 12;
    // Holds the index of each request not yet settled, so its size at a given moment tells how
    // many are still in flight.
    const pending = new Set<number>();
    const requests = registerMany(server, count).map((request, index) => {
      pending.add(index);
      return request.finally(() => pending.delete(index));
    });
    // All 12 must have reached the server before the signal; one still on its way could be refused
    // and would spoil the expected row of 200s.
    await server.waitFor(registrationArrived, count);

    server.child.kill('SIGTERM');
    await server.waitFor('stopping: finishing requests in flight');
    // The listener closes a moment after the line is written; a busy machine may take longer to get there.
    const { port } = server;
    // `port` is copied out because the narrowing of `server` to a running one does not carry over
    // into this callback.
    await expect.poll(() => acceptsConnections(port), { timeout: 5000 }).toBe(false);
    // The refusal above came while sign-ins were still being answered.
    expect(pending.size).toBeGreaterThan(0);

    const answers = await Promise.all(requests);
    // A failed request shows up here as its message, so a mismatch below tells the reason and not
    // just that a status is missing.
    const statuses = answers.map((answer) => (answer instanceof Error ? answer.message : answer.status));
    expect(statuses).toEqual(Array.from({ length: count }, () => 200));
    for (const answer of answers) {
      expect(await (answer as Response).json()).toHaveProperty('token');
      // So that the client's next request goes to a new connection, and to a process that is up.
      expect((answer as Response).headers.get('connection')).toBe('close');
    }
    expect(await server.exited).toBe(0);
  });

  // With 50 ms the grace period runs out while passwords are still being hashed. With 60000 ms it
  // cannot end within the 5000 ms allowed below, so only the second signal explains a quick exit.
  it.each([
    ['the grace period ends', { SHUTDOWN_GRACE_MS: '50' }, false],
    ['a second signal comes', { SHUTDOWN_GRACE_MS: '60000' }, true],
  ])('exits at once with requests unfinished when %s', async (_case, env, signalTwice) => {
    server = await startServer(build.mainFile, { DATABASE_URL: database.url, ...followRequests, ...env });
    const count = 16;
    const requests = registerMany(server, count);
    await server.waitFor(registrationArrived, count);

    const signalled = Date.now();
    server.child.kill('SIGTERM');
    if (signalTwice) {
      // Waits until the first signal has been acted on, so that SIGINT surely counts as the
      // second.
      await server.waitFor('stopping: finishing requests in flight');
      server.child.kill('SIGINT');
    }
    expect(await server.exited).toBe(1);
    expect(Date.now() - signalled).toBeLessThan(5000);
    const answers = await Promise.all(requests);
    // Some requests may be answered before the exit; at least one broken off shows that the server
    // did not wait for the rest.
    expect(answers.filter((answer) => answer instanceof Error).length).toBeGreaterThan(0);
  });
});

/** A GET on a connection of its own, so that the cluster hands it to the next worker. */
function getOnNewConnection(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a fresh agent, so no kept-alive connection is reused. Reuse
    // would send one request after another to the same worker.
    http
      .get(url, { agent: false }, (response) => {
        // The body has to be drained: an unread response stays paused, `end` would not fire and
        // the promise would stay pending.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

/**
 * Reads the whole output so far in order of appearance, so a worker that has died since is still
 * listed. A line with `worker 1 (pid 4242) listening on` gives 4242.
 */
function workerPids(output: string): number[] {
  return [...output.matchAll(/worker \d+ \(pid (\d+)\) listening on/g)].map((match) => Number(match[1]));
}

/**
 * Signal 0 delivers nothing and only checks that the process can be signalled; for a pid that is
 * gone `kill` throws, which becomes false.
 */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe.each(testDialects)('the compiled server with WORKERS=2 on %s', (dialect) => {
  let database: TestDatabase;
  let server: RunningServer | undefined;

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
  });
  afterEach(async () => {
    // SIGKILL gives the primary no chance to stop its workers, so their pids are noted first and
    // whichever still run are killed one by one. Pids already gone are filtered out, as killing
    // them would throw.
    const pids = server === undefined ? [] : workerPids(server.output());
    server?.child.kill('SIGKILL');
    await server?.exited;
    for (const pid of pids.filter(isRunning)) process.kill(pid, 'SIGKILL');
    server = undefined;
  });
  afterAll(async () => database.drop());

  it('answers from both workers, each ready, and SIGTERM stops them all with requests in flight answered', async () => {
    server = await startServer(build.mainFile, { DATABASE_URL: database.url, WORKERS: '2', ...followRequests });
    await server.waitFor('listening on', 2);
    const pids = workerPids(server.output());
    expect(new Set(pids).size).toBe(2);
    // The primary only hands out connections, so its own pid must not appear among the listening
    // ones.
    expect(pids).not.toContain(server.child.pid);

    // Eight separate connections give both workers a turn; the log lines gathered next show which
    // pid answered each.
    for (let i = 0; i < 8; i += 1) expect(await getOnNewConnection(`${server.base}/readyz`)).toBe(200);
    const answeredBy = new Set(
      server
        .output()
        .split('\n')
        .filter((line) => line.includes('"url":"/readyz"') && line.includes('request completed'))
        .map((line) => Number(/"pid":(\d+)/.exec(line)?.[1])),
    );
    // Equal sets mean that both workers answered and that no other process did. A line without a
    // pid would add NaN and fail here.
    expect(answeredBy).toEqual(new Set(pids));

    const count = 12;
    const requests = registerMany(server, count);
    await server.waitFor(registrationArrived, count);
    server.child.kill('SIGTERM');
    const statuses = (await Promise.all(requests)).map((answer) =>
      answer instanceof Error ? answer.message : answer.status,
    );
    expect(statuses).toEqual(Array.from({ length: count }, () => 200));
    expect(await server.exited).toBe(0);
    // Checked after the primary has exited: a worker left behind would still be running now.
    expect(pids.filter(isRunning)).toEqual([]);
  });

  it('replaces a worker that dies, and stops within the grace period', async () => {
    server = await startServer(build.mainFile, { DATABASE_URL: database.url, WORKERS: '2', SHUTDOWN_GRACE_MS: '3000' });
    await server.waitFor('listening on', 2);
    const [victim] = workerPids(server.output());
    // SIGKILL cannot be caught, so the worker dies without any shutdown of its own, as in a crash.
    process.kill(victim!, 'SIGKILL');
    await server.waitFor('a new one starts in');
    // The count covers the whole output: two lines from the first workers and one from the
    // replacement make three.
    await server.waitFor('listening on', 3);
    const pids = workerPids(server.output());
    expect(new Set(pids).size).toBe(3);
    for (let i = 0; i < 4; i += 1) expect(await getOnNewConnection(`${server.base}/readyz`)).toBe(200);

    const signalled = Date.now();
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    // Staying below the 3000 ms grace period shows that the stop completed by itself and was not
    // cut off by the timer.
    expect(Date.now() - signalled).toBeLessThan(3000);
    expect(pids.filter(isRunning)).toEqual([]);
  });

  it('exits 1 without spinning when the first worker cannot start', async () => {
    // An ordinary file stands where the database path needs a directory, so opening the database
    // fails however often it is tried.
    const blocker = path.join(build.root, 'a-file');
    fs.writeFileSync(blocker, '');
    const started = Date.now();
    // The expected rejection is turned into a value to inspect. Should the server start after all,
    // the value is no Error and the next check fails.
    const child = await startServer(build.mainFile, {
      DATABASE_URL: `sqlite:${path.join(blocker, 'orlivo.sqlite')}`,
      WORKERS: '2',
    }).catch((error: unknown) => error as Error);
    expect(child).toBeInstanceOf(Error);
    const { message } = child as Error;
    expect(message).toContain('server exited before');
    expect(message).toContain('Orlivo server not started: cannot open the database file');
    // Splitting on a text that occurs once gives two parts, and 2 - 1 = 1. A second attempt to
    // start would print the line again and make it 2.
    expect(message.split('not started').length - 1).toBe(1);
    expect(Date.now() - started).toBeLessThan(10_000);
  });
});

describe.each(testDialects)('two compiled servers on one %s database', (dialect) => {
  let database: TestDatabase;
  // Filled as each server comes up, so the teardown also stops the first one when the second fails
  // to start.
  const servers: RunningServer[] = [];
  beforeAll(async () => {
    database = await createTestDatabase(dialect);
  });
  afterAll(async () => {
    for (const server of servers) server.child.kill('SIGKILL');
    await Promise.all(servers.map((server) => server.exited));
    await database.drop();
  });

  it('shows a profile changed or a score uploaded through one process in the other at once, class lists included', async () => {
    // One after the other, as the first start migrates and loads the demo.
    // The fixture gives classes 9 and 10 a quiz of their own.
    const env = { DATABASE_URL: database.url, LOG_LEVEL: 'warn', CONTENT_FILE: fixtureContentFile };
    servers.push(await startServer(build.mainFile, env));
    servers.push(await startServer(build.mainFile, env));
    const [first, second] = servers as [RunningServer, RunningServer];
    const body = registration({ class: '6' });
    // Posts the same registration each time with some fields replaced, so later calls sign the
    // same student in again and change the profile instead of making a new student.
    const signIn = async (server: RunningServer, fields: object) => {
      const response = await fetch(`${server.base}/posts/userOrlivoRegistration`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...body, ...fields }),
      });
      expect(response.status).toBe(200);
      return ((await response.json()) as { token: string }).token;
    };
    const token = await signIn(first, {});
    // Reads go through the second process with the token of the first sign-in; the tokens that
    // later sign-ins return are not used.
    const read = async (path: string) =>
      (await fetch(`${second.base}${path}`, { headers: { authorization: token } })).json() as Promise<
        Record<string, unknown>
      >;
    const quizNames = async () =>
      (
        (await read('/usecase/getUserQuizzes/ORLIVO')) as { quizArray: { quizDetails: { quizName: string } }[] }
      ).quizArray
        .map((quiz) => quiz.quizDetails.quizName)
        .join('|');
    expect(await read('/posts/getUserProfile')).toMatchObject({ class: '6' });
    const classSix = await quizNames();

    // Each round reads through the second process before the next change, so a profile kept there
    // from an earlier round would show as stale. The last class is 9, whose quiz list is then
    // compared with that of class 6.
    for (const schoolClass of ['10', '6', '9']) {
      await signIn(first, { class: schoolClass, fullName: `In class ${schoolClass}` });
      expect(await read('/posts/getUserProfile')).toMatchObject({
        class: schoolClass,
        fullName: `In class ${schoolClass}`,
      });
    }
    expect(await quizNames()).not.toBe(classSix);

    // A score uploaded through the first process counts in the coins of both at once.
    const list = async (server: RunningServer) =>
      (await (
        await fetch(`${server.base}/usecase/getUserQuizzes/ORLIVO`, { headers: { authorization: token } })
      ).json()) as { quizArray: { quizDetails: { _id: string } }[]; coins: number };
    const { quizArray, coins } = await list(second);
    // Both processes are asked before the upload, so each has already worked out 0 coins and must
    // notice the change to 1 afterwards.
    expect([coins, (await list(first)).coins]).toEqual([0, 0]);
    const uploaded = await fetch(`${first.base}/usecase/enrollQuiz/${quizArray[0]!.quizDetails._id}`, {
      method: 'PATCH',
      headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'score=1',
    });
    expect(uploaded.status).toBe(200);
    expect([(await list(second)).coins, (await list(first)).coins]).toEqual([1, 1]);

    // A sign-out through the first process ends the token in the second at once too.
    const signedOut = await fetch(`${first.base}/posts/userOrlivoLogout`, {
      method: 'POST',
      headers: { authorization: token },
    });
    expect(signedOut.status).toBe(200);
    expect((await fetch(`${second.base}/posts/getUserProfile`, { headers: { authorization: token } })).status).toBe(
      401,
    );
  });
});
