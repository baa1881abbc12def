/*
 * Compares the totals the database keeps, in `quiz_score_totals` and `class_sizes`, with the same
 * figures counted afresh from the scores and students. One test fills the tables before the totals
 * exist and checks what the migration counts; the other migrates first and then changes rows step
 * by step. The tests write only to the source tables, so the kept figures have to follow by the
 * database's own means.
 */
import { Migrator, type MigrationProvider } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase, type DatabaseHandle } from '../../src/db/connection.js';
import { migrations } from '../../src/db/migrations/index.js';
import type { Db } from '../../src/db/schema.js';
import { createTestDatabase, testDialects, type TestDatabase } from '../helpers/databases.js';

const stamp = '2025-06-01T08:00:00.000Z';

/**
 * The id also makes the email, so different ids are enough to keep students apart.
 */
function student(id: string, schoolClass: string) {
  return {
    id,
    email: `${id}@school.test`,
    email_key: `${id}@school.test`,
    full_name: id,
    mob_no: '9800000000',
    class: schoolClass,
    password_hash: 'unused',
    created_at: stamp,
    updated_at: stamp,
  };
}

function quiz(id: string) {
  return {
    id,
    key: id,
    position: 1,
    category: 'School',
    subject: 'Maths',
    img_url: '',
    is_active: 1,
    start_date: '2025-06-01',
    end_date: '2025-06-30',
    created_at: stamp,
    updated_at: stamp,
    version: 0,
    quiz_name: id,
    quiz_summary: '',
    quiz_type: 'MCQ',
    mentor: null,
    solution: null,
    teacher: null,
    timer: 60,
  };
}

const score = (studentId: string, quizId: string, value: number) => ({
  student_id: studentId,
  quiz_id: quizId,
  score: value,
  created_at: stamp,
});

/** The totals kept by the database, beside the same figures counted from the rows themselves. */
async function totals(db: Db) {
  // A quiz may keep a row with 0 attempts once its scores are gone, while grouping the scores
  // yields no row for it. The filter makes the two lists comparable.
  const kept = await db
    .selectFrom('quiz_score_totals')
    .selectAll()
    .where('attempts', '>', 0)
    .orderBy('quiz_id')
    .execute();
  // The same holds for a class that has lost its students, as class 7 does below once `a` has
  // moved to 9 and `b` is deleted.
  const sizes = await db.selectFrom('class_sizes').selectAll().where('students', '>', 0).orderBy('class').execute();
  const counted = await db
    .selectFrom('scores')
    .select((eb) => ['quiz_id', eb.fn.countAll().as('attempts'), eb.fn.sum('score').as('score_sum')])
    .groupBy('quiz_id')
    .orderBy('quiz_id')
    .execute();
  const classes = await db
    .selectFrom('students')
    .select((eb) => ['class', eb.fn.countAll().as('students')])
    .groupBy('class')
    .orderBy('class')
    .execute();
  // PostgreSQL answers counts and sums as texts.
  const counts = new Set(['attempts', 'score_sum', 'students']);
  // Converts only the columns named above; a class such as '7' is text in both lists and stays so.
  const numbers = <T extends object>(rows: T[]) =>
    rows.map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, counts.has(k) ? Number(v) : v])));
  return { kept: numbers(kept), sizes: numbers(sizes), counted: numbers(counted), classes: numbers(classes) };
}

describe.each(testDialects)('the results totals on %s', (dialect) => {
  let database: TestDatabase;
  let handle: DatabaseHandle;
  // Runs after each test, not once at the end, because each test needs a database of its own at
  // its own migration step.
  afterEach(async () => {
    await handle.close();
    await database.drop();
  });

  it('are counted from the rows already there when the migration runs', async () => {
    database = await createTestDatabase(dialect);
    handle = openDatabase(database.url);
    const provider: MigrationProvider = { getMigrations: async () => migrations };
    // Stops short of the latest migrations so that the rows below go in before the totals are set
    // up.
    await new Migrator({ db: handle.db, provider }).migrateTo('007_console');
    await handle.db
      .insertInto('students')
      .values([student('a', '7'), student('b', '7'), student('c', '8')])
      .execute();
    await handle.db
      .insertInto('quizzes')
      .values([quiz('q1'), quiz('q2')])
      .execute();
    await handle.db
      .insertInto('scores')
      .values([score('a', 'q1', 3), score('b', 'q1', 1), score('c', 'q2', 2)])
      .execute();
    // The remaining migrations now meet existing rows and have to count them.
    await migrateToLatest(handle.db);
    const figures = await totals(handle.db);
    // q1 has the scores 3 and 1, so 2 attempts and a sum of 4; q2 has the single score 2.
    expect(figures.kept).toEqual([
      { quiz_id: 'q1', attempts: 2, score_sum: 4 },
      { quiz_id: 'q2', attempts: 1, score_sum: 2 },
    ]);
    expect(figures.sizes).toEqual([
      { class: '7', students: 2 },
      { class: '8', students: 1 },
    ]);
  });

  it('follow every change of the scores and the students', async () => {
    database = await createTestDatabase(dialect);
    handle = openDatabase(database.url);
    const { db } = handle;
    // Here the totals exist before the first row, so even the inserts below must be followed,
    // including one statement that adds three scores to the same quiz.
    await migrateToLatest(db);
    await db
      .insertInto('students')
      .values([student('a', '7'), student('b', '7'), student('c', '8')])
      .execute();
    await db
      .insertInto('quizzes')
      .values([quiz('q1'), quiz('q2')])
      .execute();
    await db
      .insertInto('scores')
      .values([score('a', 'q1', 3), score('b', 'q1', 1), score('c', 'q1', 4)])
      .execute();
    await db
      .insertInto('scores')
      .values(score('a', 'q2', 5))
      .execute();
    // The changes build on each other, so their order matters. q1 starts with 3 + 1 + 4 = 8 and q2
    // with 5. Setting b's score to 0 leaves q1 at 7; moving c's 4 makes q1 3 and q2 9. Renaming a
    // student must change no figure. The two deletions name only the student or the quiz, and the
    // scores have to go with it.
    const changes: [string, () => Promise<unknown>][] = [
      ['a score changed', () => db.updateTable('scores').set({ score: 0 }).where('student_id', '=', 'b').execute()],
      ['a score moved', () => db.updateTable('scores').set({ quiz_id: 'q2' }).where('student_id', '=', 'c').execute()],
      ['a student moved', () => db.updateTable('students').set({ class: '9' }).where('id', '=', 'a').execute()],
      ['a student renamed', () => db.updateTable('students').set({ full_name: 'A' }).where('id', '=', 'a').execute()],
      ['a student removed with the scores', () => db.deleteFrom('students').where('id', '=', 'b').execute()],
      ['a quiz removed with its scores', () => db.deleteFrom('quizzes').where('id', '=', 'q1').execute()],
    ];
    for (const [change, run] of changes) {
      await run();
      const figures = await totals(db);
      // The second argument names the step in a failure, since all the steps share one test.
      expect(figures.kept, change).toEqual(figures.counted);
      expect(figures.sizes, change).toEqual(figures.classes);
    }
    // Fixed figures, as the comparisons above would also hold if both sides were wrong in the same
    // way. What remains is a's 5 and c's 4 on q2.
    expect((await totals(db)).kept).toEqual([{ quiz_id: 'q2', attempts: 2, score_sum: 9 }]);
  });
});
