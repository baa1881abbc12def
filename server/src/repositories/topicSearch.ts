import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../db/schema.js';

export const autocompleteLimit = 10;

const escapeChar = '\\';

function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => escapeChar + c);
}

function like(column: RawBuilder<unknown>, pattern: string) {
  return sql<boolean>`${column} like ${pattern} escape ${escapeChar}`;
}

/**
 * Distinct topic names of published items containing `search` (any case, % and _ literal):
 * prefix matches first, each group in alphabetical order.
 */
export async function autocompleteTopics(db: Db, table: 'tutorials' | 'projects', search: string): Promise<string[]> {
  const needle = likeLiteral(search.toLowerCase());
  const column = sql.ref(`${table}.topic_search`);
  const rows = await db
    .selectFrom(table)
    .select(['topic_name', 'topic_search'])
    .select(sql<number>`case when ${like(column, `${needle}%`)} then 0 else 1 end`.as('rank'))
    .distinct()
    .where('is_active', '=', 1)
    .where(like(column, `%${needle}%`))
    .orderBy('rank')
    .orderBy('topic_search')
    .orderBy('topic_name')
    .limit(autocompleteLimit)
    .execute();
  return rows.map((row) => row.topic_name);
}
