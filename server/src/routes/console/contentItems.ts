import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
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
import { IdParams, ItemBody, itemBodyLimit, OrderBody } from '../../schemas/console/content.js';
import { answerRefusals, checkedItem, editContext } from './contentCommon.js';

/** Each kind of item a course owns, with the word of its addresses: /courses/:id/quizzes, /quizzes/:id. */
const kinds: Array<{ kind: ItemKindName; plural: string; answerKey: string }> = [
  { kind: 'quiz', plural: 'quizzes', answerKey: 'quizzes' },
  { kind: 'note', plural: 'notes', answerKey: 'notes' },
  { kind: 'assignment', plural: 'assignments', answerKey: 'assignments' },
];

/** The quizzes, notes and assignments of the courses a mentor was given: those of the course's subject. */
const contentItemRoutes: FastifyPluginAsyncTypebox = async (app) => {
  answerRefusals(app);
  const mentorRoute = { preHandler: requireMentor, schema: { params: IdParams } };
  const saveRoute = {
    preHandler: requireMentor,
    bodyLimit: itemBodyLimit,
    schema: { params: IdParams, body: ItemBody },
  };
  const courseOf = (request: FastifyRequest, id: string) => openCourse(app.db, signedInMentor(request), id);

  for (const { kind, plural, answerKey } of kinds) {
    const open = (request: FastifyRequest, id: string) => openItem(app.db, signedInMentor(request), kind, id);

    app.get(`/courses/:id/${plural}`, mentorRoute, async (request) => {
      const course = await courseOf(request, request.params.id);
      return { [answerKey]: await listItems(app.db, kind, course.subject) };
    });

    app.post(`/courses/:id/${plural}`, saveRoute, async (request, reply) => {
      const course = await courseOf(request, request.params.id);
      const item = checkedItem(kind, request.body);
      return reply.code(201).send({ [kind]: await createItem(editContext(app, request), kind, course.subject, item) });
    });

    app.put(
      `/courses/:id/${kind}-order`,
      { ...mentorRoute, schema: { params: IdParams, body: OrderBody } },
      async (request) => {
        const course = await courseOf(request, request.params.id);
        await reorderItems(editContext(app, request), kind, course.subject, request.body.ids);
        return { [answerKey]: await listItems(app.db, kind, course.subject) };
      },
    );

    app.get(`/${plural}/:id`, mentorRoute, async (request) => ({ [kind]: await open(request, request.params.id) }));

    app.put(`/${plural}/:id`, saveRoute, async (request) => {
      await open(request, request.params.id);
      const item = checkedItem(kind, request.body);
      return { [kind]: await updateItem(editContext(app, request), kind, request.params.id, item) };
    });

    app.delete(`/${plural}/:id`, mentorRoute, async (request, reply) => {
      await open(request, request.params.id);
      const outcome = await deleteItem(editContext(app, request), kind, request.params.id);
      // A quiz with scores stays for them: the answer says so, and what is left of it.
      if (outcome === 'unassigned') return { kept: true, [kind]: await open(request, request.params.id) };
      return reply.code(204).send();
    });

    for (const [action, published] of [
      ['publish', true],
      ['unpublish', false],
    ] as const) {
      app.post(`/${plural}/:id/${action}`, mentorRoute, async (request) => {
        await open(request, request.params.id);
        return { [kind]: await publishItem(editContext(app, request), kind, request.params.id, published) };
      });
    }
  }
};

export default contentItemRoutes;
