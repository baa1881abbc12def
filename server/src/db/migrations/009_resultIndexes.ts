import { PostgresAdapter, sql, type Kysely } from 'kysely';

// The console's results pages. Indexes: a quiz's first scores in score order (its distribution read from the index
// alone) and in the order they were taken, a class's students by name (the students of a quiz's classes who have
// not taken it), and a course's quizzes by the subject it shares with them. Two totals that triggers keep up to date
// in the same transaction as each change: per quiz its first scores' count and sum, per class its students. A course
// page sums up thousands of quizzes and the students of every class: from these, not from a million scores.
type AnyDb = Kysely<unknown>;

const indexes = [
  { name: 'scores_by_quiz_score', table: 'scores', columns: ['quiz_id', 'score', 'student_id'] },
  { name: 'scores_by_quiz_time', table: 'scores', columns: ['quiz_id', 'created_at'] },
  { name: 'students_by_class_name', table: 'students', columns: ['class', 'full_name', 'id'] },
  { name: 'quizzes_by_subject', table: 'quizzes', columns: ['subject', 'position', 'id'] },
];

const addScore = sql`insert into quiz_score_totals (quiz_id, attempts, score_sum) values (new.quiz_id, 1, new.score)
  on conflict (quiz_id) do update set attempts = quiz_score_totals.attempts + 1,
    score_sum = quiz_score_totals.score_sum + excluded.score_sum`;
const removeScore = sql`update quiz_score_totals set attempts = attempts - 1, score_sum = score_sum - old.score
  where quiz_id = old.quiz_id`;
const addStudent = sql`insert into class_sizes (class, students) values (new.class, 1)
  on conflict (class) do update set students = class_sizes.students + 1`;
const removeStudent = sql`update class_sizes set students = students - 1 where class = old.class`;

async function sqliteTriggers(db: AnyDb): Promise<void> {
  await sql`create trigger scores_totals_insert after insert on scores begin ${addScore}; end`.execute(db);
  await sql`create trigger scores_totals_delete after delete on scores begin ${removeScore}; end`.execute(db);
  await sql`create trigger scores_totals_update after update of quiz_id, score on scores
    begin ${removeScore}; ${addScore}; end`.execute(db);
  await sql`create trigger class_sizes_insert after insert on students begin ${addStudent}; end`.execute(db);
  await sql`create trigger class_sizes_delete after delete on students begin ${removeStudent}; end`.execute(db);
  await sql`create trigger class_sizes_update after update of class on students when old.class is not new.class
    begin ${removeStudent}; ${addStudent}; end`.execute(db);
}

async function postgresTriggers(db: AnyDb): Promise<void> {
  await sql`create function scores_totals() returns trigger language plpgsql as $$
    begin
      if tg_op in ('DELETE', 'UPDATE') then ${removeScore}; end if;
      if tg_op in ('INSERT', 'UPDATE') then ${addScore}; end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger scores_totals after insert or delete or update of quiz_id, score on scores
    for each row execute function scores_totals()`.execute(db);
  await sql`create function class_sizes() returns trigger language plpgsql as $$
    begin
      if tg_op = 'UPDATE' and old.class is not distinct from new.class then return null; end if;
      if tg_op in ('DELETE', 'UPDATE') then ${removeStudent}; end if;
      if tg_op in ('INSERT', 'UPDATE') then ${addStudent}; end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger class_sizes after insert or delete or update of class on students
    for each row execute function class_sizes()`.execute(db);
}

export async function up(db: AnyDb): Promise<void> {
  for (const index of indexes) {
    await db.schema.createIndex(index.name).on(index.table).columns(index.columns).execute();
  }
  await db.schema
    .createTable('quiz_score_totals')
    .addColumn('quiz_id', 'text', (c) => c.primaryKey().references('quizzes.id').onDelete('cascade'))
    .addColumn('attempts', 'integer', (c) => c.notNull())
    .addColumn('score_sum', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('class_sizes')
    .addColumn('class', 'text', (c) => c.primaryKey())
    .addColumn('students', 'integer', (c) => c.notNull())
    .execute();
  await sql`insert into quiz_score_totals (quiz_id, attempts, score_sum)
    select quiz_id, count(*), sum(score) from scores group by quiz_id`.execute(db);
  await sql`insert into class_sizes (class, students) select class, count(*) from students group by class`.execute(db);
  if (db.getExecutor().adapter instanceof PostgresAdapter) await postgresTriggers(db);
  else await sqliteTriggers(db);
}

export async function down(db: AnyDb): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`drop trigger scores_totals on scores`.execute(db);
    await sql`drop trigger class_sizes on students`.execute(db);
    await sql`drop function scores_totals()`.execute(db);
    await sql`drop function class_sizes()`.execute(db);
  } else {
    for (const trigger of ['scores_totals', 'class_sizes']) {
      for (const event of ['insert', 'delete', 'update']) await sql.raw(`drop trigger ${trigger}_${event}`).execute(db);
    }
  }
  await db.schema.dropTable('class_sizes').execute();
  await db.schema.dropTable('quiz_score_totals').execute();
  for (const index of indexes) await db.schema.dropIndex(index.name).execute();
}
