/*
 * Checks over real TCP sockets that the app turns connections away above a cap per address and
 * above a cap for the whole process. Each test starts its own app, fills places with idle sockets
 * from chosen loopback addresses, then probes to see who is refused and who is answered. The idle
 * sockets sit in one shared list, which the cleanup empties before it closes the app and drops the
 * database.
 */
import type net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { createTestDatabase, type TestDatabase } from '../helpers/databases.js';
import { testConfig } from '../helpers/testApp.js';
import { closedUnanswered, connect, getFrom, parseAnswer, portOf, readUntilClosed } from './rawClient.js';

/**
 * The total is above the cap of one address, so one address alone can fill 5 places and leaves 3
 * for others.
 */
const caps = { maxConnections: 8, maxConnectionsPerAddress: 5 };
const attacker = '127.0.0.1';
const student = '127.0.0.2';

/** Opens the sockets one after another, so that the server takes them in this order. */
async function holdSockets(port: number, count: number, from: string): Promise<net.Socket[]> {
  const sockets: net.Socket[] = [];
  for (let i = 0; i < count; i += 1) sockets.push(await connect(port, from));
  return sockets;
}

async function answerOn(socket: net.Socket): Promise<number> {
  const closed = readUntilClosed(socket);
  // `Connection: close` makes the server end the connection after its answer, which is what the
  // pending read waits for.
  socket.write('GET /healthz HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
  return parseAnswer(await closed).status;
}

describe('connection caps', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let port: number;
  const held: net.Socket[] = [];

  async function start(): Promise<void> {
    database = await createTestDatabase('sqlite');
    app = await buildApp(testConfig(database.url, caps));
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = portOf(app);
  }
  afterEach(async () => {
    // `splice(0)` empties the shared list as it hands the sockets over, so the next test starts
    // with none held.
    for (const socket of held.splice(0)) socket.destroy();
    await app.close();
    await database.drop();
  });

  it('refuses an address over its cap before reading its request, while another address is answered', async () => {
    await start();
    held.push(...(await holdSockets(port, caps.maxConnectionsPerAddress, attacker)));
    for (let i = 0; i < 3; i += 1) expect(await closedUnanswered(port, attacker)).toBe(true);

    expect(await getFrom(port, '/healthz', student)).toBe(200);
    // The attacker's own connections within its cap still work, and a closed one frees its place.
    expect(await answerOn(held.shift()!)).toBe(200);
    // The answered socket is closed and 4 are still held, so this fifth one fits the cap.
    expect(await getFrom(port, '/healthz', attacker)).toBe(200);
  });

  it('refuses any address once the process holds its cap, and takes new ones as connections close', async () => {
    await start();
    held.push(...(await holdSockets(port, caps.maxConnectionsPerAddress, attacker)));
    // These 8 - 5 = 3 sockets stay under their own address's cap, so the refusal below comes from
    // the total.
    held.push(...(await holdSockets(port, caps.maxConnections - caps.maxConnectionsPerAddress, '127.0.0.3')));
    expect(await closedUnanswered(port, student)).toBe(true);

    held.pop()?.destroy();
    // The server notices the closed socket a moment later, so the request is repeated until a
    // place is free.
    await expect.poll(() => getFrom(port, '/healthz', student)).toBe(200);
  });
});
