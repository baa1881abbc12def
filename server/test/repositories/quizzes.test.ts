/*
 * Checks how first quiz scores are stored when many uploads come in the same turn of the event
 * loop. The calls are started together without waiting in between; one test compares each call's
 * outcome with the stored rows, and the other measures how much sqlite wrote. Students are
 * inserted directly into the test app's database, which the tests of a dialect share.
 */
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDialects } from '../helpers/databases.js';
import { startTestApp, type TestApp } from '../helpers/testApp.js';

describe.each(testDialects)('first scores on %s', (dialect) => {
  let t: TestApp;
  let quizId: string;
  // Counts on across calls, so that students made by a later test do not clash with the ids and
  // emails of earlier ones.
  let made = 0;
  beforeAll(async () => {
    t = await startTestApp(dialect);
    quizId = (
      await t.app.db.selectFrom('quizzes').select('id').where('key', '=', 'fractions').executeTakeFirstOrThrow()
    ).id;
  });
  afterAll(() => t.close());

  async function newStudents(count: number): Promise<string[]> {
    const at = new Date().toISOString();
    const rows = Array.from({ length: count }, () => {
      made += 1;
      return {
        id: `score-student-${made}`,
        email: `score-student-${made}@school.example`,
        email_key: `score-student-${made}@school.example`,
        full_name: 'Score Student',
        mob_no: '5550100',
        class: '6',
        password_hash: 'unused',
        created_at: at,
        updated_at: at,
      };
    });
    await t.app.db.insertInto('students').values(rows).execute();
    return rows.map((row) => row.id);
  }

  it('records each upload of one turn, and refuses only the one that cannot be written', async () => {
    const [first, second, third] = await newStudents(3);
    // Stored beforehand, so the score of 3 uploaded below meets an existing 1 and must leave it
    // alone.
    await t.app.repos.quizzes.recordFirstScore(second!, quizId, 1);
    // The third student appears twice: the unknown quiz fails that upload alone, while the valid
    // one beside it is recorded, with 0 counting as a real score.
    const results = await Promise.allSettled([
      t.app.repos.quizzes.recordFirstScore(first!, quizId, 2),
      t.app.repos.quizzes.recordFirstScore(second!, quizId, 3),
      t.app.repos.quizzes.recordFirstScore(third!, 'no-such-quiz', 1),
      t.app.repos.quizzes.recordFirstScore(third!, quizId, 0),
    ]);
    expect(results.map((result) => (result.status === 'fulfilled' ? result.value : 'failed'))).toEqual([
      'recorded',
      'already-recorded',
      'failed',
      'recorded',
    ]);
    // These are the first students made, numbered 1 to 3, so sorting their ids as text gives the
    // order of creation.
    const scores = await t.app.db
      .selectFrom('scores')
      .select(['student_id', 'score'])
      .where('student_id', 'in', [first!, second!, third!])
      .orderBy('student_id')
      .execute();
    expect(scores.map((row) => [row.student_id, Number(row.score)])).toEqual([
      [first, 2],
      [second, 1],
      [third, 0],
    ]);
  });

  it.runIf(dialect === 'sqlite')('writes the uploads of one turn in one commit', async () => {
    // Twenty separate commits would add at least twenty frames to the log, so a count below 20
    // shows that uploads shared a commit.
    const students = await newStudents(20);
    const file = t.database.url.slice('sqlite:'.length);
    const observer = new BetterSqlite3(file);
    try {
      // Empties the log first, so that the frames counted later come from the uploads alone and
      // not from the setup.
      observer.pragma('wal_checkpoint(TRUNCATE)');
      await Promise.all(students.map((id) => t.app.repos.quizzes.recordFirstScore(id, quizId, 1)));
      // Every commit appends at least one frame to the write-ahead log; one commit writes each page it changed once.
      const [{ log }] = observer.pragma('wal_checkpoint(PASSIVE)') as [{ log: number }];
      // Shows that the log was really in use: a database not in write-ahead mode reports -1, which
      // would pass the upper bound.
      expect(log).toBeGreaterThan(0);
      expect(log).toBeLessThan(students.length);
    } finally {
      observer.close();
    }
  });
});
