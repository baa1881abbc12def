import type { Kysely } from 'kysely';

// Idle tokens are pruned by their last use; the index keeps that a range scan.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('tokens_by_last_use').on('tokens').column('last_used_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('tokens_by_last_use').execute();
}
