import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { serverRoot } from '../../src/config.js';
import { createTestDatabase, testDialects, type TestDatabase } from '../helpers/databases.js';
import { registration } from '../helpers/testApp.js';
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
        const specifier = (match[1] ?? match[2] ?? match[3])!;
        if (!specifier.startsWith('.') && !specifier.startsWith('node:')) imported.add(packageName(specifier));
      }
    }
    expect(imported.size).toBeGreaterThan(0);
    expect([...imported].filter((name) => !(name in manifest.dependencies))).toEqual([]);
  });
});

/** Registrations hash a password each on the password threads, so a burst of them stays in flight a while. */
function registerMany(server: RunningServer, count: number): Promise<Response | Error>[] {
  return Array.from({ length: count }, () =>
    fetch(`${server.base}/posts/userOrlivoRegistration`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(registration()),
    }).catch((error: unknown) => (error instanceof Error ? error : new Error(String(error)))),
  );
}

const registrationArrived = '"url":"/posts/userOrlivoRegistration"';

describe.each(testDialects)('the compiled server as a service on %s', (dialect) => {
  let database: TestDatabase;
  let server: RunningServer | undefined;

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
  });
  afterEach(async () => {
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
    server = await startServer(build.mainFile, { DATABASE_URL: database.url });
    // Within the password threads' queue even on a two-core machine (one thread, 16 waiting).
    const count = 12;
    const pending = new Set<number>();
    const requests = registerMany(server, count).map((request, index) => {
      pending.add(index);
      return request.finally(() => pending.delete(index));
    });
    await server.waitFor(registrationArrived, count);

    server.child.kill('SIGTERM');
    await server.waitFor('stopping: finishing requests in flight');
    expect(await acceptsConnections(server.port)).toBe(false);
    // The refusal above came while sign-ins were still being answered.
    expect(pending.size).toBeGreaterThan(0);

    const answers = await Promise.all(requests);
    const statuses = answers.map((answer) => (answer instanceof Error ? answer.message : answer.status));
    expect(statuses).toEqual(Array.from({ length: count }, () => 200));
    for (const answer of answers) {
      expect(await (answer as Response).json()).toHaveProperty('token');
      // So that the client's next request goes to a new connection, and to a process that is up.
      expect((answer as Response).headers.get('connection')).toBe('close');
    }
    expect(await server.exited).toBe(0);
  });

  it.each([
    ['the grace period ends', { SHUTDOWN_GRACE_MS: '50' }, false],
    ['a second signal comes', { SHUTDOWN_GRACE_MS: '60000' }, true],
  ])('exits at once with requests unfinished when %s', async (_case, env, signalTwice) => {
    server = await startServer(build.mainFile, { DATABASE_URL: database.url, ...env });
    const count = 16;
    const requests = registerMany(server, count);
    await server.waitFor(registrationArrived, count);

    const signalled = Date.now();
    server.child.kill('SIGTERM');
    if (signalTwice) {
      await server.waitFor('stopping: finishing requests in flight');
      server.child.kill('SIGINT');
    }
    expect(await server.exited).toBe(1);
    expect(Date.now() - signalled).toBeLessThan(5000);
    const answers = await Promise.all(requests);
    expect(answers.filter((answer) => answer instanceof Error).length).toBeGreaterThan(0);
  });
});
