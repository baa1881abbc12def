import { PostgresAdapter, sql, type Kysely } from 'kysely';

// The sign-in and registration limits' counters, shared by every server process on the database. They are worth
// little after a crash, so PostgreSQL keeps them out of its write-ahead log (UNLOGGED): each costly request writes
// one, and that write must stay cheap. Times are milliseconds since 1970 (double precision, a number in both
// dialects).
export async function up(db: Kysely<unknown>): Promise<void> {
  const onPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  let table = db.schema.createTable('sign_in_counters');
  if (onPostgres) table = table.modifyFront(sql`unlogged`);
  await table
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('window_ends_at', 'double precision', (c) => c.notNull())
    .addColumn('blocked_until', 'double precision', (c) => c.notNull())
    .addColumn('known_until', 'double precision', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sign_in_counters_by_window').on('sign_in_counters').column('window_ends_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sign_in_counters').execute();
}
