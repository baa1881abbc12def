/*
 * Answers two GET requests with content lists. Each handler works out the address base for the
 * request, then goes through the content cache, handing it a function that reads the repositories.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Achievements, CourseList } from '../schemas/catalogue.js';
import { errorReplies } from '../schemas/common.js';
import { requestAddresses, sendCached } from './common.js';

export interface CatalogueOptions {
  publicUrl: string | undefined;
}

const catalogueRoutes: FastifyPluginAsyncTypebox<CatalogueOptions> = async (app, options) => {
  app.get(
    '/course/orlivoAppcourseDetails',
    { schema: { response: { 200: CourseList, ...errorReplies } } },
    async (request, reply) => {
      const address = requestAddresses(request, options.publicUrl);
      // The base is part of the key because the answer contains addresses built on it; without it,
      // a request through one host could get another host's addresses.
      return sendCached(request, reply, `courses|${address.base}`, async () => ({
        CourseDetails: await app.repos.courses.list(address),
        appFlow: await app.repos.courses.appFlow(),
      }));
    },
  );

  app.get(
    '/usecase/getAchievements/ORLIVO',
    { schema: { response: { 200: Achievements, ...errorReplies } } },
    async (request, reply) => {
      const address = requestAddresses(request, options.publicUrl);
      return sendCached(request, reply, `achievements|${address.base}`, () => app.repos.achievements.list(address));
    },
  );
};

export default catalogueRoutes;
