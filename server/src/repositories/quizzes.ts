import type { Db } from '../db/schema.js';
import { turnBatch } from '../lib/turnBatch.js';
import type { AssignedQuiz, QuizQuestion } from '../schemas/quizzes.js';
import type { AddressMapper } from './addresses.js';

export type FirstScoreResult = 'recorded' | 'already-recorded';

function optional<K extends string>(name: K, value: string | null): { [P in K]?: string } {
  return (value === null ? {} : { [name]: value }) as { [P in K]?: string };
}

interface FirstScore {
  studentId: string;
  quizId: string;
  score: number;
}

/** Inserts the score unless one is on record; the primary key makes this safe under concurrent uploads. */
async function insertFirstScore(db: Db, { studentId, quizId, score }: FirstScore): Promise<FirstScoreResult> {
  const inserted = await db
    .insertInto('scores')
    .values({ student_id: studentId, quiz_id: quizId, score, created_at: new Date().toISOString() })
    .onConflict((oc) => oc.columns(['student_id', 'quiz_id']).doNothing())
    .returning('score')
    .executeTakeFirst();
  return inserted === undefined ? 'already-recorded' : 'recorded';
}

export interface QuizzesOptions {
  /**
   * Scores uploaded in one turn of the event loop are written in one transaction: on SQLite, whose every commit
   * waits for the disk on the event loop. PostgreSQL groups the commits of its connections by itself.
   */
  scoresCommitTogether: boolean;
}

export function quizzesRepository(db: Db, options: QuizzesOptions) {
  const writeFirstScore = options.scoresCommitTogether
    ? turnBatch(
        (scores: FirstScore[]) =>
          db.transaction().execute(async (trx) => {
            const results: FirstScoreResult[] = [];
            for (const score of scores) results.push(await insertFirstScore(trx, score));
            return results;
          }),
        (score: FirstScore) => insertFirstScore(db, score),
      )
    : (score: FirstScore) => insertFirstScore(db, score);
  return {
    /** Every quiz assigned to the class, of every subject, in content order. */
    async listForClass(schoolClass: string, address: AddressMapper): Promise<AssignedQuiz[]> {
      const quizzes = await db
        .selectFrom('quizzes')
        .innerJoin('quiz_classes', 'quiz_classes.item_id', 'quizzes.id')
        .selectAll('quizzes')
        .where('quiz_classes.class', '=', schoolClass)
        .orderBy('quizzes.position')
        .orderBy('quizzes.id')
        .execute();
      if (quizzes.length === 0) return [];
      const questions = await db
        .selectFrom('quiz_questions')
        .innerJoin('quiz_classes', 'quiz_classes.item_id', 'quiz_questions.quiz_id')
        .selectAll('quiz_questions')
        .where('quiz_classes.class', '=', schoolClass)
        .orderBy('quiz_questions.quiz_id')
        .orderBy('quiz_questions.position')
        .execute();
      const byQuiz = new Map<string, QuizQuestion[]>();
      for (const q of questions) {
        const list = byQuiz.get(q.quiz_id) ?? [];
        list.push({
          options: JSON.parse(q.options) as string[],
          _id: q.id,
          ...optional('question', q.question),
          answer: q.answer,
          ...(q.image === null ? {} : { image: address(q.image) }),
        });
        byQuiz.set(q.quiz_id, list);
      }
      return quizzes.map((quiz): AssignedQuiz => ({
        quizDetails: {
          _id: quiz.id,
          quizName: quiz.quiz_name,
          quizSummary: quiz.quiz_summary,
          quizType: quiz.quiz_type,
          quizQuestions: byQuiz.get(quiz.id) ?? [],
          ...optional('mentor', quiz.mentor),
          category: quiz.category,
          imgURL: address(quiz.img_url),
          ...optional('solution', quiz.solution),
          timer: Number(quiz.timer),
          isActive: Number(quiz.is_active) === 1,
          createdAt: quiz.created_at,
          updatedAt: quiz.updated_at,
          __v: Number(quiz.version),
          subject: quiz.subject,
          ...optional('teacher', quiz.teacher),
        },
        startDate: quiz.start_date,
        endDate: quiz.end_date,
      }));
    },

    /** The student's total of recorded scores. */
    async coins(studentId: string): Promise<number> {
      const row = await db
        .selectFrom('scores')
        .select((eb) => eb.fn.sum<number | string | null>('score').as('total'))
        .where('student_id', '=', studentId)
        .executeTakeFirst();
      return Number(row?.total ?? 0);
    },

    /** The question count of a quiz assigned to the class; undefined when no such quiz is assigned to it. */
    async questionCount(quizId: string, schoolClass: string): Promise<number | undefined> {
      // One query: a score upload asks this before it writes, on PostgreSQL a round trip each.
      const row = await db
        .selectFrom('quiz_classes')
        .leftJoin('quiz_questions', 'quiz_questions.quiz_id', 'quiz_classes.item_id')
        .select((eb) => eb.fn.count<number | string>('quiz_questions.id').as('count'))
        .where('quiz_classes.item_id', '=', quizId)
        .where('quiz_classes.class', '=', schoolClass)
        .groupBy('quiz_classes.item_id')
        .executeTakeFirst();
      return row === undefined ? undefined : Number(row.count);
    },

    async scoreOf(studentId: string, quizId: string): Promise<number | undefined> {
      const row = await db
        .selectFrom('scores')
        .select('score')
        .where('student_id', '=', studentId)
        .where('quiz_id', '=', quizId)
        .executeTakeFirst();
      return row === undefined ? undefined : Number(row.score);
    },

    /** Records the score unless one is on record for the student and quiz. */
    recordFirstScore(studentId: string, quizId: string, score: number): Promise<FirstScoreResult> {
      return writeFirstScore({ studentId, quizId, score });
    },
  };
}
