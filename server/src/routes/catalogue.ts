import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { EncodedAnswer } from '../lib/encodedAnswer.js';
import { sendEncoded } from '../lib/sendAnswer.js';
import { errorReplies, requestAddresses } from './common.js';

const CourseDetail = Type.Object({
  _id: Type.String(),
  courseName: Type.String(),
  category: Type.String(),
  startDate: Type.String(),
  rating: Type.Integer(),
  price: Type.Integer(),
  discount: Type.Integer(),
  brochureURL: Type.String(),
  subject: Type.String(),
  iconLink: Type.String(),
  displayCourse: Type.String(),
});

const Achievement = Type.Object({
  imgURL: Type.String(),
  Award: Type.String(),
  name: Type.String(),
  month: Type.String(),
  description: Type.String(),
});

export interface CatalogueOptions {
  publicUrl: string | undefined;
}

const catalogueRoutes: FastifyPluginAsyncTypebox<CatalogueOptions> = async (app, options) => {
  app.get(
    '/course/orlivoAppcourseDetails',
    {
      schema: {
        response: { 200: Type.Object({ CourseDetails: Type.Array(CourseDetail), appFlow: Type.String() }), ...errorReplies },
      },
    },
    async (request, reply) => {
      const address = requestAddresses(request, options.publicUrl);
      const answer = await app.contentCache.get(`courses|${address.base}`, async () =>
        EncodedAnswer.of(
          reply.serialize({ CourseDetails: await app.repos.courses.list(address), appFlow: await app.repos.courses.appFlow() }),
        ),
      );
      return sendEncoded(request, reply, answer);
    },
  );

  app.get(
    '/usecase/getAchievements/ORLIVO',
    { schema: { response: { 200: Type.Array(Achievement), ...errorReplies } } },
    async (request, reply) => {
      const address = requestAddresses(request, options.publicUrl);
      const answer = await app.contentCache.get(`achievements|${address.base}`, async () =>
        EncodedAnswer.of(reply.serialize(await app.repos.achievements.list(address))),
      );
      return sendEncoded(request, reply, answer);
    },
  );
};

export default catalogueRoutes;
