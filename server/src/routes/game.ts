import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { gameLevels, type GameLevel } from '../content/contentFile.js';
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
      const game = isGameLevel(level) ? await app.repos.game.level(level) : undefined;
      if (game === undefined) return reply.code(404).send({ error: 'Not Found' });
      return game;
    },
  );
};

export default gameRoutes;
