/*
 * Reports quiz results by course, by quiz and by student, once it has settled whether the
 * signed-in mentor may see them. Each route then takes one of two paths: format=csv streams the
 * whole table through mapped and sendCsv, and otherwise the reply is JSON, paged except for a
 * student's scores. Rows already in memory are wrapped by once, so they share the CSV path with
 * tables that the repository delivers in batches.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { csvFileName, csvStream, type CsvCell } from '../../lib/csv.js';
import { requireMentor, signedInMentor, type SignedInMentor } from '../../plugins/consoleAccess.js';
import type { Page, ResultQuiz } from '../../repositories/results.js';
import { sortedBy } from '../../repositories/sortedBy.js';
import { errorReplies } from '../../schemas/common.js';
import {
  CourseQuizzesQuery,
  CourseResults,
  FormatQuery,
  IdParams,
  maxPageSize,
  QuizResults,
  StudentScores,
  TakersQuery,
  WaitingQuery,
  WaitingStudents,
} from '../../schemas/console/results.js';

const defaultPageSize = 50;

/**
 * Query values arrive as strings and are converted here. With neither given, the page is 1 and the
 * size is defaultPageSize; a size above maxPageSize is cut down to it, not refused.
 */
function pageOf(query: { page?: string; size?: string }): Page {
  return { page: Number(query.page ?? 1), size: Math.min(maxPageSize, Number(query.size ?? defaultPageSize)) };
}

/**
 * The title is turned into a file name by csvFileName before it enters the header. The batches are
 * handed on as an async iterable, so the table need not be in memory at once.
 */
function sendCsv(reply: FastifyReply, title: string, header: string[], batches: AsyncIterable<CsvCell[][]>) {
  return reply
    .header('content-type', 'text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${csvFileName(title)}"`)
    .send(csvStream(header, batches));
}

/**
 * Gives loaded rows the shape of a batched read. An empty array still yields one batch, with no
 * rows in it.
 */
async function* once<Row>(rows: Row[]): AsyncGenerator<Row[]> {
  yield rows;
}

/**
 * Converts one batch at a time and keeps the order. The next batch is asked for only when the
 * consumer wants more, so nothing piles up here.
 */
async function* mapped<Row>(
  batches: AsyncIterable<Row[]>,
  cells: (row: Row) => CsvCell[],
): AsyncGenerator<CsvCell[][]> {
  for await (const batch of batches) yield batch.map(cells);
}

const forbidden = { error: 'Forbidden' };
const notFound = { error: 'Not Found' };

/**
 * The results of the quizzes a mentor's courses own: per course, per quiz (who took it, who has not), per student.
 * Every table is also sent whole as CSV (`format=csv`).
 */
const resultRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { results, mentorCourses } = app.repos;

  // Students' names and scores are kept by no cache on the way.
  app.addHook('onRequest', async (_request, reply) => {
    // Set at the start of the request, so refusals carry it too. The console's onSend hook leaves
    // a cache-control header that is already there.
    reply.header('cache-control', 'no-store');
  });

  // Packs three outcomes into one value: 404 for no such quiz, 403 for one this mentor may not
  // open, or the quiz. Callers must compare with both numbers first, which also narrows the type.
  async function openQuiz(mentor: SignedInMentor, id: string): Promise<ResultQuiz | 403 | 404> {
    const found = await results.openableQuiz(id, mentor);
    if (found === undefined) return 404;
    return found.mayOpen ? found.quiz : 403;
  }

  app.get(
    '/courses/:id/results',
    {
      preHandler: requireMentor,
      schema: {
        params: IdParams,
        querystring: CourseQuizzesQuery,
        response: { 200: CourseResults, ...errorReplies },
      },
    },
    async (request, reply) => {
      // Neither lookup needs the other, so they run side by side. Permission is looked at first:
      // when mayOpen is false the reply is 403, whether or not the course exists.
      const [mayOpen, course] = await Promise.all([
        mentorCourses.mayOpenCourse(signedInMentor(request), request.params.id),
        results.course(request.params.id),
      ]);
      if (!mayOpen) return reply.code(403).send(forbidden);
      if (course === undefined) return reply.code(404).send(notFound);
      // What the content says of the quizzes is kept until the content changes; their figures are read each time.
      const content = await app.contentCache.get(`console-results|${course.subject}`, () =>
        results.subjectQuizzes(course.subject),
      );
      // As a const of its own, sort keeps its narrowed type inside the arrow functions below,
      // where quiz[sort] needs it to be defined.
      const { sort, ...query } = request.query;
      // An explicit order wins. Otherwise names run upwards and figures downwards, so
      // sort=attempts alone puts the most attempted quiz first.
      const order = query.order ?? (sort === undefined || sort === 'quizName' ? 'asc' : 'desc');
      // Reads the figures of the whole subject. It is a function so that the cheaper path below
      // can leave it uncalled.
      const everyQuiz = async () => {
        const summaries = await results.courseQuizzes(course.subject, content, 'subject');
        return sort === undefined ? summaries : sortedBy(summaries, (quiz) => quiz[sort], order);
      };
      if (query.format === 'csv') {
        return sendCsv(
          reply,
          `${course.courseName} results`,
          ['Quiz', 'Questions', 'Attempts', 'Average', 'Not attempted'],
          mapped(once(await everyQuiz()), (q) => [q.quizName, q.questionCount, q.attempts, q.average, q.notAttempted]),
        );
      }
      const page = pageOf(query);
      // Pages count from 1: page 3 of size 50 starts at index 100. A page past the end comes out
      // empty, with total still correct.
      const from = (page.page - 1) * page.size;
      if (sort === undefined || sort === 'quizName' || sort === 'questionCount') {
        // The content gives this order: the page needs the figures of its own quizzes alone.
        const ordered = sort === undefined ? content : sortedBy(content, (quiz) => quiz[sort], order);
        const shown = ordered.slice(from, from + page.size);
        return {
          course,
          ...page,
          total: content.length,
          quizzes: await results.courseQuizzes(course.subject, shown, 'these'),
        };
      }
      // Sorting by a figure needs every quiz's figure before it is known which quizzes fall on
      // this page, so the slice comes last.
      return { course, ...page, total: content.length, quizzes: (await everyQuiz()).slice(from, from + page.size) };
    },
  );

  app.get(
    '/quizzes/:id/results',
    {
      preHandler: requireMentor,
      schema: { params: IdParams, querystring: TakersQuery, response: { 200: QuizResults, ...errorReplies } },
    },
    async (request, reply) => {
      const quiz = await openQuiz(signedInMentor(request), request.params.id);
      if (quiz === 403) return reply.code(403).send(forbidden);
      if (quiz === 404) return reply.code(404).send(notFound);
      const { query } = request;
      // With no sort, or sort=score, the highest scores come first; other sorts run upwards. The
      // schoolClass key is left out when no class was asked for.
      const takers = {
        sort: query.sort ?? 'score',
        order: query.order ?? (query.sort === undefined || query.sort === 'score' ? 'desc' : 'asc'),
        ...(query.class === undefined ? {} : { schoolClass: query.class }),
      } as const;
      // The download keeps the sort and the class filter but takes no notice of page and size.
      if (query.format === 'csv') {
        return sendCsv(
          reply,
          `${quiz.quizName} results`,
          ['Student', 'Class', 'Score', 'Questions', 'Taken at'],
          mapped(results.allTakers(quiz, takers), (row) => [
            row.name,
            row.class,
            row.score,
            quiz.questionCount,
            row.takenAt,
          ]),
        );
      }
      const page = pageOf(query);
      // Picks the fields of the quiz that the reply shows, leaving out whatever else openQuiz
      // returned.
      const { id, quizName, questionCount, classes } = quiz;
      return {
        quiz: { id, quizName, questionCount, classes },
        ...page,
        ...(await results.quizTakers(quiz, takers, page)),
      };
    },
  );

  app.get(
    '/quizzes/:id/not-attempted',
    {
      preHandler: requireMentor,
      schema: { params: IdParams, querystring: WaitingQuery, response: { 200: WaitingStudents, ...errorReplies } },
    },
    async (request, reply) => {
      const quiz = await openQuiz(signedInMentor(request), request.params.id);
      if (quiz === 403) return reply.code(403).send(forbidden);
      if (quiz === 404) return reply.code(404).send(notFound);
      const { query } = request;
      if (query.format === 'csv') {
        return sendCsv(
          reply,
          `${quiz.quizName} not attempted`,
          ['Student', 'Class'],
          mapped(results.allWaitingStudents(quiz, query.class), (row) => [row.name, row.class]),
        );
      }
      // The class filter applies here as it does to the download; only this reply is cut into
      // pages.
      return results.waitingStudents(quiz, query.class, pageOf(query));
    },
  );

  app.get(
    '/students/:id/scores',
    {
      preHandler: requireMentor,
      schema: { params: IdParams, querystring: FormatQuery, response: { 200: StudentScores, ...errorReplies } },
    },
    async (request, reply) => {
      // The second value is either 'all' or the courses that limit what this mentor sees.
      const [student, reachable] = await Promise.all([
        results.student(request.params.id),
        mentorCourses.courseIdsOf(signedInMentor(request)),
      ]);
      if (student === undefined) return reply.code(404).send(notFound);
      // The rows are already limited to the reachable courses, so a single row is enough to show
      // that the mentor may see this student.
      const rows = await results.studentScores(student.id, reachable);
      // A mentor sees the students their courses' quizzes are given to or were taken by, nobody else.
      if (reachable !== 'all' && rows.length === 0 && !(await results.classHasQuizOf(student.class, reachable))) {
        // With no rows and a limited mentor, classHasQuizOf decides: true gives a 200 with an
        // empty list, false gives this 403. The && order skips that query when rows exist or
        // everything is reachable.
        return reply.code(403).send(forbidden);
      }
      if (request.query.format !== 'csv') return { student, rows };
      return sendCsv(
        reply,
        `${student.name} scores`,
        ['Quiz', 'Score', 'Questions', 'Taken at'],
        mapped(once(rows), (row) => [row.quizName, row.score, row.questionCount, row.takenAt]),
      );
    },
  );
};

export default resultRoutes;
