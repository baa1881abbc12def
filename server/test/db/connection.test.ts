import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { dialectOf, migrateToLatest, openDatabase } from '../../src/db/connection.js';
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
        Object.values((await sql<Record<string, unknown>>`${sql.raw(`pragma ${name}`)}`.execute(handle.db)).rows[0] ?? {})[0];
      expect(await pragma('journal_mode')).toBe('wal');
      expect(await pragma('synchronous')).toBe(2);
      expect(await pragma('foreign_keys')).toBe(1);
      expect(fs.existsSync(file)).toBe(true);
    } finally {
      await handle.close();
    }
  });

  it.each(testDialects)('migrates an empty %s database and is a no-op the second time', async (dialect) => {
    const database = await createTestDatabase(dialect);
    const handle = openDatabase(database.url);
    try {
      await migrateToLatest(handle.db);
      await migrateToLatest(handle.db);
      const tables = (await handle.db.introspection.getTables()).map((t) => t.name);
      expect(tables).toEqual(expect.arrayContaining(['students', 'tokens', 'quizzes', 'scores', 'tutorials', 'projects']));
    } finally {
      await handle.close();
      await database.drop();
    }
  });
});
