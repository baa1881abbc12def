import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import type { Database, Db } from '../db/schema.js';
import type { MentorAccess } from './mentorCourses.js';

export type ResultSort = 'score' | 'name' | 'class' | 'takenAt';
export type SortOrder = 'asc' | 'desc';

export interface Page {
  page: number;
  size: number;
}

export interface ResultCourse {
  id: string;
  courseName: string;
  subject: string;
}

export interface ResultQuiz {
  id: string;
  quizName: string;
  subject: string;
  questionCount: number;
  classes: string[];
}

/** A quiz as the content describes it. */
export interface SubjectQuiz {
  id: string;
  quizName: string;
  questionCount: number;
  classes: string[];
}

export interface QuizSummary {
  id: string;
  quizName: string;
  questionCount: number;
  attempts: number;
  average: number | null;
  notAttempted: number;
}

export interface TakerRow {
  studentId: string;
  name: string;
  class: string;
  score: number;
  takenAt: string;
}

export interface WaitingStudent {
  studentId: string;
  name: string;
  class: string;
}

export interface StudentScore {
  quizId: string;
  quizName: string;
  courseId: string | null;
  score: number;
  questionCount: number;
  takenAt: string;
}

export interface TakersQuery {
  sort: ResultSort;
  order: SortOrder;
  /** Only the students of this class. */
  schoolClass?: string;
}

/** Which courses the reader may see: every course, or these. */
export type ReachableCourses = 'all' | Set<string>;

/** Class names are numbers in text ('6', '12'): shorter first puts them in the order people count. */
export function compareClasses(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/** An average of first scores, to two decimals; null when nobody took the quiz. */
function averageOf(total: number, attempts: number): number | null {
  return attempts === 0 ? null : Math.round((total / attempts) * 100) / 100;
}

const csvBatchSize = 2000;

export function resultsRepository(db: Db) {
  /** A quiz's question count, as a column of a query over `quizzes`. */
  function questionCountOf(eb: ExpressionBuilder<Database, 'quizzes'>) {
    return eb
      .selectFrom('quiz_questions')
      .select(eb.fn.countAll<number | string>().as('count'))
      .whereRef('quiz_questions.quiz_id', '=', 'quizzes.id')
      .as('questionCount');
  }

  /** Students of each of the classes, from the totals the database keeps. */
  async function classSizes(classes: readonly string[]): Promise<Map<string, number>> {
    if (classes.length === 0) return new Map();
    const rows = await db
      .selectFrom('class_sizes')
      .select(['class', 'students'])
      .where('class', 'in', classes)
      .execute();
    return new Map(rows.map((row) => [row.class, Number(row.students)]));
  }

  function takers(quizId: string, schoolClass?: string) {
    let query = db
      .selectFrom('scores')
      .innerJoin('students', 'students.id', 'scores.student_id')
      .where('scores.quiz_id', '=', quizId);
    if (schoolClass !== undefined) query = query.where('students.class', '=', schoolClass);
    return query;
  }

  /** The takers in a stable order: the asked one, then by name, then by id, so equal scores never swap pages. */
  function orderedTakers(quizId: string, query: TakersQuery) {
    let rows = takers(quizId, query.schoolClass).select([
      'scores.student_id as studentId',
      'students.full_name as name',
      'students.class as class',
      'scores.score as score',
      'scores.created_at as takenAt',
    ]);
    const { order } = query;
    if (query.sort === 'score') rows = rows.orderBy('scores.score', order);
    if (query.sort === 'takenAt') rows = rows.orderBy('scores.created_at', order);
    if (query.sort === 'class')
      rows = rows.orderBy(sql`length(students.class)`, order).orderBy('students.class', order);
    return rows
      .orderBy('students.full_name', query.sort === 'name' ? order : 'asc')
      .orderBy('scores.student_id', query.sort === 'name' ? order : 'asc');
  }

  const takerRow = (row: TakerRow): TakerRow => ({ ...row, score: Number(row.score) });

  /** The classes whose waiting students are listed: the quiz's, or the one asked if it is one of them. */
  function waitingClasses(quiz: ResultQuiz, schoolClass: string | undefined): string[] {
    const classes = schoolClass === undefined ? quiz.classes : quiz.classes.filter((c) => c === schoolClass);
    return [...classes].sort(compareClasses);
  }

  /** For each class, its students who have no score of the quiz. */
  async function waitingCounts(quizId: string, classes: string[]): Promise<Map<string, number>> {
    if (classes.length === 0) return new Map();
    // Grouped over the quiz's takers alone: a filter on the class would have the database walk the class instead.
    const [sizes, taken] = await Promise.all([
      classSizes(classes),
      db
        .selectFrom('scores')
        .innerJoin('students', 'students.id', 'scores.student_id')
        .select((eb) => ['students.class as class', eb.fn.countAll<number | string>().as('count')])
        .where('scores.quiz_id', '=', quizId)
        .groupBy('students.class')
        .execute(),
    ]);
    const takenBy = new Map(taken.map((row) => [row.class, Number(row.count)]));
    return new Map(classes.map((c) => [c, (sizes.get(c) ?? 0) - (takenBy.get(c) ?? 0)]));
  }

  /** A class's students without a score of the quiz, by name, after the given one. */
  function waitingOfClass(quizId: string, schoolClass: string, after?: { name: string; id: string }) {
    let query = db
      .selectFrom('students')
      .select(['students.id as studentId', 'students.full_name as name', 'students.class as class'])
      .where('students.class', '=', schoolClass)
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('scores')
              .select('scores.quiz_id')
              .whereRef('scores.student_id', '=', 'students.id')
              .where('scores.quiz_id', '=', quizId),
          ),
        ),
      );
    if (after !== undefined) {
      query = query.where((eb): Expression<SqlBool> =>
        eb.or([
          eb('students.full_name', '>', after.name),
          eb.and([eb('students.full_name', '=', after.name), eb('students.id', '>', after.id)]),
        ]),
      );
    }
    return query.orderBy('students.full_name').orderBy('students.id');
  }

  return {
    async course(courseId: string): Promise<ResultCourse | undefined> {
      const row = await db
        .selectFrom('courses')
        .select(['id', 'course_name', 'subject'])
        .where('id', '=', courseId)
        .executeTakeFirst();
      return row && { id: row.id, courseName: row.course_name, subject: row.subject };
    },

    /**
     * The quiz, and whether the reader may see its results: an admin may, a mentor given a course of its subject.
     * One read for the quiz with its question count and the reader's right, beside one for its classes.
     */
    async openableQuiz(
      quizId: string,
      reader: MentorAccess,
    ): Promise<{ quiz: ResultQuiz; mayOpen: boolean } | undefined> {
      const [row, classes] = await Promise.all([
        db
          .selectFrom('quizzes')
          .select((eb) => [
            'quizzes.id',
            'quizzes.quiz_name',
            'quizzes.subject',
            questionCountOf(eb),
            eb
              .exists(
                eb
                  .selectFrom('courses')
                  .innerJoin('mentor_courses', 'mentor_courses.course_id', 'courses.id')
                  .select('courses.id')
                  .whereRef('courses.subject', '=', 'quizzes.subject')
                  .where('mentor_courses.mentor_id', '=', reader.id),
              )
              .as('given'),
          ])
          .where('quizzes.id', '=', quizId)
          .executeTakeFirst(),
        db.selectFrom('quiz_classes').select('class').where('item_id', '=', quizId).execute(),
      ]);
      if (row === undefined) return undefined;
      const quiz = {
        id: row.id,
        quizName: row.quiz_name,
        subject: row.subject,
        questionCount: Number(row.questionCount ?? 0),
        classes: classes.map((c) => c.class).sort(compareClasses),
      };
      // SQLite tells a truth as 1, PostgreSQL as true.
      return { quiz, mayOpen: reader.role === 'admin' || Number(row.given) === 1 };
    },

    /** The quizzes of the subject in content order, with what the content says of them: it changes with the content. */
    async subjectQuizzes(subject: string): Promise<SubjectQuiz[]> {
      const [quizzes, classRows, questionRows] = await Promise.all([
        db
          .selectFrom('quizzes')
          .select(['id', 'quiz_name'])
          .where('subject', '=', subject)
          .orderBy('position')
          .orderBy('id')
          .execute(),
        db
          .selectFrom('quiz_classes')
          .innerJoin('quizzes', 'quizzes.id', 'quiz_classes.item_id')
          .select(['quiz_classes.item_id as quizId', 'quiz_classes.class as class'])
          .where('quizzes.subject', '=', subject)
          .execute(),
        db
          .selectFrom('quiz_questions')
          .innerJoin('quizzes', 'quizzes.id', 'quiz_questions.quiz_id')
          .select((eb) => ['quiz_questions.quiz_id as quizId', eb.fn.countAll<number | string>().as('count')])
          .where('quizzes.subject', '=', subject)
          .groupBy('quiz_questions.quiz_id')
          .execute(),
      ]);
      const classes = new Map<string, string[]>();
      for (const row of classRows) classes.set(row.quizId, [...(classes.get(row.quizId) ?? []), row.class]);
      const questions = new Map(questionRows.map((row) => [row.quizId, Number(row.count)]));
      return quizzes.map((quiz) => ({
        id: quiz.id,
        quizName: quiz.quiz_name,
        questionCount: questions.get(quiz.id) ?? 0,
        classes: classes.get(quiz.id) ?? [],
      }));
    },

    /**
     * Each of the subject's quizzes given (all of them, or `these` few) with its attempts, average first score and
     * how many students of its classes have none. The count of those is the classes' students less every attempt: a
     * student who took the quiz and then moved to another class is counted as a taker still (the quiz's own page
     * lists the students exactly).
     */
    async courseQuizzes(
      subject: string,
      quizzes: readonly SubjectQuiz[],
      scope: 'subject' | 'these',
    ): Promise<QuizSummary[]> {
      if (quizzes.length === 0) return [];
      const columns = ['quiz_score_totals.quiz_id as quizId', 'attempts', 'score_sum as total'] as const;
      // A few quizzes' totals are looked up by their ids; a join on the subject would walk every quiz of it.
      const totalsQuery =
        scope === 'these'
          ? db
              .selectFrom('quiz_score_totals')
              .select(columns)
              .where(
                'quiz_id',
                'in',
                quizzes.map((quiz) => quiz.id),
              )
          : db
              .selectFrom('quiz_score_totals')
              .innerJoin('quizzes', 'quizzes.id', 'quiz_score_totals.quiz_id')
              .select(columns)
              .where('quizzes.subject', '=', subject);
      const [totals, sizes] = await Promise.all([
        totalsQuery.execute(),
        classSizes([...new Set(quizzes.flatMap((quiz) => quiz.classes))]),
      ]);
      const totalOf = new Map(totals.map((row) => [row.quizId, row]));
      return quizzes.map((quiz) => {
        const attempts = Number(totalOf.get(quiz.id)?.attempts ?? 0);
        const students = quiz.classes.reduce((sum, c) => sum + (sizes.get(c) ?? 0), 0);
        return {
          id: quiz.id,
          quizName: quiz.quizName,
          questionCount: quiz.questionCount,
          attempts,
          average: averageOf(Number(totalOf.get(quiz.id)?.total ?? 0), attempts),
          notAttempted: Math.max(0, students - attempts),
        };
      });
    },

    /** One page of the quiz's takers with their first scores, and the figures of all of them. */
    async quizTakers(quiz: ResultQuiz, query: TakersQuery, page: Page) {
      const [byScore, rows, waiting] = await Promise.all([
        takers(quiz.id, query.schoolClass)
          .select((eb) => ['scores.score as score', eb.fn.countAll<number | string>().as('count')])
          .groupBy('scores.score')
          .execute(),
        orderedTakers(quiz.id, query)
          .limit(page.size)
          .offset((page.page - 1) * page.size)
          .execute(),
        waitingCounts(quiz.id, waitingClasses(quiz, query.schoolClass)),
      ]);
      const counts = new Map(byScore.map((row) => [Number(row.score), Number(row.count)]));
      const highest = Math.max(quiz.questionCount, ...counts.keys());
      // Every score the quiz can give, and any higher one stored before questions were taken out of it.
      const distribution = Array.from({ length: highest + 1 }, (_, score) => ({
        score,
        count: counts.get(score) ?? 0,
      }));
      const total = distribution.reduce((sum, bar) => sum + bar.count, 0);
      const scoreSum = distribution.reduce((sum, bar) => sum + bar.score * bar.count, 0);
      return {
        total,
        rows: rows.map(takerRow),
        average: averageOf(scoreSum, total),
        distribution,
        notAttempted: [...waiting.values()].reduce((sum, n) => sum + n, 0),
      };
    },

    /** Every taker, in the page's order, a batch at a time. */
    async *allTakers(quiz: ResultQuiz, query: TakersQuery): AsyncGenerator<TakerRow[]> {
      for (let offset = 0; ; offset += csvBatchSize) {
        const rows = await orderedTakers(quiz.id, query).limit(csvBatchSize).offset(offset).execute();
        if (rows.length > 0) yield rows.map(takerRow);
        if (rows.length < csvBatchSize) return;
      }
    },

    /** One page of the students of the quiz's classes who have not taken it, by class and then by name. */
    async waitingStudents(quiz: ResultQuiz, schoolClass: string | undefined, page: Page) {
      const classes = waitingClasses(quiz, schoolClass);
      const [first] = classes;
      let skip = (page.page - 1) * page.size;
      // The first page starts with the first class: its rows are asked beside the counts, not after them.
      const [counts, firstRows] = await Promise.all([
        waitingCounts(quiz.id, classes),
        skip === 0 && first !== undefined ? waitingOfClass(quiz.id, first).limit(page.size).execute() : undefined,
      ]);
      const rows: WaitingStudent[] = [];
      for (const [className, count] of counts) {
        if (rows.length === page.size) break;
        if (skip >= count) {
          skip -= count;
          continue;
        }
        const read =
          className === first && firstRows !== undefined
            ? firstRows
            : await waitingOfClass(quiz.id, className)
                .limit(page.size - rows.length)
                .offset(skip)
                .execute();
        rows.push(...read);
        skip = 0;
      }
      return { total: [...counts.values()].reduce((sum, n) => sum + n, 0), rows };
    },

    /** Every student the quiz waits for, a batch at a time. */
    async *allWaitingStudents(quiz: ResultQuiz, schoolClass: string | undefined): AsyncGenerator<WaitingStudent[]> {
      for (const className of waitingClasses(quiz, schoolClass)) {
        let after: { name: string; id: string } | undefined;
        for (;;) {
          const rows = await waitingOfClass(quiz.id, className, after).limit(csvBatchSize).execute();
          if (rows.length > 0) yield rows;
          if (rows.length < csvBatchSize) break;
          const last = rows.at(-1)!;
          after = { name: last.name, id: last.studentId };
        }
      }
    },

    async student(studentId: string) {
      return db
        .selectFrom('students')
        .select(['id', 'full_name as name', 'class'])
        .where('id', '=', studentId)
        .executeTakeFirst();
    },

    /**
     * The student's first scores of the quizzes the reader's courses own, oldest first, each with the first of
     * those courses by catalogue order (null for an admin's quiz that no course owns).
     */
    async studentScores(studentId: string, reachable: ReachableCourses): Promise<StudentScore[]> {
      if (reachable !== 'all' && reachable.size === 0) return [];
      let query = db
        .selectFrom('scores')
        .innerJoin('quizzes', 'quizzes.id', 'scores.quiz_id')
        .select((eb) => [
          'scores.quiz_id as quizId',
          'quizzes.quiz_name as quizName',
          'quizzes.subject as subject',
          'scores.score as score',
          'scores.created_at as takenAt',
          questionCountOf(eb),
        ])
        .where('scores.student_id', '=', studentId);
      if (reachable !== 'all') {
        const subjects = db
          .selectFrom('courses')
          .select('subject')
          .where('id', 'in', [...reachable]);
        query = query.where('quizzes.subject', 'in', subjects);
      }
      const [courses, rows] = await Promise.all([
        reachableCourses(reachable),
        query.orderBy('scores.created_at').orderBy('scores.quiz_id').execute(),
      ]);
      const courseOfSubject = new Map<string, string>();
      for (const course of courses)
        if (!courseOfSubject.has(course.subject)) courseOfSubject.set(course.subject, course.id);
      return rows.map((row) => ({
        quizId: row.quizId,
        quizName: row.quizName,
        courseId: courseOfSubject.get(row.subject) ?? null,
        score: Number(row.score),
        questionCount: Number(row.questionCount ?? 0),
        takenAt: row.takenAt,
      }));
    },

    /** Whether a quiz of the reachable courses is given to the class. */
    async classHasQuizOf(schoolClass: string, reachable: Set<string>): Promise<boolean> {
      const subjects = [...new Set((await reachableCourses(reachable)).map((course) => course.subject))];
      if (subjects.length === 0) return false;
      const row = await db
        .selectFrom('quiz_classes')
        .innerJoin('quizzes', 'quizzes.id', 'quiz_classes.item_id')
        .select('quizzes.id')
        .where('quiz_classes.class', '=', schoolClass)
        .where('quizzes.subject', 'in', subjects)
        .executeTakeFirst();
      return row !== undefined;
    },
  };

  async function reachableCourses(reachable: ReachableCourses) {
    if (reachable !== 'all' && reachable.size === 0) return [];
    let query = db.selectFrom('courses').select(['id', 'subject']);
    if (reachable !== 'all') query = query.where('id', 'in', [...reachable]);
    return query.orderBy('position').orderBy('id').execute();
  }
}
