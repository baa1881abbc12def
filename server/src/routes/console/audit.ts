/*
 * Lets an admin read the audit log by paging with a cursor. The client gets an opaque `next` with
 * each page and sends it back as `after`; the server keeps no paging state, since the cursor
 * itself holds the time and id of the last entry shown.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { requireAdmin } from '../../plugins/consoleAccess.js';
import { errorReplies } from '../../schemas/common.js';
import { AuditPage, AuditQuery, maxAuditPage } from '../../schemas/console/audit.js';

interface Cursor {
  at: string;
  id: string;
}

function cursorOf(position: Cursor): string {
  return Buffer.from(JSON.stringify([position.at, position.id])).toString('base64url');
}

/**
 * Undoes `cursorOf`. Text that is not JSON ends in the catch, and JSON of another shape, such as
 * `["x"]` or `[1, "x"]`, fails the check; both give undefined.
 */
function positionOf(cursor: string): Cursor | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (Array.isArray(value) && value.length === 2 && value.every((part) => typeof part === 'string')) {
      return { at: value[0] as string, id: value[1] as string };
    }
  } catch {
    // Not one of ours: answered below.
  }
  return undefined;
}

/** The audit log, for admins: the newest changes first, a page at a time. */
const auditRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/audit',
    { preHandler: requireAdmin, schema: { querystring: AuditQuery, response: { 200: AuditPage, ...errorReplies } } },
    async (request, reply) => {
      const limit = request.query.limit === undefined ? 50 : Number(request.query.limit);
      if (limit < 1 || limit > maxAuditPage) {
        return reply.code(400).send({ error: `limit must be from 1 to ${maxAuditPage}` });
      }
      const after = request.query.after === undefined ? undefined : positionOf(request.query.after);
      // A cursor that cannot be read is refused; passed on as undefined, it would quietly start
      // the list again from the first page.
      if (request.query.after !== undefined && after === undefined) {
        return reply.code(400).send({ error: 'after must be the next cursor of a page of this list' });
      }
      // One more than asked tells whether there is a next page.
      const rows = await app.repos.auditLog.page(limit + 1, after);
      const entries = rows.slice(0, limit).map((row) => ({
        id: row.id,
        at: row.at,
        mentorEmail: row.mentorEmail,
        action: row.action,
        entity: row.entity,
        entityId: row.entityId,
        before: row.before,
        after: row.after,
      }));
      const last = entries.at(-1);
      // With a limit of 50, 51 rows give 50 entries and a cursor made from the 50th; 50 rows or
      // fewer give null, which ends the paging.
      return { entries, next: rows.length > limit && last !== undefined ? cursorOf(last) : null };
    },
  );
};

export default auditRoutes;
