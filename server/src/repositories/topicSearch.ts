import { setImmediate } from 'node:timers/promises';
import { PostgresAdapter, sql, type RawBuilder } from 'kysely';
import type { Db } from '../db/schema.js';
import { autocompleteLimit, TopicIndexBuilder, type TopicIndex } from '../lib/topicIndex.js';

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

/** Rows read and indexed between two turns of the event loop: a few milliseconds of work. */
const defaultRowsPerSlice = 500;

type TopicRow = { topic_name: string; topic_search: string };

/**
 * The published topic names in order, a page at a time, each page after the last row seen; the covering index serves
 * each page. SQLite runs each query on the event loop, and a whole answer from PostgreSQL would be parsed in one turn
 * of it (its rows arrive faster than they are read), so neither is asked for all the names at once.
 */
async function* publishedTopicSlices(
  db: Db,
  table: 'tutorials' | 'projects',
  rowsPerSlice: number,
): AsyncGenerator<TopicRow[]> {
  // Code point order on both databases: SQLite compares text as UTF-8 bytes, and so does PostgreSQL's C collation.
  const inCodePointOrder = (column: 'topic_search' | 'topic_name') =>
    db.getExecutor().adapter instanceof PostgresAdapter
      ? sql`${sql.ref(`${table}.${column}`)} collate "C"`
      : sql.ref(`${table}.${column}`);
  const search = inCodePointOrder('topic_search');
  const name = inCodePointOrder('topic_name');
  const query = db.selectFrom(table).select(['topic_name', 'topic_search']).where('is_active', '=', 1);
  let after: TopicRow | undefined;
  for (;;) {
    const page = await (
      after === undefined
        ? query
        : query.where(sql<boolean>`(${search}, ${name}) > (${after.topic_search}, ${after.topic_name})`)
    )
      .orderBy(search)
      .orderBy(name)
      .limit(rowsPerSlice)
      .execute();
    if (page.length > 0) yield page;
    if (page.length < rowsPerSlice) return;
    after = page[page.length - 1];
  }
}

/** The index of the topic names of published items, for autocomplete, built without holding the event loop for long. */
export async function topicIndexOf(
  db: Db,
  table: 'tutorials' | 'projects',
  rowsPerSlice = defaultRowsPerSlice,
): Promise<TopicIndex> {
  const builder = new TopicIndexBuilder();
  for await (const rows of publishedTopicSlices(db, table, rowsPerSlice)) {
    for (const row of rows) builder.add({ name: row.topic_name, lower: row.topic_search });
    // A turn of the event loop: the requests waiting meanwhile are answered before the build goes on.
    await setImmediate();
  }
  return builder.finish();
}
