/*
 * Answers the notes and assignments routes by reducing each request to a cache key and a callback
 * that builds the answer, both handed to sendCached. The key has to name whatever the answer
 * depends on, such as class, base address or search text; if a part were left out, one reader
 * could get an answer made for another. Class lists take the class from the signed-in student,
 * while autocompletion and topic details work from the query alone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { signedInStudent } from '../plugins/auth.js';
import { errorReplies, SearchQuery, tokenHeader } from '../schemas/common.js';
import { Labels, ProjectList, ProjectsOfTopic, TutorialList, TutorialsOfTopic } from '../schemas/learning.js';
import { requestAddresses, sendCached } from './common.js';

export interface LearningOptions {
  publicUrl: string | undefined;
}

/** Notes (tutorials) and assignments (projects): the student's lists, and the search that needs no token. */
const learningRoutes: FastifyPluginAsyncTypebox<LearningOptions> = async (app, options) => {
  const { notes, assignments } = app.repos;

  app.get(
    '/usecase/getUserTutorials/ORLIVO',
    { onRequest: app.authenticate, schema: { headers: tokenHeader, response: { 200: TutorialList, ...errorReplies } } },
    async (request, reply) => {
      // The class comes from the student's record, not from the request, so a student cannot ask
      // for another class's list.
      const schoolClass = signedInStudent(request).class;
      const address = requestAddresses(request, options.publicUrl);
      // The key holds the class and not the student, so classmates share one answer. The base
      // address is in it because the entries are built with that address.
      return sendCached(request, reply, `notes|${schoolClass}|${address.base}`, async () => ({
        tutorialArray: await notes.listForClass(schoolClass, address),
      }));
    },
  );

  app.get(
    '/usecase/getUserProjects/ORLIVO',
    { onRequest: app.authenticate, schema: { headers: tokenHeader, response: { 200: ProjectList, ...errorReplies } } },
    async (request, reply) => {
      const schoolClass = signedInStudent(request).class;
      const address = requestAddresses(request, options.publicUrl);
      return sendCached(request, reply, `assignments|${schoolClass}|${address.base}`, async () => ({
        projectArray: await assignments.listForClass(schoolClass, address),
      }));
    },
  );

  // Matching ignores case, so one cached answer serves every spelling of a search text.
  const searchSchema = { querystring: SearchQuery, response: { 200: Labels, ...errorReplies } };
  // Made once here, not in each request: the server runs through a loader that gives every named function made
  // at run time its name, which costs more than the rest of a cached answer.
  const notesIndex = () => app.contentCache.derived('notes-index', () => notes.searchIndex());
  // Asked for only inside the callbacks below, under a key of its own, so the two indexes do not
  // mix.
  const assignmentsIndex = () => app.contentCache.derived('assignments-index', () => assignments.searchIndex());
  app.get('/usecase/autocompleteTutorial', { schema: searchSchema }, async (request, reply) => {
    // Lowercased before it enters the key: "Algebra" and "ALGEBRA" both give
    // notes-autocomplete|algebra. A missing search counts as an empty text.
    const search = (request.query.search ?? '').toLowerCase();
    return sendCached(
      request,
      reply,
      `notes-autocomplete|${search}`,
      async () => ({ label: (await notesIndex()).find(search) }),
      'search',
    );
  });
  app.get('/usecase/autocompleteProject', { schema: searchSchema }, async (request, reply) => {
    const search = (request.query.search ?? '').toLowerCase();
    return sendCached(
      request,
      reply,
      `assignments-autocomplete|${search}`,
      async () => ({ label: (await assignmentsIndex()).find(search) }),
      'search',
    );
  });

  app.get(
    '/usecase/gettutorialDetail',
    { schema: { querystring: SearchQuery, response: { 200: TutorialsOfTopic, ...errorReplies } } },
    async (request, reply) => {
      // Kept as typed, unlike the autocomplete text, so two spellings of a topic are looked up and
      // cached separately.
      const topic = request.query.search ?? '';
      const address = requestAddresses(request, options.publicUrl);
      return sendCached(
        request,
        reply,
        `notes-detail|${address.base}|${topic}`,
        () => notes.publishedByTopic(topic, address),
        'search',
      );
    },
  );
  app.get(
    '/usecase/getprojectDetail',
    { schema: { querystring: SearchQuery, response: { 200: ProjectsOfTopic, ...errorReplies } } },
    async (request, reply) => {
      // The topic is free text and may contain the separator "|"; it stands last in the key so
      // that it cannot run into the base address.
      const topic = request.query.search ?? '';
      const address = requestAddresses(request, options.publicUrl);
      return sendCached(
        request,
        reply,
        `assignments-detail|${address.base}|${topic}`,
        () => assignments.publishedByTopic(topic, address),
        'search',
      );
    },
  );
};

export default learningRoutes;
