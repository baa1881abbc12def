import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDir } from '../helpers/databases.js';
import { loggedApp, warnLevel, type LoggedApp } from '../helpers/loggedApp.js';
import { expectNotReady, expectStorageRefusal } from '../helpers/storageRefusal.js';
import { register, registration } from '../helpers/testApp.js';

/** A way to leave the database without room, and to give it room again. */
interface Filler {
  /** The folder the database file goes in. */
  folder(): string;
  fill(app: FastifyInstance): Promise<void>;
  free(app: FastifyInstance): Promise<void>;
  cleanUp(): void;
}

/** SQLite's own cap on the file's pages: at the cap, a write that needs a new page fails with SQLITE_FULL. */
function pageCap(): Filler {
  const dir = tempDir('full');
  return {
    folder: () => dir,
    fill: async (app) => {
      const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(app.db);
      await sql.raw(`pragma max_page_count = ${rows[0]!.page_count}`).execute(app.db);
    },
    free: async (app) => {
      await sql`pragma max_page_count = 1073741823`.execute(app.db);
    },
    cleanUp: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/** A real filesystem of 8 MB (a tmpfs; mounting one needs root), filled up by a file beside the database. */
function tinyFilesystem(): Filler | undefined {
  const dir = tempDir('tmpfs');
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', dir], { stdio: 'ignore' });
  } catch {
    fs.rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
  const filler = path.join(dir, 'filler');
  return {
    folder: () => dir,
    fill: async () => {
      const block = Buffer.alloc(64 * 1024, 1);
      const fd = fs.openSync(filler, 'w');
      try {
        for (;;) fs.writeSync(fd, block);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
      } finally {
        fs.closeSync(fd);
      }
      // What a block did not fill, smaller writes do.
      try {
        for (;;) fs.appendFileSync(filler, Buffer.alloc(512, 1));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
      }
    },
    free: async () => fs.rmSync(filler),
    cleanUp: () => {
      execFileSync('umount', [dir]);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const fillers: [string, () => Filler | undefined][] = [
  ['the database file at its page cap', pageCap],
  ['a full filesystem', tinyFilesystem],
];

function isStorageFullWarning(line: { level: number; msg: string }): boolean {
  return line.level === warnLevel && line.msg.startsWith('the database storage is full');
}

describe.each(fillers)('%s', (_case, makeFiller) => {
  let filler: Filler | undefined;
  let running: LoggedApp | undefined;
  afterEach(async () => {
    await running?.app.close();
    running = undefined;
    filler?.cleanUp();
    filler = undefined;
  });

  it('answers writes 503 with Retry-After, is not ready, logs it once, and serves again once there is room', async (context) => {
    filler = makeFiller();
    if (filler === undefined) return context.skip('no tmpfs can be mounted here (that needs root)');
    // Registrations are the writes here: the limit per address must not be what stops them.
    running = await loggedApp(`sqlite:${path.join(filler.folder(), 'test.sqlite')}`, {
      registrationRateLimit: 10_000,
    });
    const { app } = running;
    expect((await register(app, registration())).statusCode).toBe(200);
    await filler.fill(app);
    // The probe finds it before any write does.
    const probed = await app.inject({ method: 'GET', url: '/readyz' });
    expect(probed.json()).toEqual({ status: 'unavailable', reason: 'the database storage is full' });

    // The writes that still fit in the pages (or the log's blocks) at hand succeed, and then none does.
    const statuses: number[] = [];
    while (statuses.length < 200 && statuses.at(-1) !== 503) {
      statuses.push((await register(app, registration())).statusCode);
    }
    expect(new Set(statuses)).toEqual(new Set(statuses.length > 1 ? [200, 503] : [503]));
    expectStorageRefusal(await register(app, registration()));

    await expectNotReady(app, 'the database storage is full');
    // Reads need no room.
    expect((await app.inject({ method: 'GET', url: '/course/orlivoAppcourseDetails' })).statusCode).toBe(200);
    expect(running.lines().filter(isStorageFullWarning)).toHaveLength(1);
    expect(running.lines().filter((line) => line.level > warnLevel)).toEqual([]);

    await filler.free(app);
    await expect.poll(async () => (await register(app, registration())).statusCode).toBe(200);
    await expect
      .poll(async () => (await app.inject({ method: 'GET', url: '/readyz' })).statusCode, { timeout: 10_000 })
      .toBe(200);
    expect(running.lines().filter(isStorageFullWarning)).toHaveLength(1);
    expect(running.lines().map((line) => line.msg)).toContain('the database storage works again');
  });
});
