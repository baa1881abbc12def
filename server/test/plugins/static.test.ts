/*
 * Exercises how the built student app and the mentors' console are served as static files. Each
 * suite writes a small build into temp folders, starts one app on it for all its tests, and sends
 * requests without opening a port. The first suite covers the choice between plain, gzip and
 * brotli copies and the headers that go with it. The second covers which console addresses get the
 * page, a file or a 404, and how long each may be cached.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { createTestDatabase, tempDir, type TestDatabase } from '../helpers/databases.js';
import { testConfig } from '../helpers/testApp.js';

/**
 * Repeats eight characters 200 times, so the compressed copies are far smaller than the original
 * and a Content-Length taken from the wrong file cannot match by chance.
 */
const script = `console.log(${JSON.stringify('the app '.repeat(200))});\n`;
const page = '<!doctype html><title>Orlivo</title><script src="/bundle/index-9c1d.js"></script>';

/**
 * Undoes the encoding that the response declares. A body that does not match its header either
 * fails to decompress or differs from the expected text.
 */
function decode(encoding: string | undefined, bytes: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(bytes).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(bytes).toString();
  return bytes.toString();
}

describe('the built app with its precompressed files', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  const appDist = tempDir('dist');

  // The build is written before the app is created, so the files exist whenever the app looks for
  // them.
  beforeAll(async () => {
    fs.mkdirSync(path.join(appDist, 'bundle'));
    const write = (name: string, bytes: string | Buffer) => fs.writeFileSync(path.join(appDist, name), bytes);
    write('index.html', page);
    write('index.html.br', zlib.brotliCompressSync(page));
    write('index.html.gz', zlib.gzipSync(page));
    write('bundle/index-9c1d.js', script);
    write('bundle/index-9c1d.js.br', zlib.brotliCompressSync(script));
    write('bundle/index-9c1d.js.gz', zlib.gzipSync(script));
    // Only gzip beside this one, nothing beside the picture.
    write('bundle/vendor-77aa.js', script);
    // With no brotli copy, a client offering both encodings must fall back to gzip, and one
    // offering only brotli must get the plain file.
    write('bundle/vendor-77aa.js.gz', zlib.gzipSync(script));
    write('icon.png', 'not really a picture');
    database = await createTestDatabase('sqlite');
    app = await buildApp(testConfig(database.url, { appDist }));
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    await database.drop();
    fs.rmSync(appDist, { recursive: true, force: true });
  });

  // Columns are address, Accept-Encoding, expected Content-Encoding and decoded body. A weight of
  // q=0 refuses an encoding: "br;q=0, gzip" must give gzip although a brotli copy exists, and
  // refusing both gives the plain script. When gzip and brotli are equally welcome, brotli wins.
  it.each([
    ['/bundle/index-9c1d.js', 'gzip, deflate, br', 'br', script],
    ['/bundle/index-9c1d.js', 'gzip', 'gzip', script],
    ['/bundle/index-9c1d.js', 'br;q=0, gzip', 'gzip', script],
    ['/bundle/index-9c1d.js', 'gzip;q=0, br;q=0', undefined, script],
    ['/bundle/index-9c1d.js', undefined, undefined, script],
    ['/bundle/vendor-77aa.js', 'gzip, deflate, br', 'gzip', script],
    ['/bundle/vendor-77aa.js', 'br', undefined, script],
    ['/', 'gzip, deflate, br', 'br', page],
    ['/index.html', 'gzip', 'gzip', page],
    ['/', undefined, undefined, page],
  ])('%s with Accept-Encoding %j answers %s', async (url, acceptEncoding, encoding, text) => {
    // An undefined value leaves the header out altogether, which is a different request from
    // sending it empty.
    const response = await app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Expected even on plain answers, because a shared cache could otherwise hand a stored plain
    // or compressed copy to a client that asked for something else. The list is split so that
    // order and spacing do not matter.
    expect(String(response.headers.vary).split(/,\s*/)).toEqual(expect.arrayContaining(['Origin', 'Accept-Encoding']));
    // The type must describe the original file, not the .br or .gz copy that was sent.
    expect(String(response.headers['content-type'])).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/);
    expect(decode(encoding, response.rawPayload)).toBe(text);
    // The raw payload is still compressed here, so the length must be that of the bytes sent and
    // not of the decoded text.
    expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
  });

  it('does not vary a file that has no compressed sibling', async () => {
    const response = await app.inject({ method: 'GET', url: '/icon.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    // A missing header becomes the string "undefined", which passes as well; only naming
    // Accept-Encoding fails.
    expect(String(response.headers.vary)).not.toMatch(/accept-encoding/i);
  });

  it('answers HEAD with the headers of the compressed file and no body', async () => {
    const get = await app.inject({ method: 'GET', url: '/bundle/index-9c1d.js', headers: { 'accept-encoding': 'br' } });
    const head = await app.inject({
      method: 'HEAD',
      url: '/bundle/index-9c1d.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(head.statusCode).toBe(200);
    expect(head.rawPayload.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('br');
    // Compared with a real GET, so HEAD must report the compressed size although its own body is
    // empty.
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
  });
});

// The console is a single page app: its routes exist only in the browser, so the server has to
// answer them with the page while still reporting files and API addresses that do not exist.
describe("the mentors' console at /console", () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  const appDist = tempDir('dist');
  const consoleDist = tempDir('console');
  const consolePage =
    '<!doctype html><title>Orlivo console</title><script src="/console/bundle/main-4e1f.js"></script>';

  beforeAll(async () => {
    fs.writeFileSync(path.join(appDist, 'index.html'), page);
    fs.mkdirSync(path.join(consoleDist, 'bundle'));
    fs.writeFileSync(path.join(consoleDist, 'index.html'), consolePage);
    fs.writeFileSync(path.join(consoleDist, 'bundle', 'main-4e1f.js'), script);
    fs.writeFileSync(path.join(consoleDist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    database = await createTestDatabase('sqlite');
    // Both builds are mounted in one app, which lets the last test show that neither takes over
    // the other's addresses.
    app = await buildApp(testConfig(database.url, { appDist, consoleDist }));
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    await database.drop();
    fs.rmSync(appDist, { recursive: true, force: true });
    fs.rmSync(consoleDist, { recursive: true, force: true });
  });

  // Opening or reloading a deep link sends its full path to the server, so these must give the
  // same page as the console's root, with or without a trailing slash or query.
  it.each([
    ['/console', 'the console itself'],
    ['/console/', 'the console itself'],
    ['/console/set-password', 'a route of the console'],
    ['/console/courses/3f9a/quizzes?tab=2', 'a deep link with a query'],
  ])('%s (%s) answers the console page, never cached', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(String(response.headers['content-type'])).toMatch(/text\/html/);
    // With no-cache a browser may store the page but must revalidate it before use, so a new
    // build's bundle names are picked up.
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.body).toBe(consolePage);
  });

  // A bundle carries a hash in its name, so it can be kept for 31536000 seconds, which is 365
  // days, without asking again. The icon keeps its name between builds and has to be revalidated.
  it.each([
    ['/console/bundle/main-4e1f.js', 'public, max-age=31536000, immutable', /javascript/],
    ['/console/favicon.svg', 'no-cache', /svg/],
  ])('%s is served as a file with Cache-Control %s', async (url, cacheControl, type) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(String(response.headers['content-type'])).toMatch(type);
  });

  // Limits of the page fallback. Returning HTML for an absent script would make the browser fail
  // on parsing it, and API callers expect JSON, so these need a real 404.
  it.each([
    ['GET', '/console/bundle/main-0000.js', 'a bundle of an older build'],
    ['GET', '/console/api/no-such-route', "an address of the console's API"],
    ['POST', '/console/courses', 'a write to a page address'],
  ])('%s %s (%s) stays a 404, not the page', async (method, url) => {
    const response = await app.inject({ method: method as 'GET' | 'POST', url });
    expect(response.statusCode).toBe(404);
    // The exact JSON body shows that the answer is not the page sent with a different status.
    expect(response.json()).toEqual({ error: 'Not Found' });
  });

  it("leaves the student app at / and the console's API to their own", async () => {
    const root = await app.inject({ method: 'GET', url: '/' });
    expect(root.body).toBe(page);
    const session = await app.inject({ method: 'GET', url: '/console/api/session' });
    // A 401 without a session shows that the request reached the API; the page fallback would have
    // given 200.
    expect(session.statusCode).toBe(401);
  });
});
