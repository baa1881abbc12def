/*
 * Serves the console's course routes: each one names a role guard as its preHandler, validates
 * input through TypeBox schemas and hands the work to the course repository. Mentor routes that
 * name one course await openCourse with the signed-in mentor before they write anything. Writes
 * receive an editContext built from the request, and course bodies pass through checkedItem on the
 * way to the repository.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import {
  createCourse,
  deleteCourse,
  listCourses,
  openCourse,
  publishCourse,
  reorderCourses,
  updateCourse,
} from '../../repositories/contentEditing/consoleCourses.js';
import { formProblems } from '../../repositories/contentEditing/contentEdits.js';
import { requireAdmin, requireMentor, signedInMentor } from '../../plugins/consoleAccess.js';
import {
  ConsoleCourse,
  IdParams,
  ItemBody,
  itemBodyLimit,
  OrderBody,
  refusalReplies,
} from '../../schemas/console/content.js';
import { answerRefusals, checkedItem, editContext } from './contentCommon.js';

const OneCourse = Type.Object({ course: ConsoleCourse });
const Courses = Type.Object({ courses: Type.Array(ConsoleCourse) });

/** Courses: any mentor sees and changes the courses given to them; admins make, order and delete courses. */
const contentCourseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  answerRefusals(app);
  // Shared by the routes that take a course id and answer with one course; the PUT spreads it and
  // adds a body.
  const oneCourse = { params: IdParams, response: { 200: OneCourse, ...refusalReplies } };

  app.get(
    '/courses',
    { preHandler: requireMentor, schema: { response: { 200: Courses, ...refusalReplies } } },
    async (request) => ({ courses: await listCourses(app.db, signedInMentor(request)) }),
  );

  app.post(
    '/courses',
    {
      preHandler: requireAdmin,
      bodyLimit: itemBodyLimit,
      schema: { body: ItemBody, response: { 201: OneCourse, ...refusalReplies } },
    },
    async (request, reply) => {
      // Both arguments are evaluated before createCourse starts, so a body that makes checkedItem
      // throw leaves the database untouched.
      const course = await createCourse(editContext(app, request), checkedItem('course', request.body));
      return reply.code(201).send({ course });
    },
  );

  app.get('/courses/:id', { preHandler: requireMentor, schema: oneCourse }, async (request) => ({
    course: await openCourse(app.db, signedInMentor(request), request.params.id),
  }));

  app.put(
    '/courses/:id',
    { preHandler: requireMentor, bodyLimit: itemBodyLimit, schema: { ...oneCourse, body: ItemBody } },
    async (request) => {
      const mentor = signedInMentor(request);
      // Needed twice over: a rejection here ends the request before the write, and the stored
      // subject is what the new one is compared with.
      const current = await openCourse(app.db, mentor, request.params.id);
      const course = checkedItem('course', request.body);
      // The subject decides which items the course owns, and so what its mentors reach.
      if (mentor.role !== 'admin' && course.subject !== current.subject) {
        // A mentor who sends 'physics' for a course stored as 'math' ends here; the same body from
        // an admin goes on to updateCourse.
        throw formProblems({ subject: 'only an admin may change the subject of a course' });
      }
      return { course: await updateCourse(editContext(app, request), request.params.id, course) };
    },
  );

  // The pairs give two routes: /publish passes true and /unpublish passes false. Without as const,
  // published would be typed string | boolean.
  for (const [action, published] of [
    ['publish', true],
    ['unpublish', false],
  ] as const) {
    app.post(`/courses/:id/${action}`, { preHandler: requireMentor, schema: oneCourse }, async (request) => {
      // The returned course is dropped; the call is here for its check. It has to be awaited, or
      // publishCourse would start before the answer is known.
      await openCourse(app.db, signedInMentor(request), request.params.id);
      return { course: await publishCourse(editContext(app, request), request.params.id, published) };
    });
  }

  app.put(
    '/course-order',
    { preHandler: requireAdmin, schema: { body: OrderBody, response: { 200: Courses, ...refusalReplies } } },
    async (request) => ({ courses: await reorderCourses(editContext(app, request), request.body.ids) }),
  );

  app.delete(
    '/courses/:id',
    { preHandler: requireAdmin, schema: { params: IdParams, response: { 204: Type.Null(), ...refusalReplies } } },
    async (request, reply) => {
      await deleteCourse(editContext(app, request), request.params.id);
      return reply.code(204).send(null);
    },
  );
};

export default contentCourseRoutes;
