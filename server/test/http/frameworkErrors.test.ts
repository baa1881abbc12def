/*
 * Sends raw HTTP requests, several of them malformed, to a listening app and checks the answers
 * given when no route handles them: the status, the protective headers and a small JSON error. One
 * app and one database serve all the cases. The bytes go over a plain socket, because an ordinary
 * HTTP client would refuse to send some of these requests or would rewrite them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.js';
import { createTestDatabase, type TestDatabase } from '../helpers/databases.js';
import { testConfig } from '../helpers/testApp.js';
import { portOf, rawRequest } from './rawClient.js';

// Every case carries this text in its URL, a header or its body: no answer may give it back.
const marker = 'echo-me-back';
/**
 * It ends after a header line, not after the blank line, so a case can add headers of its own. The
 * `Connection: close` matters because the reader returns only when the connection closes.
 */
const closing = 'Host: localhost\r\nConnection: close\r\n';

describe('answers to requests the framework refuses before any route', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let port: number;

  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
    app = await buildApp(testConfig(database.url));
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = portOf(app);
  });
  afterAll(async () => {
    await app.close();
    await database.drop();
  });

  // The string is never ended, so parsing fails even though the body arrives whole: 2 + 12 = 14
  // characters, all ASCII, so the length is also right as a byte count.
  const badJson = `{"${marker}`;
  // The oversized header has 12 * 2000 = 24,000 characters, above Node's default limit of 16 KiB
  // for the headers together.
  it.each([
    ['a URL that does not decode', 400, `GET /${marker}/%E0%A4%A HTTP/1.1\r\n${closing}\r\n`],
    ['a data URL that does not decode', 400, `GET /usecase/${marker}%E0%A4%A HTTP/1.1\r\n${closing}\r\n`],
    ['headers too large', 431, `GET /${marker} HTTP/1.1\r\n${closing}X-Big: ${marker.repeat(2000)}\r\n\r\n`],
    ['a method no parser knows', 400, `FETCHALL /${marker} HTTP/1.1\r\n${closing}\r\n`],
    ['a control character in the URL', 400, `GET /${marker}\x01 HTTP/1.1\r\n${closing}\r\n`],
    ['broken framing', 400, `GET /${marker} HTTP/1.1\r\n${closing}Content-Length: 5\r\nContent-Length: 7\r\n\r\n`],
    [
      'a malformed JSON body',
      400,
      `POST /posts/userOrlivoRegistration HTTP/1.1\r\n${closing}Content-Type: application/json\r\n` +
        `Content-Length: ${badJson.length}\r\n\r\n${badJson}`,
    ],
  ])('%s gets a bare JSON %i with the data headers, echoing nothing', async (_case, status, request) => {
    const { raw, answer } = await rawRequest(port, request);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // The list of keys must match exactly, so an added field such as a message or a code fails the
    // case.
    expect(Object.keys(JSON.parse(answer.body) as object)).toEqual(['error']);
    // The search covers the whole raw answer, so a copy in the status line or a header counts too.
    expect(raw).not.toContain(marker);
  });

  it('answers a method the router does not serve with the 404 every unknown page gets', async () => {
    // Node's HTTP parser knows PURGE, unlike FETCHALL above, so this request gets past parsing.
    const { raw, answer } = await rawRequest(port, `PURGE /${marker} HTTP/1.1\r\n${closing}\r\n`);
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.body)).toEqual({ error: 'Not Found' });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(raw).not.toContain(marker);
  });
});
