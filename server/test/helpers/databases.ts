/*
 * Gives each test a database of its own and the means to remove it. For SQLite that is a file path
 * in a fresh temporary folder; for PostgreSQL it is a new database on the server that
 * TEST_DATABASE_URL names, made and dropped over short-lived admin connections.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { DialectName } from '../../src/db/connection.js';

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

const postgresAdminUrl = process.env.TEST_DATABASE_URL;

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names a throw-away server. */
export const testDialects: DialectName[] = postgresAdminUrl ? ['sqlite', 'postgres'] : ['sqlite'];

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `orlivo-${prefix}-`));
}

export async function createTestDatabase(dialect: DialectName): Promise<TestDatabase> {
  if (dialect === 'sqlite') {
    const dir = tempDir('db');
    return {
      url: `sqlite:${path.join(dir, 'test.sqlite')}`,
      drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  }
  if (postgresAdminUrl === undefined) throw new Error('TEST_DATABASE_URL is not set');
  // Twelve random hex digits keep test processes that share the server apart.
  const name = `test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: postgresAdminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${admin.escapeIdentifier(name)}`);
  } finally {
    await admin.end();
  }
  // User, host and query of the admin URL stay; only the database name in the path changes.
  const url = new URL(postgresAdminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: postgresAdminUrl });
      await client.connect();
      try {
        // FORCE ends sessions still open on the database, which would otherwise make the drop
        // fail.
        await client.query(`DROP DATABASE IF EXISTS ${client.escapeIdentifier(name)} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}
