/*
 * Gives a bench a throwaway database, SQLite or PostgreSQL, in one shape: a URL to open, a work
 * folder and a drop function. SQLite needs only the folder, since its file lies inside it. For
 * PostgreSQL, a short connection to the admin URL creates a randomly named database, and a second
 * one removes it later. The caller has to call drop when done, because nothing here does so by
 * itself.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

export interface BenchDatabase {
  label: string;
  url: string;
  /** Folder for the generated content file (and the SQLite file). */
  workDir: string;
  drop(): Promise<void>;
}

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'orlivo-bench-'));
}

export function sqliteBenchDatabase(): BenchDatabase {
  const workDir = tempDir();
  return {
    label: 'SQLite',
    url: `sqlite:${path.join(workDir, 'bench.sqlite')}`,
    workDir,
    drop: async () => fs.rmSync(workDir, { recursive: true, force: true }),
  };
}

async function onServer<T>(adminUrl: string, run: (db: Kysely<unknown>) => Promise<T>): Promise<T> {
  const db = new Kysely<unknown>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: adminUrl, max: 1 }) }),
  });
  try {
    return await run(db);
  } finally {
    await db.destroy();
  }
}

/** A fresh database on the server `adminUrl` names, dropped afterwards; whatever that URL's own database holds stays untouched. */
export async function postgresBenchDatabase(adminUrl: string): Promise<BenchDatabase> {
  const name = `orlivo_bench_${randomBytes(6).toString('hex')}`;
  await onServer(adminUrl, (db) => sql`create database ${sql.id(name)}`.execute(db));
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const workDir = tempDir();
  return {
    label: 'PostgreSQL',
    url: url.toString(),
    workDir,
    drop: async () => {
      // Runs from the admin URL's database because PostgreSQL refuses to drop the one a session is
      // connected to; force ends sessions still open on it.
      await onServer(adminUrl, (db) => sql`drop database if exists ${sql.id(name)} with (force)`.execute(db));
      fs.rmSync(workDir, { recursive: true, force: true });
    },
  };
}
