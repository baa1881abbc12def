import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MarkedMemo } from '../lib/markedMemo.js';
import { answerTail, type AnswerTail } from '../lib/encodedAnswer.js';
import { answerHead, sendEncoded, sendJson } from '../lib/sendAnswer.js';
import { signedInStudent } from '../plugins/auth.js';
import { errorReplies, tokenHeader } from '../schemas/common.js';
import { QuizList, QuizParams, QuizStatus, ScoreBody, ScoreRecorded } from '../schemas/quizzes.js';
import { requestAddresses } from './common.js';

export interface QuizOptions {
  publicUrl: string | undefined;
  /** Students whose coins are remembered at most. */
  rememberedStudents: number;
}

const quizRoutes: FastifyPluginAsyncTypebox<QuizOptions> = async (app, options) => {
  const quizzes = app.repos.quizzes;
  // A student's coins change only with a score of theirs; the list is read far more often than a score is written.
  // They are kept as the bytes that close the list, with their digest for the tag.
  const coinsTailOf = new MarkedMemo<AnswerTail>(app.changeMark, { maxEntries: options.rememberedStudents });
  app.studentMemos.add(coinsTailOf);

  app.get(
    '/usecase/getUserQuizzes/ORLIVO',
    { onRequest: app.authenticate, schema: { headers: tokenHeader, response: { 200: QuizList, ...errorReplies } } },
    async (request, reply) => {
      const student = signedInStudent(request);
      const address = requestAddresses(request, options.publicUrl);
      // The list is the same for a whole class and can be large: it is cached as bytes, open at its end, and each
      // answer closes it with the student's own coins.
      const [quizArray, coinsTail] = await Promise.all([
        app.contentCache.get(`quizzes|${student.class}|${address.base}`, async () =>
          answerHead(reply, 'quizArray', await quizzes.listForClass(student.class, address)),
        ),
        coinsTailOf.get(student.id, async () => answerTail(`,"coins":${await quizzes.coins(student.id)}}`)),
      ]);
      return sendEncoded(request, reply, quizArray, coinsTail);
    },
  );

  app.get(
    '/usecase/getQuizStatus/:id',
    {
      onRequest: app.authenticate,
      schema: {
        headers: tokenHeader,
        params: QuizParams,
        response: { 200: QuizStatus, ...errorReplies },
      },
    },
    async (request, reply) => {
      const student = signedInStudent(request);
      // A score on record stays visible to its student even after the quiz was taken off the class.
      const recorded = await quizzes.scoreOf(student.id, request.params.id);
      if (recorded !== undefined) return sendJson(request, reply, { score: recorded });
      if ((await quizzes.questionCount(request.params.id, student.class)) === undefined) {
        return reply.code(404).send({ error: 'Quiz not found' });
      }
      return sendJson(request, reply, { score: -1 });
    },
  );

  app.patch(
    '/usecase/enrollQuiz/:id',
    {
      onRequest: app.authenticate,
      schema: {
        headers: tokenHeader,
        params: QuizParams,
        body: ScoreBody,
        response: { 200: ScoreRecorded, ...errorReplies },
      },
    },
    async (request, reply) => {
      const student = signedInStudent(request);
      // Only a quiz assigned to the student's class can be taken.
      const questionCount = await quizzes.questionCount(request.params.id, student.class);
      if (questionCount === undefined) return reply.code(404).send({ error: 'Quiz not found' });
      const text = request.body.score.trim();
      const score = /^\d{1,6}$/.test(text) ? Number(text) : NaN;
      if (!(score >= 0 && score <= questionCount)) {
        return reply.code(400).send({ error: `score must be a whole number from 0 to ${questionCount}` });
      }
      const result = await quizzes.recordFirstScore(student.id, request.params.id, score);
      if (result === 'already-recorded') return reply.code(409).send({ error: 'A score is already recorded' });
      // Every process drops the coins it remembers before the upload is acknowledged.
      await app.announceChange({ student: student.id });
      return { message: 'Score recorded', score };
    },
  );
};

export default quizRoutes;
