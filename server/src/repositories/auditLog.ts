import type { Kysely, Transaction } from 'kysely';
import type { Database, Db } from '../db/schema.js';
import { newId } from '../lib/ids.js';

export interface AuditEntry {
  /** Null for the server's command line. */
  mentor: { id: string; email: string } | null;
  action: string;
  entity: string;
  entityId: string | null;
  /** The record before and after the change, as the console shows it (no password hashes). */
  before?: unknown;
  after?: unknown;
}

export interface AuditRow {
  id: string;
  at: string;
  mentorId: string | null;
  mentorEmail: string;
  action: string;
  entity: string;
  entityId: string | null;
  before: unknown;
  after: unknown;
}

const commandLine = 'command line';

function jsonOrNull(value: unknown): string | null {
  return value === undefined ? null : JSON.stringify(value);
}

export function auditLogRepository(db: Db) {
  return {
    /** Writes an entry; pass the change's transaction so that the entry and the change stand or fall together. */
    async record(entry: AuditEntry, executor: Kysely<Database> | Transaction<Database> = db, now = new Date()) {
      await executor
        .insertInto('audit_log')
        .values({
          id: newId(),
          at: now.toISOString(),
          mentor_id: entry.mentor?.id ?? null,
          mentor_email: entry.mentor?.email ?? commandLine,
          action: entry.action,
          entity: entry.entity,
          entity_id: entry.entityId,
          before_json: jsonOrNull(entry.before),
          after_json: jsonOrNull(entry.after),
        })
        .execute();
    },

    /** The newest entries first, `limit` at a time; pass the last row's `at` and `id` for the next page. */
    async page(limit: number, after?: { at: string; id: string }): Promise<AuditRow[]> {
      let query = db.selectFrom('audit_log').selectAll();
      if (after !== undefined) {
        query = query.where((eb) =>
          eb.or([eb('at', '<', after.at), eb.and([eb('at', '=', after.at), eb('id', '<', after.id)])]),
        );
      }
      const rows = await query.orderBy('at', 'desc').orderBy('id', 'desc').limit(limit).execute();
      return rows.map((row) => ({
        id: row.id,
        at: row.at,
        mentorId: row.mentor_id,
        mentorEmail: row.mentor_email,
        action: row.action,
        entity: row.entity,
        entityId: row.entity_id,
        before: row.before_json === null ? null : (JSON.parse(row.before_json) as unknown),
        after: row.after_json === null ? null : (JSON.parse(row.after_json) as unknown),
      }));
    },
  };
}
