import { PostgresAdapter, sql, type RawBuilder } from 'kysely';
import type { Db } from '../db/schema.js';
import { autocompleteLimit, TopicIndex } from '../lib/topicIndex.js';

const escapeChar = '\\';

function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => escapeChar + c);
}

function like(column: RawBuilder<unknown>, pattern: string) {
  return sql<boolean>`${column} like ${pattern} escape ${escapeChar}`;
}

/**
 * Distinct topic names of published items containing `search` (any case, % and _ literal):
 * prefix matches first, each group in alphabetical order. Answers come from `TopicIndex`; this query is the
 * definition it is checked against, and it scans the table.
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

/** The index of the topic names of published items, for autocomplete. */
export async function topicIndexOf(db: Db, table: 'tutorials' | 'projects'): Promise<TopicIndex> {
  // Code point order on both databases: SQLite compares text as UTF-8 bytes, and so does PostgreSQL's C collation.
  const lower = sql`${sql.ref(`${table}.topic_search`)} collate "C"`;
  const name = sql`${sql.ref(`${table}.topic_name`)} collate "C"`;
  const query = db.selectFrom(table).select(['topic_name', 'topic_search']).where('is_active', '=', 1);
  const rows = await (db.getExecutor().adapter instanceof PostgresAdapter
    ? query.orderBy(lower).orderBy(name)
    : query.orderBy('topic_search').orderBy('topic_name')
  ).execute();
  return TopicIndex.ofSorted(rows.map((row) => ({ name: row.topic_name, lower: row.topic_search })));
}
