import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { EncodedAnswer } from '../lib/encodedAnswer.js';
import { sendEncoded } from '../lib/sendAnswer.js';
import type { CacheRegion } from '../lib/contentCache.js';
import { signedInStudent } from '../plugins/auth.js';
import { IsoDateTime, SearchQuery, errorReplies, requestAddresses, tokenHeader } from './common.js';

const record = {
  createdAt: IsoDateTime,
  updatedAt: IsoDateTime,
  __v: Type.Integer(),
  subject: Type.String(),
};

const TutorialDetails = Type.Object({
  _id: Type.String(),
  topicName: Type.String(),
  summary: Type.String(),
  link: Type.String(),
  video: Type.String(),
  imgUrl: Type.String(),
  category: Type.String(),
  isActive: Type.Boolean(),
  ...record,
});

const ProjectDetails = Type.Object({
  _id: Type.String(),
  topicName: Type.String(),
  project: Type.String(),
  dataFile: Type.String(),
  imgUrl: Type.String(),
  isActive: Type.Boolean(),
  category: Type.String(),
  ...record,
});

const window = { startDate: Type.String(), endDate: Type.String() };
const Labels = Type.Object({ label: Type.Array(Type.String()) });

export interface LearningOptions {
  publicUrl: string | undefined;
}

/** Notes (tutorials) and assignments (projects): the student's lists, and the search that needs no token. */
const learningRoutes: FastifyPluginAsyncTypebox<LearningOptions> = async (app, options) => {
  const { notes, assignments } = app.repos;

  /** Answers from the cache as bytes, serialized by the route's own response schema when first computed. */
  async function sendCached(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    compute: () => Promise<unknown>,
    region: CacheRegion = 'content',
  ): Promise<FastifyReply> {
    const answer = await app.contentCache.get(key, async () => EncodedAnswer.of(reply.serialize(await compute())), region);
    return sendEncoded(request, reply, answer);
  }

  app.get(
    '/usecase/getUserTutorials/ORLIVO',
    {
      onRequest: app.authenticate,
      schema: {
        headers: tokenHeader,
        response: {
          200: Type.Object({ tutorialArray: Type.Array(Type.Object({ tutorialDetails: TutorialDetails, ...window })) }),
          ...errorReplies,
        },
      },
    },
    async (request, reply) => {
      const schoolClass = signedInStudent(request).class;
      const address = requestAddresses(request, options.publicUrl);
      return sendCached(request, reply, `notes|${schoolClass}|${address.base}`, async () => ({
        tutorialArray: await notes.listForClass(schoolClass, address),
      }));
    },
  );

  app.get(
    '/usecase/getUserProjects/ORLIVO',
    {
      onRequest: app.authenticate,
      schema: {
        headers: tokenHeader,
        response: {
          200: Type.Object({ projectArray: Type.Array(Type.Object({ projectDetails: ProjectDetails, ...window })) }),
          ...errorReplies,
        },
      },
    },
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
  const assignmentsIndex = () => app.contentCache.derived('assignments-index', () => assignments.searchIndex());
  app.get('/usecase/autocompleteTutorial', { schema: searchSchema }, async (request, reply) => {
    const search = (request.query.search ?? '').toLowerCase();
    return sendCached(request, reply, `notes-autocomplete|${search}`, async () => ({ label: (await notesIndex()).find(search) }), 'search');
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
    { schema: { querystring: SearchQuery, response: { 200: Type.Array(TutorialDetails), ...errorReplies } } },
    async (request, reply) => {
      const topic = request.query.search ?? '';
      const address = requestAddresses(request, options.publicUrl);
      return sendCached(request, reply, `notes-detail|${address.base}|${topic}`, () => notes.publishedByTopic(topic, address), 'search');
    },
  );
  app.get(
    '/usecase/getprojectDetail',
    { schema: { querystring: SearchQuery, response: { 200: Type.Array(ProjectDetails), ...errorReplies } } },
    async (request, reply) => {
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
