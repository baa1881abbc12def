import type { FastifyInstance, FastifyRequest } from 'fastify';
import { checkItem, type ItemKind, type ItemOf } from '../../content/contentFile.js';
import { EditRefused, formProblems, type EditContext } from '../../repositories/contentEditing/contentEdits.js';
import { signedInMentor } from '../../plugins/consoleAccess.js';

/**
 * A refused change is answered with its own status and body (the fields of a refused form with it); every other
 * error goes on to the server's error handler.
 */
export function answerRefusals(app: FastifyInstance): void {
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof EditRefused) return reply.code(error.statusCode).send(error.answer);
    throw error;
  });
}

/** Who changes the content, now; once stored, the change drops cached answers here and in every other process. */
export function editContext(app: FastifyInstance, request: FastifyRequest): EditContext {
  const mentor = signedInMentor(request);
  return {
    db: app.db,
    mentor: { id: mentor.id, email: mentor.email },
    now: new Date(),
    afterCommit: async () => {
      app.contentCache.invalidate();
      await app.announceChange();
    },
  };
}

/** What the console's answers show of an item besides its form; a form sent back with them is taken without them. */
const shownOnly: Record<ItemKind, readonly string[]> = {
  course: ['id', 'position', 'published'],
  achievement: ['id', 'position'],
  quiz: ['id', 'position', 'published', 'subject', 'updatedAt'],
  note: ['id', 'position', 'published', 'subject', 'updatedAt'],
  assignment: ['id', 'position', 'published', 'subject', 'updatedAt'],
  gameLevel: [],
};

function formOf(kind: ItemKind, body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  return Object.fromEntries(Object.entries(body).filter(([name]) => !shownOnly[kind].includes(name)));
}

/** The form as an item of its kind, or a refusal that tells each problem by its field. */
export function checkedItem<K extends ItemKind>(kind: K, body: unknown): ItemOf<K> {
  const check = checkItem(kind, formOf(kind, body));
  if (!check.ok) throw formProblems(check.fields);
  return check.item;
}
