// The console's results pages, asked by a mentor whose session is made straight in the bench's database (as the
// tests make theirs): the first course of the catalogue, its quiz with the most first scores, and a student of it.
import { openDatabase } from '../src/db/connection.js';
import { consoleCookieName } from '../src/lib/consoleSessionToken.js';
import { newId } from '../src/lib/ids.js';
import { newToken } from '../src/lib/tokens.js';
import { createRepositories } from '../src/repositories/index.js';
import type { BenchEndpoint } from './endpointTable.js';

export interface ConsoleResultsBench {
  endpoints: BenchEndpoint[];
  /** What the pages show, for the bench's output. */
  description: string;
}

export async function consoleResultsBench(databaseUrl: string): Promise<ConsoleResultsBench> {
  const handle = openDatabase(databaseUrl);
  try {
    const { db } = handle;
    // Ordering by position and then id makes the choice repeatable when two courses share a
    // position.
    const course = await db
      .selectFrom('courses')
      .select(['id', 'subject'])
      .orderBy('position')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // Counts score rows per quiz and keeps the largest group, with ties going to the lowest quiz
    // id. Quizzes without a score form no group, so a subject with no scores at all makes this
    // throw. The count may arrive as a string, since the PostgreSQL driver returns bigint that
    // way; hence Number() in the description.
    const quiz = await db
      .selectFrom('scores')
      .innerJoin('quizzes', 'quizzes.id', 'scores.quiz_id')
      .select((eb) => ['scores.quiz_id as id', eb.fn.countAll<number | string>().as('takers')])
      .where('quizzes.subject', '=', course.subject)
      .groupBy('scores.quiz_id')
      .orderBy('takers', 'desc')
      .orderBy('scores.quiz_id')
      .executeTakeFirstOrThrow();
    // Taken from the scores of the chosen quiz, so the student's own page has at least one row to
    // show.
    const student = await db
      .selectFrom('scores')
      .select('student_id')
      .where('quiz_id', '=', quiz.id)
      .orderBy('student_id')
      .executeTakeFirstOrThrow();
    const quizCount = await db
      .selectFrom('quizzes')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where('subject', '=', course.subject)
      .executeTakeFirstOrThrow();

    const repos = createRepositories(db);
    // A new id on each call also goes into the e-mail, so a second run on the same database adds
    // another mentor instead of repeating an address.
    const mentorId = newId();
    const at = new Date().toISOString();
    const email = `bench-mentor-${mentorId}@school.example`;
    // The mentor has no password because the session is created directly below. This row goes in
    // before the course and the session, which both refer to its id.
    await db
      .insertInto('mentors')
      .values({
        id: mentorId,
        email,
        email_key: email,
        name: 'Bench Mentor',
        role: 'mentor',
        password_hash: null,
        disabled_at: null,
        created_at: at,
        updated_at: at,
      })
      .execute();
    await repos.mentorCourses.give(mentorId, [course.id]);
    const token = newToken();
    await repos.consoleSessions.create(token, mentorId, new Date());

    const headers = { cookie: `${consoleCookieName}=${token}` };
    // The first page of each table, asked as the console's screens ask it.
    const firstPage = '?page=1&size=50';
    // With tokens set to 'none' the load carries no authorization header; the cookie in headers is
    // what identifies the mentor.
    const endpoint = (name: string, route: string, path: string): BenchEndpoint => ({
      name,
      method: 'GET',
      route,
      path,
      tokens: 'none',
      headers,
    });
    return {
      endpoints: [
        endpoint(
          'course results',
          '/console/api/courses/:id/results',
          `/console/api/courses/${course.id}/results${firstPage}`,
        ),
        endpoint(
          'quiz results',
          '/console/api/quizzes/:id/results',
          `/console/api/quizzes/${quiz.id}/results${firstPage}&sort=score&order=desc`,
        ),
        endpoint(
          'quiz not attempted',
          '/console/api/quizzes/:id/not-attempted',
          `/console/api/quizzes/${quiz.id}/not-attempted${firstPage}`,
        ),
        endpoint(
          'student scores',
          '/console/api/students/:id/scores',
          `/console/api/students/${student.student_id}/scores`,
        ),
      ],
      description:
        `a mentor given one course (${Number(quizCount.count)} quizzes of its subject), its quiz with the most ` +
        `takers (${Number(quiz.takers)}), page 1 of 50 rows of each table, and a student who took it`,
    };
  } finally {
    // Closes only this connection. The mentor and session rows stay in the database, where the
    // server looks for them when the cookie arrives.
    await handle.close();
  }
}
