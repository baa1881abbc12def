import { sql } from 'kysely';
import type { Database, Db } from '../db/schema.js';
import type { AddressMapper } from './addresses.js';
import type { TopicIndex } from '../lib/topicIndex.js';
import type { AssignmentWindow } from '../schemas/common.js';
import { topicIndexOf } from './topicSearch.js';

/** The items found by topic, each table with the table that assigns its items to classes. */
const classTables = { tutorials: 'tutorial_classes', projects: 'project_classes' } as const;

export type TopicTable = keyof typeof classTables;

/** The columns every topic table has. */
type SharedColumns = { [C in keyof Database[TopicTable]]: Database[TopicTable][C] };

/** One entry of a class's list: the item's details under the list's own key, and its window. */
export type AssignedItem<K extends string, D> = Record<K, D> & AssignmentWindow;

function keyed<K extends string, V>(key: K, value: V): Record<K, V> {
  return { [key]: value } as Record<K, V>;
}

export function topicItemsRepository<T extends TopicTable, K extends string, D>(
  db: Db,
  table: T,
  detailsKey: K,
  details: (row: Database[T], address: AddressMapper) => D,
) {
  // Kysely cannot type a query over a table named by a type parameter, so the queries see the table as
  // `item` with the columns all topic tables share, and the rows are then typed as the table's own.
  const item = sql<SharedColumns>`${sql.table(table)}`.as('item');
  const assigned = sql<Database[(typeof classTables)[TopicTable]]>`${sql.table(classTables[table])}`.as('assigned');
  // Every column of the table was selected, so each row is a whole row of it.
  const ownRows = (rows: SharedColumns[]) => rows as Database[T][];

  return {
    async listForClass(schoolClass: string, address: AddressMapper): Promise<AssignedItem<K, D>[]> {
      const rows = await db
        .selectFrom(item)
        .innerJoin(assigned, 'assigned.item_id', 'item.id')
        .selectAll('item')
        .where('assigned.class', '=', schoolClass)
        .orderBy('item.position')
        .execute();
      return ownRows(rows).map((row): AssignedItem<K, D> => ({
        ...keyed(detailsKey, details(row, address)),
        startDate: row.start_date,
        endDate: row.end_date,
      }));
    },

    /** Built once per content version by the caller; autocomplete answers from it. */
    searchIndex(): Promise<TopicIndex> {
      return topicIndexOf(db, table);
    },

    async publishedByTopic(topicName: string, address: AddressMapper): Promise<D[]> {
      const rows = await db
        .selectFrom(item)
        .selectAll('item')
        .where('item.topic_name', '=', topicName)
        .where('item.is_active', '=', 1)
        .orderBy('item.position')
        .execute();
      return ownRows(rows).map((row) => details(row, address));
    },
  };
}
