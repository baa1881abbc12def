import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type MigrationProvider, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import { StudentMemos } from '../lib/studentMemos.js';
import { ChangeFeed, type Change } from './changeFeed.js';
import { migrations } from './migrations/index.js';
import type { Database, Db } from './schema.js';

export type DialectName = 'sqlite' | 'postgres';
export type { Change } from './changeFeed.js';

export interface DatabaseHandle {
  db: Db;
  dialect: DialectName;
  /** Why the storage can no longer be trusted with writes (the SQLite file was removed or replaced), if it cannot. */
  storageProblem: () => string | undefined;
  /**
   * Throws when the storage has no room for a few writes: on SQLite, when a small file cannot be written and synced
   * beside the database, or the file is near its page cap (max_page_count); on PostgreSQL the server's disk is its
   * own (a write that finds it full fails with its own error), and this passes.
   */
  probeRoom: () => Promise<void>;
  /**
   * A number that changes whenever another process changes students, read without a round trip: SQLite's
   * data_version (any commit by another connection; read once per turn of the event loop), or on PostgreSQL the
   * messages heard by the change feed that name no one student (those drop just the student from `studentMemos`).
   * Undefined while it cannot be told (the feed is not listening).
   */
  changeMark: () => number | undefined;
  /** This process's memos of students, which a change about one student drops that student from. */
  studentMemos: StudentMemos;
  /**
   * Drops what the change is about from this process's memos (one student, or all of them) and tells the other
   * processes, before the change is acknowledged. On PostgreSQL they drop the same; on SQLite they see the commit in
   * data_version, which tells no student, and drop everything (only the other connections of this process are told).
   */
  announceChange: (change?: Change) => Promise<void>;
  close(): Promise<void>;
}

/** The database cannot be opened as configured: the operator's to fix, told in one line. */
export class StorageError extends Error {}

/** Written beside a new SQLite file, so that a later start can tell a lost database from a first start. */
export function creationMarkerOf(file: string): string {
  return `${file}-created`;
}

export function dialectOf(databaseUrl: string): DialectName {
  if (databaseUrl.startsWith('sqlite:')) return 'sqlite';
  if (/^postgres(ql)?:\/\//.test(databaseUrl)) return 'postgres';
  throw new Error('DATABASE_URL must start with sqlite:, postgres:// or postgresql://');
}

const cachedStatements = 256;

/** Changes announced by this process's SQLite connections; see `changeMark` in `openDatabase`. */
let sqliteAnnouncements = 0;

/**
 * Kysely prepares every query anew, and compiling a statement costs more than running most of ours. The same
 * SQL text always compiles to the same statement, so statements are kept (better-sqlite3 runs them one at a time).
 */
function withStatementCache(sqlite: BetterSqlite3.Database): SqliteDatabase {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = sqlite.prepare(sql);
        if (statements.size >= cachedStatements) statements.delete(statements.keys().next().value as string);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

/** Files a database leaves beside itself; finding one where the database is missing means it was lost. */
function signsOfEarlierDatabase(file: string): string[] {
  return [creationMarkerOf(file), `${file}-wal`, `${file}-shm`].filter((sign) => fs.existsSync(sign));
}

function openSqlite(file: string): BetterSqlite3.Database {
  const isNew = !fs.existsSync(file);
  const signs = isNew ? signsOfEarlierDatabase(file) : [];
  if (signs.length > 0) {
    const left = signs.map((sign) => path.basename(sign)).join(', ');
    throw new StorageError(
      `the database file ${file} is missing, but an earlier one left ${left} beside it: ` +
        `restore the file, or delete ${left} to start a new, empty database`,
    );
  }
  let sqlite: BetterSqlite3.Database | undefined;
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    sqlite = new BetterSqlite3(file);
    sqlite.pragma('journal_mode = WAL');
    // FULL: a commit is on disk before the answer leaves, also in WAL mode.
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    // Also beside files made before markers were written: a clean close removes -wal and -shm, the marker stays.
    const marker = creationMarkerOf(file);
    if (!fs.existsSync(marker)) fs.writeFileSync(marker, `${new Date().toISOString()}\n`);
    return sqlite;
  } catch (error) {
    sqlite?.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new StorageError(`cannot open the database file ${file} (is its folder there and writable?): ${reason}`, {
      cause: error,
    });
  }
}

/**
 * The open file must stay the file at its path: once it is removed or replaced, writes to it would be lost. The
 * reasons leave the path out, as they are shown to anyone who asks /readyz.
 */
function watchSqliteFile(file: string): () => string | undefined {
  const opened = fs.statSync(file);
  return () => {
    let current: fs.Stats;
    try {
      current = fs.statSync(file);
    } catch {
      return 'the database file was removed';
    }
    return current.dev === opened.dev && current.ino === opened.ino ? undefined : 'the database file was replaced';
  };
}

/** A full database file gives SQLITE_FULL at the next write that needs a page, as SQLite itself would. */
function databaseFullError(): Error {
  return Object.assign(new Error('the database file is at its max_page_count'), { code: 'SQLITE_FULL' });
}

/** The room a write probe asks for: more than a request's writes take, so that writes fail no sooner than it does. */
const probeRoomBytes = 64 * 1024;
const probeBytes = Buffer.alloc(probeRoomBytes, 0x2e);

function sqliteRoomProbe(sqlite: BetterSqlite3.Database, file: string): () => Promise<void> {
  const probeFile = `${file}-probe-${process.pid}`;
  const pragma = (name: string) => sqlite.pragma(name, { simple: true }) as number;
  return async () => {
    const pagesLeft = pragma('max_page_count') - pragma('page_count') + pragma('freelist_count');
    if (pagesLeft * pragma('page_size') < probeRoomBytes) throw databaseFullError();
    const handle = await fs.promises.open(probeFile, 'w');
    try {
      await handle.write(probeBytes);
      await handle.sync();
    } finally {
      await handle.close();
      await fs.promises.rm(probeFile, { force: true });
    }
  };
}

function forgetLocally(memos: StudentMemos, change: Change): void {
  if (change.student === undefined) memos.forgetAll();
  else memos.forgetStudent(change.student);
}

/**
 * Opens the database that the URL names. `onIdleError` hears of pooled PostgreSQL connections that
 * break while idle (a server restart, say); the pool replaces them on the next query.
 */
export function openDatabase(databaseUrl: string, onIdleError: (error: Error) => void = () => {}): DatabaseHandle {
  const dialect = dialectOf(databaseUrl);
  if (dialect === 'sqlite') {
    // npm runs the server from its workspace folder: a relative path means one relative to where npm was started.
    const file = path.resolve(process.env.INIT_CWD ?? process.cwd(), databaseUrl.slice('sqlite:'.length));
    const sqlite = openSqlite(file);
    const storageProblem = watchSqliteFile(file);
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
    const dataVersion = sqlite.prepare('pragma data_version').pluck();
    // Read once per turn of the event loop rather than once per request. Requests are handled in the turn's I/O
    // callbacks (and the promises they settle), which run after the turn's wait for I/O returned: a request sent
    // after another process's commit came in before that return, so any read made since saw the commit too.
    // A change announced in this process is seen at once by its other connections too (several apps in one process).
    let markOfThisTurn: number | undefined;
    let readAfter = -1;
    const changeMark = () => {
      if (markOfThisTurn === undefined || readAfter !== sqliteAnnouncements) {
        if (markOfThisTurn === undefined) setImmediate(() => (markOfThisTurn = undefined));
        markOfThisTurn = dataVersion.get() as number;
        readAfter = sqliteAnnouncements;
      }
      return markOfThisTurn;
    };
    const studentMemos = new StudentMemos();
    // Several processes on one file see each other's commits only as a move of data_version, which clears their
    // memos whole: SQLite has no channel to say which student changed.
    const announceChange = async (change: Change = {}) => {
      forgetLocally(studentMemos, change);
      sqliteAnnouncements += 1;
    };
    const probeRoom = sqliteRoomProbe(sqlite, file);
    return {
      db,
      dialect,
      storageProblem,
      probeRoom,
      changeMark,
      studentMemos,
      announceChange,
      close: () => db.destroy(),
    };
  }
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 20 });
  pool.on('error', onIdleError);
  // The pool hears a connection's errors only while it is idle. One that breaks while a query holds it (the server
  // stopped) fails that query, which tells the request; left without a listener, the error would end the process.
  pool.on('connect', (client) => client.on('error', () => undefined));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const studentMemos = new StudentMemos();
  const feed = new ChangeFeed(databaseUrl, db, studentMemos, onIdleError);
  void feed.start();
  return {
    db,
    dialect,
    storageProblem: () => undefined,
    probeRoom: async () => undefined,
    changeMark: feed.mark,
    studentMemos,
    announceChange: async (change: Change = {}) => {
      forgetLocally(studentMemos, change);
      await feed.publish(change);
    },
    close: async () => {
      await feed.close();
      await db.destroy();
    },
  };
}

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrateToLatest(db: Db): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
