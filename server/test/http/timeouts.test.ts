import type net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.js';
import { createTestDatabase, type TestDatabase } from '../helpers/databases.js';
import { testConfig } from '../helpers/testApp.js';
import { connect, parseAnswer, portOf, readUntilClosed } from './rawClient.js';

const timeouts = { requestTimeoutMs: 600, headersTimeoutMs: 300, keepAliveTimeoutMs: 200 };
const trickleEveryMs = 25;

/** Writes one byte at a time until the server closes the connection; answers how many bytes went out. */
function trickle(socket: net.Socket, text: string): Promise<number> {
  return new Promise((resolve) => {
    let sent = 0;
    const timer = setInterval(() => {
      if (sent === text.length || socket.destroyed || !socket.writable) return;
      socket.write(text[sent] ?? '');
      sent += 1;
    }, trickleEveryMs);
    socket.once('close', () => {
      clearInterval(timer);
      resolve(sent);
    });
  });
}

describe('slow clients are cut off', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let port: number;

  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
    app = await buildApp(testConfig(database.url, timeouts));
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = portOf(app);
  });
  afterAll(async () => {
    await app.close();
    await database.drop();
  });

  // Without the timeouts each of these connections stays open for as long as the client keeps trickling.
  it.each([
    [
      'a body trickled one byte at a time',
      'POST /posts/userOrlivoRegistration HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
        `Content-Length: 1000\r\n\r\n{"fullName":"${'x'.repeat(980)}"}`,
    ],
    [
      'headers trickled one byte at a time',
      `GET /course/orlivoAppcourseDetails HTTP/1.1\r\nHost: localhost\r\nX-Slow: ${'y'.repeat(1000)}\r\n\r\n`,
    ],
  ])('%s: the connection is closed with a 408', async (_case, request) => {
    const socket = await connect(port);
    const answer = readUntilClosed(socket);
    const sent = await trickle(socket, request);
    // 600 ms at one byte per 25 ms is about 24 bytes; the margin is for a busy machine, far below the 1000+ bytes.
    expect(sent).toBeLessThan(200);
    const { status, headers, body } = parseAnswer(await answer);
    expect(status).toBe(408);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(JSON.parse(body)).toEqual({ error: 'Request Timeout' });
  });

  it('closes a connection that never sends anything', async () => {
    const socket = await connect(port);
    const started = Date.now();
    await readUntilClosed(socket);
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('closes an idle kept-alive connection after its answer', async () => {
    const socket = await connect(port);
    const closed = readUntilClosed(socket);
    socket.write('GET /course/orlivoAppcourseDetails HTTP/1.1\r\nHost: localhost\r\n\r\n');
    const answer = parseAnswer(await closed);
    expect(answer.status).toBe(200);
    // The server offered to keep the connection, then closed it once it stayed idle.
    expect(answer.headers.connection).toBe('keep-alive');
  });
});
