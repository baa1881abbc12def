/*
 * Reads one game level in two steps, its timer row first and then its questions in position order.
 * Saving and exporting content both read levels through it.
 */
import type { GameLevel } from '../content/contentFile.js';
import type { Db } from '../db/schema.js';
import type { GameQuestions } from '../schemas/game.js';

export function gameRepository(db: Db) {
  return {
    async level(level: GameLevel): Promise<GameQuestions | undefined> {
      const game = await db.selectFrom('game_levels').select('timer').where('level', '=', level).executeTakeFirst();
      // Tells a level without a row (undefined) from one with a row but no questions (empty
      // quizList).
      if (game === undefined) return undefined;
      const questions = await db
        .selectFrom('game_questions')
        .select(['question', 'options', 'answer'])
        .where('level', '=', level)
        .orderBy('position')
        .execute();
      // Options are stored as JSON text, so '["a","b"]' becomes a two-element array; malformed
      // text makes the whole read reject.
      return {
        timer: Number(game.timer),
        quizList: questions.map((q): GameQuestions['quizList'][number] => ({
          question: q.question,
          options: JSON.parse(q.options) as string[],
          answer: q.answer,
        })),
      };
    },
  };
}
