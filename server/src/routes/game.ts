import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { gameLevels, type GameLevel } from '../content/contentFile.js';
import { EncodedAnswer } from '../lib/encodedAnswer.js';
import { sendEncoded } from '../lib/sendAnswer.js';
import { PlainText, errorReplies, tokenHeader } from './common.js';

const GameReply = Type.Object({
  timer: Type.Integer(),
  quizList: Type.Array(Type.Object({ question: Type.String(), options: Type.Array(Type.String()), answer: Type.String() })),
});

function isGameLevel(level: string): level is GameLevel {
  return (gameLevels as readonly string[]).includes(level);
}

const gameRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/usecase/getQuizGame/Misc/:level',
    {
      onRequest: app.authenticate,
      schema: {
        headers: tokenHeader,
        params: Type.Object({ level: PlainText({ maxLength: 100 }) }),
        response: { 200: GameReply, ...errorReplies },
      },
    },
    async (request, reply) => {
      const { level } = request.params;
      if (!isGameLevel(level)) return reply.code(404).send({ error: 'Not Found' });
      // The questions of a level are content: cached as bytes like the other content answers.
      const answer = await app.contentCache.get(`game|${level}`, async () => {
        const game = await app.repos.game.level(level);
        return game === undefined ? undefined : EncodedAnswer.of(reply.serialize(game));
      });
      if (answer === undefined) return reply.code(404).send({ error: 'Not Found' });
      return sendEncoded(request, reply, answer);
    },
  );
};

export default gameRoutes;
