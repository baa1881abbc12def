/*
 * Sends requests to an app whose log goes into an array, and checks what each request leaves
 * there: one line with its facts, and no secrets. loggingApp registers the start and stop hooks in
 * the describe block that calls it, and its argument decides whether the raw JSON or the readable
 * form reaches the array. The array is shared by the tests of a block, so each test empties it
 * just before its request.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { readableLog } from '../src/lib/readableLog.js';
import { createTestDatabase, type TestDatabase } from './helpers/databases.js';
import { testConfig } from './helpers/testApp.js';

/**
 * The fields are optional because lines that belong to no request, such as those from startup, are
 * parsed with the same type.
 */
interface LogLine {
  reqId?: string;
  msg?: string;
  req?: { method: string; url: string };
  res?: { statusCode: number };
  responseTime?: number;
}

type LogStream = { write(line: string): void };

/** An app at the default log level on a throw-away database; what its log stream writes lands in `lines`. */
function loggingApp(logStream: (write: (text: string) => void) => LogStream) {
  let database: TestDatabase;
  let app: Awaited<ReturnType<typeof buildApp>>;
  // Emptied in place through its length: the stream's closure and the tests must keep hold of the
  // same array.
  const lines: string[] = [];

  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
    app = await buildApp(testConfig(database.url, { logLevel: 'info' }), {
      logStream: logStream((text) => void lines.push(text)),
    });
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    await database.drop();
  });
  // The arrow looks app up at call time; it is still unset when loggingApp returns, as beforeAll
  // runs later.
  return { lines, inject: (options: InjectOptions) => app.inject(options) };
}

describe('the request log at the default level', () => {
  const { lines, inject } = loggingApp((write) => ({ write }));

  it.each([
    ['GET', '/course/orlivoAppcourseDetails', 200],
    ['GET', '/nope', 404],
    ['GET', '/posts/getUserProfile', 401],
  ] as const)('writes one line for %s %s with its method, address and status', async (method, url, status) => {
    lines.length = 0;
    const response = await inject({ method, url, headers: { authorization: 'Bearer secret-token-123' } });
    expect(response.statusCode).toBe(status);
    const parsed = lines.map((line) => JSON.parse(line) as LogLine);
    const ofRequest = parsed.filter((line) => line.reqId !== undefined);
    expect(ofRequest).toHaveLength(1);
    expect(ofRequest[0]).toMatchObject({ msg: 'request completed', req: { method, url }, res: { statusCode: status } });
    expect(ofRequest[0]?.responseTime).toBeGreaterThanOrEqual(0);
    // Searches everything written, not just the request's own line, so a token in any other log
    // line fails the test too.
    expect(lines.join('\n')).not.toContain('secret-token-123');
  });
});

describe('the request log of console requests', () => {
  const { lines, inject } = loggingApp((write) => ({ write }));

  it("leaves out a set-password link's token and the session cookie", async () => {
    lines.length = 0;
    const token = 'unused-link-token-0123456789';
    const cookie = 'orlivo_console=session-token-0123456789';
    // The secret is a path segment here, so the address itself has to be masked; the query after
    // it stays readable.
    await inject({ method: 'GET', url: `/console/api/password-links/${token}?again=1`, headers: { cookie } });
    const parsed = lines.map((line) => JSON.parse(line) as LogLine).filter((line) => line.reqId !== undefined);
    expect(parsed.map((line) => line.req?.url)).toEqual(['/console/api/password-links/[redacted]?again=1']);
    expect(lines.join('\n')).not.toMatch(/unused-link-token|session-token/);
  });
});

describe('the request log for a terminal', () => {
  const { lines, inject } = loggingApp((write) => readableLog({ write }));

  it('is one short line for a request: time, method, address, status, ms', async () => {
    lines.length = 0;
    const response = await inject({ method: 'GET', url: '/nope?x=1' });
    expect(response.statusCode).toBe(404);
    // Counts writes to the stream, so the line and its line break must arrive in one piece.
    expect(lines).toHaveLength(1);
    // The milliseconds have at most one decimal, such as 12 ms or 0.4 ms.
    expect(lines[0]).toMatch(/^\d\d:\d\d:\d\d GET \/nope\?x=1 404 \d+(\.\d)? ms\n$/);
  });
});
