/*
 * Builds one app over a SQLite test database and two temporary folders, then sends it requests
 * with inject, so no port is opened. The tests check what surrounds the routes: error answers,
 * security and cache headers, CORS, static files and what reaches the log. They share the app and
 * the array of log lines, which keeps growing from test to test, so a check on the log sees the
 * lines of earlier tests too.
 */
import zlib from 'node:zlib';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { deviceHeader } from '../src/lib/deviceHeader.js';
import { createTestDatabase, tempDir, type TestDatabase } from './helpers/databases.js';
import { register, registration, testConfig } from './helpers/testApp.js';

describe('the app shell: errors, headers, static files and the log', () => {
  let database: TestDatabase;
  let app: Awaited<ReturnType<typeof buildApp>>;
  const logLines: string[] = [];
  const appDist = tempDir('dist');
  const contentDir = tempDir('public');

  // The files must exist before the app is built on these folders. Each stands for a case that the
  // static file test tells apart: the page, a bundle with a hash in its name, a picture with a
  // fixed name, and a content file.
  beforeAll(async () => {
    fs.mkdirSync(path.join(appDist, 'bundle'));
    fs.mkdirSync(path.join(appDist, 'assets'));
    fs.writeFileSync(path.join(appDist, 'index.html'), '<!doctype html><title>Orlivo</title>');
    fs.writeFileSync(path.join(appDist, 'bundle', 'index-3f2a1b.js'), 'console.log(1)');
    // A compressed twin beside the bundle, which the server can send to a client that accepts
    // Brotli.
    fs.writeFileSync(path.join(appDist, 'bundle', 'index-3f2a1b.js.br'), zlib.brotliCompressSync('console.log(1)'));
    fs.writeFileSync(path.join(appDist, 'assets', 'icon.jpg'), 'not really a picture');
    fs.mkdirSync(path.join(contentDir, 'notes'));
    fs.writeFileSync(path.join(contentDir, 'notes', 'algebra.pdf'), '%PDF-1.4 test');
    database = await createTestDatabase('sqlite');
    // The info level matters: the log test expects to find the request URLs among the lines that
    // this stream collects.
    app = await buildApp(
      testConfig(database.url, {
        logLevel: 'info',
        appDist,
        publicContentDir: contentDir,
        corsOrigins: ['capacitor://localhost', 'http://localhost', 'https://school.example.org'],
      }),
      { logStream: { write: (line: string) => void logLines.push(line) } },
    );
    // Added before ready(), since Fastify takes no new routes once it has started. The message
    // holds a password and a path so that a leak into the answer would show.
    app.get('/test/failure', async () => {
      throw new Error('database password=hunter2 at /secret/path.ts:12');
    });
    await app.ready();
  });
  // The app closes first, so that it no longer uses the database and folders when they are
  // removed.
  afterAll(async () => {
    await app.close();
    await database.drop();
    fs.rmSync(appDist, { recursive: true, force: true });
    fs.rmSync(contentDir, { recursive: true, force: true });
  });

  // Besides unknown paths, the cases cover near misses: the category in lower case, where the log
  // test uses ORLIVO, and known paths called with another method, which get the same 404 and not a
  // 405.
  it.each([
    ['GET', '/nope'],
    ['GET', '/usecase/getUserQuizzes/orlivo'],
    ['POST', '/course/orlivoAppcourseDetails'],
    ['DELETE', '/posts/getUserProfile'],
    ['GET', '/content/missing.pdf'],
    ['GET', '/content/../package.json'],
  ] as const)('answers %s %s with a JSON 404', async (method, url) => {
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'Not Found' });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers a failure with a bare 500 and logs the error', async () => {
    const response = await app.inject({ method: 'GET', url: '/test/failure' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ error: 'Internal Server Error' });
    expect(response.body).not.toContain('hunter2');
    // Level 50 is error in pino's numbering. The detail kept from the client must still leave a
    // trace for the operator.
    expect(logLines.some((line) => line.includes('"level":50') && line.includes('request failed'))).toBe(true);
  });

  it('sends data answers the headers that matter for data, and no page policy', async () => {
    const response = await app.inject({ method: 'GET', url: '/course/orlivoAppcourseDetails' });
    expect(response.statusCode).toBe(200);
    // Data is never meant to load anything or be framed, so this policy is compared whole. Its
    // frame-ancestors part already forbids framing, which is why x-frame-options may be absent
    // below.
    expect(response.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // The Capacitor app runs on another origin, and a same-origin value here could make its web
    // view drop the answer.
    expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['x-frame-options']).toBeUndefined();
  });

  it('sends the app the security headers with a policy that allows the YouTube player', async () => {
    const response = await app.inject({ method: 'GET', url: '/' });
    const csp = String(response.headers['content-security-policy']);
    expect(csp).toContain("frame-src 'self' https://www.youtube.com https://www.youtube-nocookie.com");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("img-src 'self' data: blob: https:");
    // The configured corsOrigins follow the fixed sources in their given order, so this string
    // changes with the list in beforeAll.
    expect(csp).toContain(
      "connect-src 'self' https: capacitor://localhost http://localhost https://school.example.org",
    );
    // That directive makes browsers turn http requests into https ones, which would break a page
    // served over plain http.
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('lets the page policy serve the document viewer: downloads from https hosts, its own worker, no eval', async () => {
    const response = await app.inject({ method: 'GET', url: '/' });
    // Splits the policy into a map from directive to sources, so that each list can be compared
    // exactly: "worker-src 'self' blob:" becomes the key worker-src with two sources. A substring
    // check would miss a source added at the end.
    const directives = new Map(
      String(response.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name = '', ...sources]) => [name, sources] as const),
    );
    expect(directives.get('connect-src')).toEqual([
      "'self'",
      'https:',
      'capacitor://localhost',
      'http://localhost',
      'https://school.example.org',
    ]);
    // Plain http hosts stay out: only the configured origins are reached without TLS.
    expect(directives.get('connect-src')).not.toContain('http:');
    // The blob: source lets a worker start from a script that the page itself has put together.
    expect(directives.get('worker-src')).toEqual(["'self'", 'blob:']);
    // pdf.js runs with isEvalSupported off and without its WebAssembly decoders.
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('default-src')).toEqual(["'self'"]);
  });

  // PATCH and the authorization header both make a browser ask first. For an origin not in the
  // list the sign of refusal is the missing allow-origin header, not the status, because the
  // browser blocks the call on that.
  it.each([
    ['capacitor://localhost', true],
    ['https://school.example.org', true],
    ['https://evil.example.com', false],
  ])('answers the CORS preflight from %s (allowed: %s)', async (origin, allowed) => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/usecase/enrollQuiz/abc',
      headers: { origin, 'access-control-request-method': 'PATCH', 'access-control-request-headers': 'authorization' },
    });
    if (allowed) {
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      expect(String(response.headers['access-control-allow-methods'])).toContain('PATCH');
      expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    } else {
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it("lets the app's sign-in name its device across origins", async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/posts/userOrlivoRegistration',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': `content-type, ${deviceHeader}`,
      },
    });
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    const allowedHeaders = String(response.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    // The header name is written out here although the request uses the constant: renaming the
    // constant alone fails this test, as installed apps would still send the old name.
    expect(allowedHeaders).toEqual(expect.arrayContaining(['content-type', 'x-orlivo-device']));
  });

  it('serves the built app and the content files with fitting cache headers', async () => {
    const index = await app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>Orlivo</title>');
    expect(index.headers['cache-control']).toBe('no-cache');
    expect(String(index.headers['content-security-policy'])).toContain('frame-src');
    expect(index.headers['x-frame-options']).toBe('SAMEORIGIN');
    // The hash in the name changes with the content, so a browser may keep this file without
    // asking again.
    const bundle = await app.inject({ method: 'GET', url: '/bundle/index-3f2a1b.js' });
    expect(bundle.statusCode).toBe(200);
    expect(bundle.headers['cache-control']).toContain('immutable');
    const compressed = await app.inject({
      method: 'GET',
      url: '/bundle/index-3f2a1b.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(compressed.headers['content-encoding']).toBe('br');
    // Reads rawPayload because decoding compressed bytes as text would damage them. Unpacking
    // gives the same script as the plain file.
    expect(zlib.brotliDecompressSync(compressed.rawPayload).toString()).toBe('console.log(1)');
    // Pictures and animations keep their names across releases: they must be checked again, not kept for a year.
    const picture = await app.inject({ method: 'GET', url: '/assets/icon.jpg' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['cache-control']).toBe('no-cache');
    const pdf = await app.inject({ method: 'GET', url: '/content/notes/algebra.pdf' });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.body).toContain('%PDF');
  });

  // Sends a real token through routes that succeed, fail and do not exist, then a form body to an
  // unknown quiz, since each path may log in its own way.
  it('never writes a token or a password to the log', async () => {
    const body = registration({ password: 'Very-Secret-Password-42' });
    const { token } = (await register(app, body)).json<{ token: string }>();
    // Counted after registration, so the growth checked below comes from the requests that carry
    // the token.
    const before = logLines.length;
    for (const url of ['/posts/getUserProfile', '/usecase/getUserQuizzes/ORLIVO', '/test/failure', '/nope']) {
      await app.inject({ method: 'GET', url, headers: { authorization: token } });
    }
    await app.inject({
      method: 'PATCH',
      url: '/usecase/enrollQuiz/unknown',
      headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'score=1',
    });
    // Without this and the URL check below, the two "not" checks would also pass on a log that
    // recorded nothing.
    expect(logLines.length).toBeGreaterThan(before);
    const log = logLines.join('\n');
    expect(log).toContain('/posts/getUserProfile');
    expect(log).not.toContain(token);
    expect(log).not.toContain('Very-Secret-Password-42');
  });
});
