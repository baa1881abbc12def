/*
 * Exercises the database handle from URL to close: which URLs are accepted, how SQLite is set up,
 * when a change mark moves, and that migrations can be repeated. The second group damages or
 * removes SQLite files and checks that opening never silently replaces a lost database with an
 * empty one. That protection rests on files beside the database: the creation marker, or a
 * leftover -wal or -shm file. Those cases therefore each work in a folder of their own.
 */
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { creationMarkerOf, dialectOf, migrateToLatest, openDatabase, StorageError } from '../../src/db/connection.js';
import { createTestDatabase, tempDir, testDialects } from '../helpers/databases.js';

describe('database connection', () => {
  it.each([
    ['sqlite:/tmp/a.sqlite', 'sqlite'],
    ['sqlite:relative/a.sqlite', 'sqlite'],
    ['postgres://u@h/db', 'postgres'],
    ['postgresql://u@h:5433/db', 'postgres'],
  ])('reads %s as %s', (url, dialect) => {
    expect(dialectOf(url)).toBe(dialect);
  });

  // A bare path is refused as well: SQLite needs its `sqlite:` prefix, and PostgreSQL both
  // slashes.
  it.each(['mysql://u@h/db', '/tmp/a.sqlite', 'postgres:/missing-slashes', ''])('refuses %j', (url) => {
    expect(() => dialectOf(url)).toThrow('DATABASE_URL');
  });

  const dir = tempDir('connection');
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('creates the SQLite folder and opens the file in WAL mode with full sync and foreign keys', async () => {
    const file = path.join(dir, 'nested', 'folder', 'db.sqlite');
    const handle = openDatabase(`sqlite:${file}`);
    try {
      const pragma = async (name: string) =>
        Object.values(
          (await sql<Record<string, unknown>>`${sql.raw(`pragma ${name}`)}`.execute(handle.db)).rows[0] ?? {},
        )[0];
      expect(await pragma('journal_mode')).toBe('wal');
      // SQLite reports FULL as 2. This setting and foreign_keys belong to the connection, not the
      // file, so they must be asked through the handle itself.
      expect(await pragma('synchronous')).toBe(2);
      expect(await pragma('foreign_keys')).toBe(1);
      expect(fs.existsSync(file)).toBe(true);
    } finally {
      await handle.close();
    }
  });

  it('tells a commit by another SQLite connection from the next turn of the event loop, and at once when announced', async () => {
    const url = `sqlite:${path.join(dir, 'marks.sqlite')}`;
    const [reader, writer] = [openDatabase(url), openDatabase(url)];
    // A promise alone would resolve within the current turn of the event loop; setImmediate waits
    // for a later one.
    const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
    const commit = (n: number) => sql`insert into marks values (${n})`.execute(writer.db);
    try {
      await sql`create table marks (n integer)`.execute(writer.db);
      await nextTurn();
      const before = reader.changeMark();
      await commit(1);
      // Awaiting the insert does not let the event loop turn, so the reader still gives the mark
      // it gave before the commit.
      expect(reader.changeMark()).toBe(before);
      await nextTurn();
      const afterCommit = reader.changeMark();
      expect(afterCommit).not.toBe(before);

      await commit(2);
      // No turn passes after this commit. The announcement, made on the writer's handle, is what
      // moves the mark of the reader, a separate handle on the same URL.
      await writer.announceChange();
      expect(reader.changeMark()).not.toBe(afterCommit);
    } finally {
      await reader.close();
      await writer.close();
    }
  });

  it.each(testDialects)('migrates an empty %s database and is a no-op the second time', async (dialect) => {
    const database = await createTestDatabase(dialect);
    const handle = openDatabase(database.url);
    try {
      await migrateToLatest(handle.db);
      // The second run must find nothing to do; creating the tables again would fail.
      await migrateToLatest(handle.db);
      const tables = (await handle.db.introspection.getTables()).map((t) => t.name);
      expect(tables).toEqual(
        expect.arrayContaining(['students', 'tokens', 'quizzes', 'scores', 'tutorials', 'projects']),
      );
    } finally {
      // Closed before the drop, because PostgreSQL does not by default drop a database that still
      // has sessions.
      await handle.close();
      await database.drop();
    }
  });
});

describe('SQLite storage faults', () => {
  const dir = tempDir('storage');
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  let counter = 0;
  // Gives a path in a new, empty folder and does not create the file. A shared folder would let
  // one case's leftovers decide how the next one opens.
  const freshFile = () => {
    counter += 1;
    const folder = path.join(dir, `case${counter}`);
    fs.mkdirSync(folder);
    return path.join(folder, 'db.sqlite');
  };

  it.each([
    ['removed', (file: string) => fs.rmSync(file)],
    [
      'replaced',
      (file: string) => {
        // The open connection follows the renamed file while an empty one takes over the path, so
        // checking only that the path exists would miss this fault.
        fs.renameSync(file, `${file}.old`);
        fs.writeFileSync(file, '');
      },
    ],
  ])('tells when the open file was %s, and not before', async (what, fault) => {
    const file = freshFile();
    const handle = openDatabase(`sqlite:${file}`);
    try {
      await migrateToLatest(handle.db);
      // Shows that the problem reported below comes from the fault and not from opening or
      // migrating.
      expect(handle.storageProblem()).toBeUndefined();
      fault(file);
      expect(handle.storageProblem()).toBe(`the database file was ${what}`);
    } finally {
      await handle.close();
    }
  });

  it('marks a new database, and one made before markers were written', async () => {
    const file = freshFile();
    await openDatabase(`sqlite:${file}`).close();
    expect(fs.existsSync(creationMarkerOf(file))).toBe(true);
    // Without its marker the file looks like a database made before markers. Opening it must
    // succeed and write the marker, not refuse.
    fs.rmSync(creationMarkerOf(file));
    await openDatabase(`sqlite:${file}`).close();
    expect(fs.existsSync(creationMarkerOf(file))).toBe(true);
  });

  it('refuses to create a new database after a lost one, naming what is left of it', async () => {
    const file = freshFile();
    await openDatabase(`sqlite:${file}`).close();
    fs.rmSync(file);
    // An error object makes toThrow compare the whole message, where a string would match any part
    // of it.
    expect(() => openDatabase(`sqlite:${file}`)).toThrow(
      new StorageError(
        `the database file ${file} is missing, but an earlier one left db.sqlite-created beside it: ` +
          'restore the file, or delete db.sqlite-created to start a new, empty database',
      ),
    );
    // A refusal that left a file behind would let the next start open it as an empty database.
    expect(fs.existsSync(file)).toBe(false);
  });

  it.each(['-wal', '-shm'])('takes a leftover %s file as a sign of a lost database', (suffix) => {
    const file = freshFile();
    // There is no marker here, so the leftover alone must cause the refusal. SQLite normally
    // removes both files when the last connection closes.
    fs.writeFileSync(`${file}${suffix}`, '');
    expect(() => openDatabase(`sqlite:${file}`)).toThrow(`an earlier one left db.sqlite${suffix} beside it`);
    expect(fs.existsSync(file)).toBe(false);
  });

  it('starts a new database once the leftovers are deleted, as the refusal says', async () => {
    const file = freshFile();
    await openDatabase(`sqlite:${file}`).close();
    fs.rmSync(file);
    // After a clean close the marker is the only leftover, so deleting it is all that the refusal
    // asks for.
    fs.rmSync(creationMarkerOf(file));
    const handle = openDatabase(`sqlite:${file}`);
    await handle.close();
    expect(fs.existsSync(file)).toBe(true);
  });

  // Tests run as root, where a read-only folder is still written; a folder that is a file fails for everyone.
  it('says which file it cannot open when its folder cannot be made', () => {
    const blocker = path.join(dir, 'not-a-folder');
    fs.writeFileSync(blocker, '');
    const file = path.join(blocker, 'db.sqlite');
    expect(() => openDatabase(`sqlite:${file}`)).toThrow(StorageError);
    expect(() => openDatabase(`sqlite:${file}`)).toThrow(
      `cannot open the database file ${file} (is its folder there and writable?)`,
    );
  });

  // Windows has no getuid; the optional call then gives undefined and the test is not skipped.
  it.skipIf(process.getuid?.() === 0)(
    'says which file it cannot open in a read-only folder (root writes there anyway)',
    () => {
      const file = freshFile();
      fs.chmodSync(path.dirname(file), 0o555);
      try {
        expect(() => openDatabase(`sqlite:${file}`)).toThrow(`cannot open the database file ${file}`);
      } finally {
        // Makes the folder writable again even if the expectation fails, since deleting anything
        // inside it needs that permission.
        fs.chmodSync(path.dirname(file), 0o755);
      }
    },
  );
});
