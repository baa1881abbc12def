import type { Kysely } from 'kysely';

const tables = ['tutorials', 'projects'] as const;

// The autocomplete index is built from the published topic names in order; this index holds them so, and the
// build reads it alone instead of every whole row.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of tables) {
    await db.schema
      .createIndex(`${table}_published_topics`)
      .on(table)
      .columns(['is_active', 'topic_search', 'topic_name'])
      .execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of tables) await db.schema.dropIndex(`${table}_published_topics`).execute();
}
