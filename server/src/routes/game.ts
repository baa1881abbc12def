/*
 * Serves the quiz game's questions for one level to a signed-in student. The level is checked
 * against the known ones, then looked up in the content cache, which is given a callback that
 * reads and encodes the questions.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { gameLevels, type GameLevel } from '../content/contentFile.js';
import { encodedAnswer, sendEncoded } from '../lib/sendAnswer.js';
import { errorReplies, tokenHeader } from '../schemas/common.js';
import { GameParams, GameQuestions } from '../schemas/game.js';

/**
 * The cast is needed because includes on the typed list would accept only a GameLevel, which is
 * what is being tested.
 */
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
        params: GameParams,
        response: { 200: GameQuestions, ...errorReplies },
      },
    },
    async (request, reply) => {
      const { level } = request.params;
      // Checked before the cache is asked, so made-up levels never become cache keys.
      if (!isGameLevel(level)) return reply.code(404).send({ error: 'Not Found' });
      // The questions of a level are content: cached as bytes like the other content answers.
      const answer = await app.contentCache.get(`game|${level}`, async () => {
        const game = await app.repos.game.level(level);
        return game === undefined ? undefined : encodedAnswer(reply, game);
      });
      if (answer === undefined) return reply.code(404).send({ error: 'Not Found' });
      return sendEncoded(request, reply, answer);
    },
  );
};

export default gameRoutes;
