import type { Kysely } from 'kysely';

// Tokens past their absolute lifetime are pruned by their creation; the index keeps that a range scan.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('tokens_by_creation').on('tokens').column('created_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('tokens_by_creation').execute();
}
