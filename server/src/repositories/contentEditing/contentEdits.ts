import type { Transaction } from 'kysely';
import type { Database, Db } from '../../db/schema.js';
import { auditLogRepository, type AuditEntry } from '../auditLog.js';
import type { FieldProblems } from '../../content/contentFile.js';
import { lockContent, markEdited } from '../../content/loadContent.js';

export type Trx = Transaction<Database>;

/** A change the console asked for and may not make; nothing of it is stored. */
export class EditRefused extends Error {
  constructor(
    readonly statusCode: 400 | 403 | 404 | 409,
    readonly answer: { error: string; fields?: FieldProblems },
  ) {
    super(answer.error);
  }
}

export const notFound = (): EditRefused => new EditRefused(404, { error: 'Not Found' });
export const forbidden = (): EditRefused => new EditRefused(403, { error: 'Forbidden' });
export const formProblems = (fields: FieldProblems): EditRefused =>
  new EditRefused(400, { error: 'The form has problems', fields });

/** Who changes the content, and what follows each change once it is stored. */
export interface EditContext {
  db: Db;
  mentor: { id: string; email: string };
  now: Date;
  /** Run after the commit: drops cached answers here and tells the other processes. */
  afterCommit: () => Promise<void>;
}

/** A change's result and what its audit entry says of it. */
export interface Edit<T> {
  result: T;
  audit: Omit<AuditEntry, 'mentor'>;
}

/**
 * Makes one change in one transaction: after the other content changes (the content lock), with the content version
 * moved and the audit entry written in the same transaction. A refusal thrown by `run` leaves nothing behind.
 */
export async function saveEdit<T>(context: EditContext, run: (trx: Trx) => Promise<Edit<T>>): Promise<T> {
  const result = await context.db.transaction().execute(async (trx) => {
    await lockContent(trx);
    const edit = await run(trx);
    await markEdited(trx);
    await auditLogRepository(context.db).record({ mentor: context.mentor, ...edit.audit }, trx, context.now);
    return edit.result;
  });
  await context.afterCommit();
  return result;
}

/** A key made of a name: lower-case letters and digits joined by single hyphens. */
export function keyOf(name: string): string {
  const slug = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug === '' ? 'item' : slug;
}

type KeyedTable = 'courses' | 'achievements' | 'quizzes' | 'tutorials' | 'projects';

async function keyHolder(trx: Trx, table: KeyedTable, key: string): Promise<string | undefined> {
  const row = await trx.selectFrom(table).select('id').where('key', '=', key).executeTakeFirst();
  return row?.id;
}

/**
 * The key an item is saved under: the one asked for, refused when another item holds it; else the item's own key,
 * or for a new item one made of its name, with -2, -3 … added until it is free.
 */
export async function keyFor(
  trx: Trx,
  table: KeyedTable,
  asked: string | undefined,
  current: { id: string; key: string } | undefined,
  name: string,
): Promise<string> {
  if (asked !== undefined) {
    const holder = await keyHolder(trx, table, asked);
    if (holder !== undefined && holder !== current?.id) throw formProblems({ key: 'is already used by another item' });
    return asked;
  }
  if (current !== undefined) return current.key;
  const base = keyOf(name);
  for (let n = 1; ; n += 1) {
    const candidate = n === 1 ? base : `${base}-${n}`;
    if ((await keyHolder(trx, table, candidate)) === undefined) return candidate;
  }
}

/** The position after the last item of the table. */
export async function nextPosition(trx: Trx, table: KeyedTable): Promise<number> {
  const row = await trx
    .selectFrom(table)
    .select((eb) => eb.fn.max<number | string | null>('position').as('last'))
    .executeTakeFirst();
  return row?.last === null || row?.last === undefined ? 0 : Number(row.last) + 1;
}

/** Refuses an order that is not exactly the given items, each once. */
export function checkOrder(ids: readonly string[], existing: readonly string[]): void {
  const wanted = new Set(existing);
  if (ids.length !== wanted.size || new Set(ids).size !== ids.length || ids.some((id) => !wanted.has(id))) {
    throw formProblems({ ids: 'must list each of the items once' });
  }
}
