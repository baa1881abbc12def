/*
 * Runs the compiled server as a child process that may open only 300 descriptors and checks that
 * it stays up. One test waits for the startup line naming the lowered connection cap; the other
 * fills one address's quota, opens 300 connections more and then asks for pages from a second
 * address. Both share one server and one sqlite database, and the sockets collected in `held` stay
 * open until the teardown.
 */
import fs from 'node:fs';
import type net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../helpers/databases.js';
import { fixtureContentFile } from '../helpers/testApp.js';
import { closedUnanswered, connect, getFrom } from '../http/rawClient.js';
import { buildServer, startServer, type RunningServer } from './compiledServer.js';

/**
 * With 128 kept back, 300 descriptors leave 300 - 128 = 172 connections, so an address holding its
 * 100 still leaves 72 for everybody else.
 */
const descriptors = 300;
const perAddress = 100;

describe('the compiled server under a low descriptor limit', () => {
  let build: { root: string; mainFile: string };
  let database: TestDatabase;
  let server: RunningServer;
  const held: net.Socket[] = [];

  beforeAll(async () => {
    build = buildServer();
    database = await createTestDatabase('sqlite');
    server = await startServer(
      build.mainFile,
      { DATABASE_URL: database.url, CONTENT_FILE: fixtureContentFile, MAX_CONNECTIONS_PER_ADDRESS: String(perAddress) },
      { descriptorLimit: descriptors },
    );
  });
  afterAll(async () => {
    for (const socket of held) socket.destroy();
    server.child.kill('SIGKILL');
    // The database is dropped only once the process is gone, so that nothing still has its file
    // open.
    await server.exited;
    await database.drop();
    fs.rmSync(build.root, { recursive: true, force: true });
  });

  it('lowers its connection cap to fit the limit, and says so', async () => {
    await server.waitFor(
      `MAX_CONNECTIONS=10000 is more than this process may open (descriptor limit ${descriptors}, 128 kept for the ` +
        `database and files): it holds at most ${descriptors - 128} connections`,
    );
  });

  it('answers students while one address holds its cap and keeps opening more than the process could', async () => {
    // Opened one after the other, so the quota is full before the first surplus connection is
    // tried.
    for (let i = 0; i < perAddress; i += 1) held.push(await connect(server.port, '127.0.0.1'));
    // Together with the held ones, more than the process may have open at all: each is closed as it comes.
    const refused = await Promise.all(
      Array.from({ length: descriptors }, () => closedUnanswered(server.port, '127.0.0.1')),
    );
    expect(refused.filter((closed) => !closed)).toEqual([]);

    // Another loopback address counts as another client, so these requests do not fall under the
    // used-up quota of 127.0.0.1.
    for (const url of ['/healthz', '/readyz', '/course/orlivoAppcourseDetails']) {
      expect(await getFrom(server.port, url, '127.0.0.2'), url).toBe(200);
    }
    // 100 held and 50 new make 150 connections, still below the 172 the process accepts.
    const students = await Promise.all(Array.from({ length: 50 }, () => getFrom(server.port, '/healthz', '127.0.0.2')));
    expect(students.filter((status) => status !== 200)).toEqual([]);
    expect(server.child.exitCode).toBeNull();
  });
});
