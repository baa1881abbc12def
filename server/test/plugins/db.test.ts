/*
 * Checks that demo content keeps its date windows around the current day, on each database dialect
 * under test. Servers are started with a settable clock and a content file, and the tests then
 * compare what the tables hold before and after. State passes between starts only through the
 * database, so a second start on the same URL plays the part of a restart. Reads go either through
 * a running app's own connection or through a snapshot taken while no server is up, because
 * starting a server may itself move the windows.
 */
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ContentFile } from '../../src/content/contentFile.js';
import { contentVersion } from '../../src/content/loadContent.js';
import { openDatabase } from '../../src/db/connection.js';
import type { Db } from '../../src/db/schema.js';
import dbPlugin from '../../src/plugins/db.js';
import { publishItem } from '../../src/repositories/contentEditing/consoleItems.js';
import { runContentCommand } from '../helpers/contentCommand.js';
import { createTestDatabase, tempDir, testDialects, type TestDatabase } from '../helpers/databases.js';
import { fixtureContentFile } from '../helpers/testApp.js';

/**
 * Parses the file anew on each call, so a caller can spread or change the result without affecting
 * another caller's copy.
 */
const fixture = (): ContentFile => JSON.parse(fs.readFileSync(fixtureContentFile, 'utf8')) as ContentFile;

/**
 * Must come before the demo file is written below, since that happens while the module loads and
 * not in a hook.
 */
const dir = tempDir('demo');
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function writeContent(name: string, content: ContentFile): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, JSON.stringify(content));
  return file;
}

// The fixture as demo content; its first quiz is renamed so that a load of it can be told from a load of the fixture.
const demoFile = writeContent('demo.json', {
  ...fixture(),
  demo: true,
  quizzes: fixture().quizzes.map((quiz, index) => (index === 0 ? { ...quiz, quizName: 'Fractions (demo)' } : quiz)),
});
const otherFile = fixtureContentFile;

/**
 * Months count from zero, so this is 27 February 2026 and the next is 20 March. February has 28
 * days that year, which puts them exactly 21 days apart, and the expected windows shift by the
 * same 21 days.
 */
const firstDay = new Date(2026, 1, 27, 9, 0);
const threeWeeksLater = new Date(2026, 2, 20, 7, 30);

/** Starts the database plugin alone, on a clock that the test moves. */
async function startServer(databaseUrl: string, contentFile: string, clock: { now: Date }): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  // The clock is read through a function on every call, so changing clock.now reaches a server
  // that is already running. The midnight test depends on that, and on a check interval of zero so
  // that it need not wait between lookups.
  await app.register(dbPlugin, { databaseUrl, contentFile, contentCheckMs: 0, now: () => clock.now });
  await app.ready();
  return app;
}

/** Every windowed item with what a load may change: its window and its record columns. */
async function items(db: Db) {
  const rows = [];
  // Fixed table order plus ordering by key gives two reads of the same rows the same sequence,
  // which lets tests compare them index by index.
  for (const table of ['quizzes', 'tutorials', 'projects'] as const) {
    const tableRows = await db
      .selectFrom(table)
      .select(['id', 'key', 'start_date', 'end_date', 'version', 'updated_at'])
      .orderBy('key')
      .execute();
    // Drivers may hand integers back as strings or as numbers. Converting here keeps the strict
    // comparisons with 0, 1 and version + 1 working on every dialect.
    rows.push(...tableRows.map((row) => ({ table, ...row, version: Number(row.version) })));
  }
  return rows;
}

/**
 * Runs the callback against a server whose clock stands still at the given time, and closes it
 * even when an expectation inside throws, so no connection outlives the test into the database
 * drop.
 */
async function withApp<T>(
  databaseUrl: string,
  contentFile: string,
  now: Date,
  use: (app: FastifyInstance) => Promise<T>,
) {
  const app = await startServer(databaseUrl, contentFile, { now });
  try {
    return await use(app);
  } finally {
    await app.close();
  }
}

/**
 * The empty callback is enough: whatever the plugin loads or moves is done by the time the app is
 * ready, and only those effects on the database matter.
 */
const startOnce = (databaseUrl: string, contentFile: string, now: Date) =>
  withApp(databaseUrl, contentFile, now, async () => {});

/** What the database holds, read without starting a server on it. */
async function snapshot(databaseUrl: string) {
  // Opens its own handle without the plugin, so taking a snapshot cannot trigger the load or move
  // being measured.
  const handle = openDatabase(databaseUrl);
  try {
    return {
      items: await items(handle.db),
      version: await contentVersion(handle.db),
      quizNames: (await handle.db.selectFrom('quizzes').select('quiz_name').orderBy('key').execute()).map(
        (row) => row.quiz_name,
      ),
    };
  } finally {
    await handle.close();
  }
}

describe.each(testDialects)('demo content windows on %s', (dialect) => {
  let database: TestDatabase;
  // A new database per test means the first start always meets empty content, and versions begin
  // at 0.
  beforeEach(async () => {
    database = await createTestDatabase(dialect);
  });
  afterEach(async () => {
    await database.drop();
  });

  // Gives a pair of undefined values for an unknown key, so a missing row fails the comparison
  // with the expected dates instead of throwing.
  const windowOf = (rows: Awaited<ReturnType<typeof items>>, key: string) => {
    const row = rows.find((item) => item.key === key);
    return [row?.start_date, row?.end_date];
  };

  it('moves the windows to the day of a later start, keeping ids and scores, and drops cached answers', async () => {
    const scoredQuizId = await withApp(database.url, demoFile, firstDay, async (app) => {
      // The window runs from two days before the start day to five days after it: 27 February
      // gives 25 February to 4 March.
      expect(windowOf(await items(app.db), 'fractions')).toEqual(['25/02/2026', '04/03/2026']);
      const quiz = await app.db
        .selectFrom('quizzes')
        .select('id')
        .where('key', '=', 'fractions')
        .executeTakeFirstOrThrow();
      const stamp = firstDay.toISOString();
      await app.db
        .insertInto('students')
        .values({
          id: 's1',
          email: 's1@example.org',
          email_key: 's1@example.org',
          full_name: 'S',
          mob_no: '1',
          class: '6',
          password_hash: 'x',
          created_at: stamp,
          updated_at: stamp,
        })
        .execute();
      // The score points at the quiz by id. If a move deleted and reinserted quizzes, this row
      // would be lost or left pointing at nothing, which the second half of the test would notice.
      await app.db
        .insertInto('scores')
        .values({ student_id: 's1', quiz_id: quiz.id, score: 4, created_at: stamp })
        .execute();
      return quiz.id;
    });
    const before = await snapshot(database.url);

    await withApp(database.url, demoFile, threeWeeksLater, async (app) => {
      const after = await items(app.db);
      expect(windowOf(after, 'fractions')).toEqual(['18/03/2026', '25/03/2026']);
      expect(windowOf(after, 'linear-algebra')).toEqual(['18/02/2026', '19/03/2026']);
      expect(windowOf(after, 'fraction-poster')).toEqual(['19/03/2026', '26/03/2026']);
      // Has to hold before the next check means anything, since that one pairs old and new rows by
      // index alone.
      expect(after.map((item) => [item.key, item.id])).toEqual(before.items.map((item) => [item.key, item.id]));
      // One step per item shows that a move counts as an edit of the row, made once.
      expect(after.every((item, index) => item.version === before.items[index]!.version + 1)).toBe(true);
      expect(await app.db.selectFrom('scores').select(['quiz_id', 'score']).execute()).toEqual([
        { quiz_id: scoredQuizId, score: 4 },
      ]);
      // A changed content version is what tells caches that their answers are out of date.
      expect(await contentVersion(app.db)).not.toBe(before.version);
    });
  });

  it('changes nothing when started again on the day the windows were placed on', async () => {
    await startOnce(database.url, demoFile, firstDay);
    await startOnce(database.url, demoFile, threeWeeksLater);
    const placed = await snapshot(database.url);
    // Still 20 March, over sixteen hours after the previous start at 07:30. The calendar day
    // decides, not the time elapsed, so even versions and update times must stay equal.
    await startOnce(database.url, demoFile, new Date(2026, 2, 20, 23, 59));
    expect(await snapshot(database.url)).toEqual(placed);
  });

  // Each case leaves the database in a state where the windows no longer belong to the demo
  // loader. They differ in who wrote last: the content command, a server with ordinary content, or
  // a mentor in the console.
  const fixedCases: [string, (url: string) => Promise<void>][] = [
    [
      'the content command loaded another file after the demo',
      async (url) => {
        await startOnce(url, demoFile, firstDay);
        // Asserting the exit status keeps a failed command from passing as a case where nothing
        // moved.
        expect(runContentCommand(otherFile, url, dir).status).toBe(0);
      },
    ],
    [
      'the content command loaded the demo file itself',
      async (url) => {
        await startOnce(url, otherFile, firstDay);
        expect(runContentCommand(demoFile, url, dir).status).toBe(0);
      },
    ],
    ['the server loaded a content file that is no demo', (url) => startOnce(url, otherFile, firstDay)],
    [
      'a mentor unpublished a note in the console after the demo',
      async (url) => {
        await startOnce(url, demoFile, firstDay);
        const handle = openDatabase(url);
        try {
          const note = await handle.db.selectFrom('tutorials').select('id').orderBy('key').executeTakeFirstOrThrow();
          const mentor = { id: 'mentor-1', email: 'mentor@school.test' };
          // The false argument unpublishes. No server is running on this database, so there is no
          // cache to refresh after the commit and the callback does nothing.
          await publishItem(
            { db: handle.db, mentor, now: firstDay, afterCommit: async () => {} },
            'note',
            note.id,
            false,
          );
        } finally {
          await handle.close();
        }
      },
    ],
  ];

  it.each(fixedCases)('keeps the windows where they are when %s', async (_case, load) => {
    await load(database.url);
    const loaded = await snapshot(database.url);
    // The same start with the demo file moves the windows in the first test, so equality here
    // shows that the earlier load or edit held it back.
    await startOnce(database.url, demoFile, threeWeeksLater);
    expect(await snapshot(database.url)).toEqual(loaded);
  });

  it('keeps the demo where it is while the content file is no demo', async () => {
    await startOnce(database.url, demoFile, firstDay);
    const placed = await snapshot(database.url);
    await startOnce(database.url, otherFile, threeWeeksLater);
    expect(await snapshot(database.url)).toEqual(placed);
    // The renamed quiz proves that the demo rows are still there and were not replaced by the
    // other file's.
    expect(placed.quizNames).toContain('Fractions (demo)');
  });

  it('moves the demo at the first content check after midnight of a server that keeps running', async () => {
    const clock = { now: new Date(2026, 1, 27, 23, 59, 50) };
    const app = await startServer(database.url, demoFile, clock);
    try {
      let computed = 0;
      // The counter rises only when the cache really computes, so an unchanged count means a
      // stored answer was used.
      const answer = () => app.contentCache.get('windows', async () => (computed += 1));
      await answer();
      clock.now = new Date(2026, 1, 27, 23, 59, 59);
      await answer();
      expect(computed).toBe(1);
      expect(windowOf(await items(app.db), 'fractions')).toEqual(['25/02/2026', '04/03/2026']);

      // Six seconds after the previous lookup, but on the next day. This lookup must both move the
      // window by one day and drop the answer stored before midnight.
      clock.now = new Date(2026, 1, 28, 0, 0, 5);
      await answer();
      expect(computed).toBe(2);
      expect(windowOf(await items(app.db), 'fractions')).toEqual(['26/02/2026', '05/03/2026']);
      const placed = await items(app.db);
      clock.now = new Date(2026, 1, 28, 12, 0);
      await answer();
      expect(computed).toBe(2);
      expect(await items(app.db)).toEqual(placed);
    } finally {
      await app.close();
    }
  });

  // Separate pools stand in for separate server processes. SQLite is left out: in one process, a second connection
  // waiting for the write lock blocks the very thread the first needs to finish.
  it.skipIf(dialect === 'sqlite')('lets servers that start together load and move the demo once', async () => {
    const startTogether = async (now: Date) => {
      // Three starts run at once against one database, so each may find the content missing or the
      // windows outdated before another has finished.
      const apps = await Promise.all([0, 1, 2].map(() => startServer(database.url, demoFile, { now })));
      await Promise.all(apps.map((app) => app.close()));
    };
    await startTogether(firstDay);
    const loaded = await snapshot(database.url);
    expect(loaded.items).toHaveLength(
      fixture().quizzes.length + fixture().tutorials.length + fixture().projects.length,
    );
    // A second load over the first would show up as a higher version or, in the count above, as
    // duplicate rows.
    expect(loaded.items.every((item) => item.version === 0)).toBe(true);

    await startTogether(threeWeeksLater);
    const moved = await snapshot(database.url);
    expect(windowOf(moved.items, 'fractions')).toEqual(['18/03/2026', '25/03/2026']);
    // Three servers each moving the windows would leave version 3; exactly 1 means that one moved
    // them and the others found the work done.
    expect(moved.items.every((item) => item.version === 1)).toBe(true);
  });
});
