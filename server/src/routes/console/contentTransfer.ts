/*
 * Sends the whole content out as a JSON download and takes such a file back in, for admins. An
 * import is checked first, then loaded by loadContentThen, whose callback writes the audit entry,
 * and afterCommit runs last. The load and its audit entry share the one time held by the edit
 * context.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { checkContentFile, parseContentFile } from '../../content/contentFile.js';
import { exportContent } from '../../repositories/contentEditing/exportContent.js';
import { loadContentThen } from '../../content/loadContent.js';
import { localDay } from '../../lib/dates.js';
import { requireAdmin } from '../../plugins/consoleAccess.js';
import { contentFileBodyLimit, ItemBody, refusalReplies } from '../../schemas/console/content.js';
import { editContext } from './contentCommon.js';

const Imported = Type.Object({
  summary: Type.Object({
    courses: Type.Integer(),
    achievements: Type.Integer(),
    quizzes: Type.Integer(),
    tutorials: Type.Integer(),
    projects: Type.Integer(),
    gameQuestions: Type.Integer(),
    removed: Type.Integer(),
    keptQuizzes: Type.Integer(),
  }),
});

/** The whole content as a content file, out and in (admins only). */
const contentTransferRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/content/export', { preHandler: requireAdmin }, async (_request, reply) => {
    // One moment serves both the export and the file name, so they cannot disagree around
    // midnight.
    const now = new Date();
    const file = await exportContent(app.db, now);
    return reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('content-disposition', `attachment; filename="orlivo-content-${localDay(now)}.json"`)
      .send(`${JSON.stringify(file, null, 2)}\n`);
  });

  // The file's text (text/plain), or the file sent as JSON: checked whole first, so a refusal changes nothing.
  app.post(
    '/content/import',
    {
      preHandler: requireAdmin,
      bodyLimit: contentFileBodyLimit,
      schema: { body: ItemBody, response: { 200: Imported, ...refusalReplies } },
    },
    async (request, reply) => {
      // Text still has to be parsed, while a JSON body arrives decoded and goes straight to the
      // check. Both give a result with ok, then content or errors.
      const check = typeof request.body === 'string' ? parseContentFile(request.body) : checkContentFile(request.body);
      if (!check.ok) return reply.code(400).send({ error: 'The content file has problems', errors: check.errors });
      const context = editContext(app, request);
      // The audit entry is written through trx, the handle given to the callback, so that it
      // belongs to the load's own transaction. Its entityId is null because an import concerns no
      // single item.
      const summary = await loadContentThen(app.db, check.content, context.now, async (trx, loaded) => {
        await app.repos.auditLog.record(
          { mentor: context.mentor, action: 'import', entity: 'content', entityId: null, after: loaded },
          trx,
          context.now,
        );
      });
      // Reached only when loadContentThen has resolved; a failed load rejects above and skips it.
      await context.afterCommit();
      return { summary };
    },
  );
};

export default contentTransferRoutes;
