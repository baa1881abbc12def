/*
 * Checks that content answers arrive in the encoding the client accepts and always decode to the
 * same bytes as the plain answer. The first suite injects requests and compares headers and bodies
 * per endpoint, then reloads the content to see that no old bytes are served. The second listens
 * on a real port and sends several requests over one connection, because only the raw bytes show
 * whether each Content-Length is right. Both run once per test dialect, each with its own app and
 * a signed-in student.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadContent } from '../../src/content/loadContent.js';
import { testDialects } from '../helpers/databases.js';
import { newStudentToken, revisedFixtureContent, startTestApp, type TestApp } from '../helpers/testApp.js';
import { connect, parseAnswer, portOf } from './rawClient.js';

/**
 * Undoes the encoding named by Content-Encoding. No header means plain bytes, and a name outside
 * the two supported ones fails the test instead of passing as plain.
 */
function decode(encoding: string | undefined, bytes: Buffer): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(bytes);
  if (encoding === 'gzip') return zlib.gunzipSync(bytes);
  if (encoding === undefined) return bytes;
  throw new Error(`unexpected encoding ${encoding}`);
}

// Every cached content answer: the catalogue, the lists of a class, the search answers.
const endpoints: [string, string, boolean][] = [
  ['courses', '/course/orlivoAppcourseDetails', false],
  ['achievements', '/usecase/getAchievements/ORLIVO', false],
  ['quiz list', '/usecase/getUserQuizzes/ORLIVO', true],
  ['notes list', '/usecase/getUserTutorials/ORLIVO', true],
  ['assignments list', '/usecase/getUserProjects/ORLIVO', true],
  ['note search', '/usecase/autocompleteTutorial?search=alg', false],
  ['assignment search', '/usecase/autocompleteProject?search=o', false],
  ['note detail', '/usecase/gettutorialDetail?search=Algebra%20Basics', false],
  ['assignment detail', '/usecase/getprojectDetail?search=Fraction%20Poster', false],
];

/**
 * Pairs an Accept-Encoding with the Content-Encoding it should produce, undefined meaning that the
 * header is absent. Brotli wins over gzip where both are accepted, a q of 0 rules an encoding out,
 * and deflate alone falls back to plain bytes.
 */
const acceptEncodings: [string | undefined, string | undefined][] = [
  [undefined, undefined],
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['gzip;q=0, br;q=0', undefined],
  ['identity', undefined],
  ['deflate', undefined],
  ['*', 'br'],
];

describe.each(testDialects)('compressed content answers on %s', (dialect) => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await startTestApp(dialect);
    token = await newStudentToken(t.app, { class: '9' });
  });
  afterAll(() => t.close());

  // An undefined acceptEncoding leaves the header out altogether, which is a different case from
  // sending identity.
  async function fetchAnswer(url: string, signedIn: boolean, acceptEncoding?: string, method: 'GET' | 'HEAD' = 'GET') {
    const headers: Record<string, string> = {};
    if (signedIn) headers.authorization = token;
    if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
    const response = await t.app.inject({ method, url, headers });
    expect(response.statusCode).toBe(200);
    return response;
  }

  it.each(endpoints)(
    '%s: each Accept-Encoding gets its encoding, decoding to exactly the plain bytes',
    async (_name, url, signedIn) => {
      // rawPayload keeps the body as bytes; reading compressed data as text would damage it.
      const plain = (await fetchAnswer(url, signedIn)).rawPayload;
      expect(() => JSON.parse(plain.toString()) as unknown).not.toThrow();
      for (const [acceptEncoding, expected] of acceptEncodings) {
        const response = await fetchAnswer(url, signedIn, acceptEncoding);
        expect(response.headers['content-encoding'], String(acceptEncoding)).toBe(expected);
        // Expected on plain answers too: a shared cache must know that the answer depends on
        // Accept-Encoding, or it could hand a stored form to a client that cannot read it.
        expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
        expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
        // The length must count the bytes as sent, after compression, not those of the JSON.
        expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
        expect(decode(expected, response.rawPayload).equals(plain), String(acceptEncoding)).toBe(true);
      }
    },
  );

  it.each(endpoints)('%s: HEAD answers the headers of GET without a body', async (_name, url, signedIn) => {
    for (const acceptEncoding of ['gzip, deflate, br', undefined]) {
      // The GET with the same Accept-Encoding is the reference, so the HEAD must state the length
      // of the compressed form when one would be sent.
      const get = await fetchAnswer(url, signedIn, acceptEncoding);
      const head = await fetchAnswer(url, signedIn, acceptEncoding, 'HEAD');
      expect(head.rawPayload.length).toBe(0);
      expect(head.headers['content-encoding']).toBe(get.headers['content-encoding']);
      expect(head.headers['content-length']).toBe(get.headers['content-length']);
      expect(head.headers.vary).toBe(get.headers.vary);
    }
  });

  it('keeps Origin in Vary beside Accept-Encoding for an allowed cross-origin app', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/course/orlivoAppcourseDetails',
      headers: { origin: 'capacitor://localhost', 'accept-encoding': 'br' },
    });
    // Split into lower-case names, so neither the order nor the case of the header matters, and
    // further names are allowed.
    expect(String(response.headers.vary).toLowerCase().split(/,\s*/)).toEqual(
      expect.arrayContaining(['origin', 'accept-encoding']),
    );
  });

  it('answers new bytes in every encoding once the content changes', async () => {
    const encodings = ['gzip, deflate, br', 'gzip', undefined];
    // Keyed by URL and encoding, with the text undefined standing for no header; nine endpoints in
    // three encodings give 27 entries.
    const before = new Map<string, Buffer>();
    for (const [, url, signedIn] of endpoints) {
      for (const encoding of encodings)
        before.set(`${url} ${encoding}`, (await fetchAnswer(url, signedIn, encoding)).rawPayload);
    }
    await loadContent(t.app.db, revisedFixtureContent());
    // loadContent is given only the database, so the test drops the cached answers of this app
    // itself before asking again.
    t.app.contentCache.invalidate();

    for (const [name, url, signedIn] of endpoints) {
      const plain = (await fetchAnswer(url, signedIn)).rawPayload;
      for (const encoding of encodings) {
        const response = await fetchAnswer(url, signedIn, encoding);
        const bytes = response.rawPayload;
        // Holds only because revisedFixtureContent changes something in each of these answers; an
        // endpoint added to the table needs a change there as well.
        expect(bytes.equals(before.get(`${url} ${encoding}`)!), `${name} ${encoding}`).toBe(false);
        // Comparing with the new plain answer catches a compressed form that differs from the old
        // one yet does not match the current content.
        expect(decode(response.headers['content-encoding'], bytes).equals(plain)).toBe(true);
      }
    }
  });
});

describe.each(testDialects)('the quiz list over a kept-alive connection on %s', (dialect) => {
  let t: TestApp;
  let token: string;
  let port: number;
  beforeAll(async () => {
    t = await startTestApp(dialect);
    token = await newStudentToken(t.app, { class: '9' });
    // Port 0 lets the system pick a free port, which is read back afterwards.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = portOf(t.app);
  });
  afterAll(() => t.close());

  /** Each answer read off the wire by its own Content-Length, so a wrong length spoils the answers after it. */
  function framedAnswers(wire: Buffer, count: number, heads: boolean[]) {
    const answers: { status: number; headers: Record<string, string>; body: Buffer }[] = [];
    // Start of the current answer; it moves past the head and body of each one.
    let at = 0;
    for (let n = 0; n < count; n += 1) {
      const end = wire.indexOf('\r\n\r\n', at);
      // indexOf gives -1 when no blank line is left, which fails here for the first answer as for
      // later ones.
      expect(end, `answer ${n}`).toBeGreaterThan(at - 1);
      const { status, headers } = parseAnswer(wire.subarray(at, end + 4).toString('latin1'));
      // A HEAD answer states the length its GET would have, yet no body follows, and a 304 has
      // none either. Counting that length would skip into the next answer.
      const length = heads[n] || status === 304 ? 0 : Number(headers['content-length']);
      answers.push({ status, headers, body: wire.subarray(end + 4, end + 4 + length) });
      at = end + 4 + length;
    }
    // Bytes left over, or a length reaching beyond the end, mean that some answer was framed
    // wrongly.
    expect(at).toBe(wire.length);
    return answers;
  }

  it('frames every form of it by its Content-Length: each encoding, HEAD and 304', async () => {
    const plain = (
      await t.app.inject({ method: 'GET', url: '/usecase/getUserQuizzes/ORLIVO', headers: { authorization: token } })
    ).rawPayload;
    const etag = String(
      (await t.app.inject({ url: '/usecase/getUserQuizzes/ORLIVO', headers: { authorization: token } })).headers.etag,
    );
    // Method, Accept-Encoding and extra header lines of each request. The answers without a body
    // stand before further requests, so a stray body after HEAD or 304 would be noticed.
    const asks: [string, string, string][] = [
      ['GET', 'identity', ''],
      ['GET', 'gzip', ''],
      ['GET', 'gzip, deflate, br', ''],
      ['HEAD', 'gzip, deflate, br', ''],
      ['GET', 'gzip, deflate, br', `If-None-Match: ${etag}\r\n`],
      ['GET', 'identity', ''],
    ];
    const socket = await connect(port);
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Set up before anything is written, so the close cannot be missed.
    const closed = new Promise((resolve) => socket.on('close', resolve));
    // All six requests go out in one write, without waiting for answers. HTTP/1.1 requires the
    // answers in the order of the requests, which is what lets them be matched by index. Only the
    // last asks to close the connection, and that close tells the test that every answer has
    // arrived.
    socket.write(
      asks
        .map(
          ([method, encoding, extra], n) =>
            `${method} /usecase/getUserQuizzes/ORLIVO HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
            `Authorization: ${token}\r\nAccept-Encoding: ${encoding}\r\n${extra}` +
            (n === asks.length - 1 ? 'Connection: close\r\n' : '') +
            '\r\n',
        )
        .join(''),
    );
    await closed;
    const answers = framedAnswers(
      Buffer.concat(chunks),
      asks.length,
      asks.map(([method]) => method === 'HEAD'),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 304, 200]);
    // Same order as the asks; the last repeats the first, to show that the connection still
    // delivers whole answers after the HEAD and the 304.
    const [identity, gzip, br, head, unchanged, again] = asks.map((_, n) => answers[n]!);
    for (const answer of [identity!, gzip!, br!, head!, again!]) {
      expect(answer.headers['transfer-encoding']).toBeUndefined();
      // The etag is the same for the plain and the compressed forms, so the one read from a plain
      // answer also yields a 304 for a client that accepts brotli.
      expect(answer.headers.etag).toBe(etag);
    }
    expect(identity!.body.equals(plain)).toBe(true);
    expect(again!.body.equals(plain)).toBe(true);
    expect(zlib.gunzipSync(gzip!.body).equals(plain)).toBe(true);
    expect(zlib.brotliDecompressSync(br!.body).equals(plain)).toBe(true);
    expect(head!.headers['content-length']).toBe(br!.headers['content-length']);
    expect(head!.headers['content-encoding']).toBe('br');
    expect(unchanged!.headers.etag).toBe(etag);
  });
});
