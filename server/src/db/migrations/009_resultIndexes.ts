import type { Kysely } from 'kysely';

// The console's results pages: a quiz's first scores in score order (and their aggregates read from the index alone),
// in the order they were taken, a class's students by name (the students of a quiz's classes who have not taken it),
// and a course's quizzes by the subject it shares with them.
type AnyDb = Kysely<unknown>;

const indexes = [
  { name: 'scores_by_quiz_score', table: 'scores', columns: ['quiz_id', 'score', 'student_id'] },
  { name: 'scores_by_quiz_time', table: 'scores', columns: ['quiz_id', 'created_at'] },
  { name: 'students_by_class_name', table: 'students', columns: ['class', 'full_name', 'id'] },
  { name: 'quizzes_by_subject', table: 'quizzes', columns: ['subject', 'position', 'id'] },
];

export async function up(db: AnyDb): Promise<void> {
  for (const index of indexes) {
    await db.schema.createIndex(index.name).on(index.table).columns(index.columns).execute();
  }
}

export async function down(db: AnyDb): Promise<void> {
  for (const index of indexes) await db.schema.dropIndex(index.name).execute();
}
