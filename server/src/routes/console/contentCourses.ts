import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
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
import { IdParams, ItemBody, itemBodyLimit, OrderBody } from '../../schemas/console/content.js';
import { answerRefusals, checkedItem, editContext } from './contentCommon.js';

/** Courses: any mentor sees and changes the courses given to them; admins make, order and delete courses. */
const contentCourseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  answerRefusals(app);
  const mentorRoute = { preHandler: requireMentor, schema: { params: IdParams } };

  app.get('/courses', { preHandler: requireMentor }, async (request) => ({
    courses: await listCourses(app.db, signedInMentor(request)),
  }));

  app.post(
    '/courses',
    { preHandler: requireAdmin, bodyLimit: itemBodyLimit, schema: { body: ItemBody } },
    async (request, reply) => {
      const course = await createCourse(editContext(app, request), checkedItem('course', request.body));
      return reply.code(201).send({ course });
    },
  );

  app.get('/courses/:id', mentorRoute, async (request) => ({
    course: await openCourse(app.db, signedInMentor(request), request.params.id),
  }));

  app.put(
    '/courses/:id',
    { ...mentorRoute, bodyLimit: itemBodyLimit, schema: { params: IdParams, body: ItemBody } },
    async (request) => {
      const mentor = signedInMentor(request);
      const current = await openCourse(app.db, mentor, request.params.id);
      const course = checkedItem('course', request.body);
      // The subject decides which items the course owns, and so what its mentors reach.
      if (mentor.role !== 'admin' && course.subject !== current.subject) {
        throw formProblems({ subject: 'only an admin may change the subject of a course' });
      }
      return { course: await updateCourse(editContext(app, request), request.params.id, course) };
    },
  );

  for (const [action, published] of [
    ['publish', true],
    ['unpublish', false],
  ] as const) {
    app.post(`/courses/:id/${action}`, mentorRoute, async (request) => {
      await openCourse(app.db, signedInMentor(request), request.params.id);
      return { course: await publishCourse(editContext(app, request), request.params.id, published) };
    });
  }

  app.put('/course-order', { preHandler: requireAdmin, schema: { body: OrderBody } }, async (request) => ({
    courses: await reorderCourses(editContext(app, request), request.body.ids),
  }));

  app.delete('/courses/:id', { preHandler: requireAdmin, schema: { params: IdParams } }, async (request, reply) => {
    await deleteCourse(editContext(app, request), request.params.id);
    return reply.code(204).send();
  });
};

export default contentCourseRoutes;
