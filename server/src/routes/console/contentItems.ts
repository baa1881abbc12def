/*
 * Registers one set of console routes for each entry of the kinds table, so quizzes, notes and
 * assignments behave alike. Routes under /courses/:id open the course and then work on the items
 * of its subject, while routes that name an item open that item for the signed-in mentor. Either
 * way the open call is awaited before a write, so a rejection stops the handler with nothing
 * changed. The kind also supplies the JSON key of a single item, and the plural that of a list.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { openCourse } from '../../repositories/contentEditing/consoleCourses.js';
import {
  createItem,
  deleteItem,
  listItems,
  openItem,
  publishItem,
  reorderItems,
  updateItem,
  type ItemKindName,
} from '../../repositories/contentEditing/consoleItems.js';
import { requireMentor, signedInMentor } from '../../plugins/consoleAccess.js';
import {
  ConsoleItems,
  ConsoleItemSummaries,
  IdParams,
  ItemBody,
  itemBodyLimit,
  OrderBody,
  refusalReplies,
} from '../../schemas/console/content.js';
import { answerRefusals, checkedItem, editContext } from './contentCommon.js';

/** Each kind of item a course owns, with the word of its addresses: /courses/:id/quizzes, /quizzes/:id. */
const kinds: Array<{ kind: ItemKindName; plural: string }> = [
  { kind: 'quiz', plural: 'quizzes' },
  { kind: 'note', plural: 'notes' },
  { kind: 'assignment', plural: 'assignments' },
];

/** The quizzes, notes and assignments of the courses a mentor was given: those of the course's subject. */
const contentItemRoutes: FastifyPluginAsyncTypebox = async (app) => {
  answerRefusals(app);
  // Items are looked up by subject, not by course id, so the handlers carry on with course.subject
  // from what this returns.
  const courseOf = (request: FastifyRequest, id: string) => openCourse(app.db, signedInMentor(request), id);

  // Each turn has its own kind and plural, which its handlers keep. For quiz the addresses are
  // /courses/:id/quizzes, /courses/:id/quiz-order (singular) and /quizzes/:id.
  for (const { kind, plural } of kinds) {
    const open = (request: FastifyRequest, id: string) => openItem(app.db, signedInMentor(request), kind, id);
    // The keys are computed: for note, a list is { notes: [...] } and a single item is { note: ...
    // }. The handlers must return these same keys.
    const List = Type.Object({ [plural]: Type.Array(ConsoleItemSummaries[kind]) });
    const One = Type.Object({ [kind]: ConsoleItems[kind] });
    const listRoute = {
      preHandler: requireMentor,
      schema: { params: IdParams, response: { 200: List, ...refusalReplies } },
    };
    const oneRoute = {
      preHandler: requireMentor,
      schema: { params: IdParams, response: { 200: One, ...refusalReplies } },
    };
    // The inner spread matters: a bare schema: { body: ItemBody } would replace the schema of
    // oneRoute and lose its params and response.
    const saveRoute = { ...oneRoute, bodyLimit: itemBodyLimit, schema: { ...oneRoute.schema, body: ItemBody } };

    app.get(`/courses/:id/${plural}`, listRoute, async (request) => {
      const course = await courseOf(request, request.params.id);
      return { [plural]: await listItems(app.db, kind, course.subject) };
    });

    // Creation answers 201, so the response map is replaced whole and refusalReplies has to be
    // spread in again.
    app.post(
      `/courses/:id/${plural}`,
      { ...saveRoute, schema: { ...saveRoute.schema, response: { 201: One, ...refusalReplies } } },
      async (request, reply) => {
        const course = await courseOf(request, request.params.id);
        const item = checkedItem(kind, request.body);
        const created = await createItem(editContext(app, request), kind, course.subject, item);
        return reply.code(201).send({ [kind]: created });
      },
    );

    app.put(
      `/courses/:id/${kind}-order`,
      { ...listRoute, schema: { ...listRoute.schema, body: OrderBody } },
      async (request) => {
        const course = await courseOf(request, request.params.id);
        await reorderItems(editContext(app, request), kind, course.subject, request.body.ids);
        // Read again after the reorder, so the reply shows what is stored and not the order that
        // was asked for.
        return { [plural]: await listItems(app.db, kind, course.subject) };
      },
    );

    app.get(`/${plural}/:id`, oneRoute, async (request) => ({ [kind]: await open(request, request.params.id) }));

    app.put(`/${plural}/:id`, saveRoute, async (request) => {
      // Called for its check alone; updateItem works from the id and the checked body.
      await open(request, request.params.id);
      const item = checkedItem(kind, request.body);
      return { [kind]: await updateItem(editContext(app, request), kind, request.params.id, item) };
    });

    // A quiz with scores stays for them: the answer says so, with what is left of it.
    const Kept = Type.Object({ kept: Type.Literal(true), [kind]: ConsoleItems[kind] });
    app.delete(
      `/${plural}/:id`,
      {
        preHandler: requireMentor,
        schema: { params: IdParams, response: { 200: Kept, 204: Type.Null(), ...refusalReplies } },
      },
      async (request, reply) => {
        await open(request, request.params.id);
        const outcome = await deleteItem(editContext(app, request), kind, request.params.id);
        // Opened a second time because deleteItem has changed the item, and the first copy would
        // be out of date. Every other outcome falls through to the empty 204.
        if (outcome === 'unassigned') return { kept: true as const, [kind]: await open(request, request.params.id) };
        return reply.code(204).send(null);
      },
    );

    for (const [action, published] of [
      ['publish', true],
      ['unpublish', false],
    ] as const) {
      app.post(`/${plural}/:id/${action}`, oneRoute, async (request) => {
        // Must finish before publishItem, which is not handed the result of this check.
        await open(request, request.params.id);
        return { [kind]: await publishItem(editContext(app, request), kind, request.params.id, published) };
      });
    }
  }
};

export default contentItemRoutes;
