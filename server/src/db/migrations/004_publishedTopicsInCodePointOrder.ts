import { PostgresAdapter, sql, type Kysely } from 'kysely';

const tables = ['tutorials', 'projects'] as const;

function onPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

// The autocomplete index is read in code point order, a page after another. SQLite's index of 003 is in that order
// already (it compares bytes); PostgreSQL's follows the database's collation, so there it is made again in "C".
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!onPostgres(db)) return;
  for (const table of tables) {
    await sql`drop index if exists ${sql.id(`${table}_published_topics`)}`.execute(db);
    await sql`create index ${sql.id(`${table}_published_topics`)} on ${sql.id(table)} (is_active, topic_search collate "C", topic_name collate "C")`.execute(
      db,
    );
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!onPostgres(db)) return;
  for (const table of tables) {
    await sql`drop index if exists ${sql.id(`${table}_published_topics`)}`.execute(db);
    await sql`create index ${sql.id(`${table}_published_topics`)} on ${sql.id(table)} (is_active, topic_search, topic_name)`.execute(
      db,
    );
  }
}
