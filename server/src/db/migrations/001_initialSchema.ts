/*
 * Creates the first set of tables and indexes, and drops the tables again on the way down.
 * Statements run one after another, parents before children, because a foreign key on PostgreSQL
 * can only name a table that is already there. Quizzes, tutorials and projects share one column
 * set through a helper that takes a callback for the rest, and their class tables come from a
 * second helper. Only text and integer columns are used, which SQLite and PostgreSQL both take.
 */
import type { Kysely } from 'kysely';

// Migrations see an untyped database: they describe the schema as it was at their time.
type AnyDb = Kysely<unknown>;
/**
 * Taken from what createTable returns, so the helpers below accept and return a builder without
 * spelling out Kysely's type parameters.
 */
type TableBuilder = ReturnType<AnyDb['schema']['createTable']>;

/**
 * Lays down the shared columns first, then lets `extra` append the table's own. Both dates are
 * required, so an item without a start or an end cannot be stored as null. `key` is unique but
 * `position` is not, so sorting by position alone can leave ties.
 */
async function windowedItemTable(db: AnyDb, table: string, extra: (t: TableBuilder) => TableBuilder) {
  let builder = db.schema
    .createTable(table)
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('key', 'text', (c) => c.notNull().unique())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('img_url', 'text', (c) => c.notNull())
    .addColumn('is_active', 'integer', (c) => c.notNull())
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('version', 'integer', (c) => c.notNull());
  // Kysely builders are immutable: each addColumn returns a new one. The result of `extra` has to
  // be kept, or its columns would be missing from the table; nothing reaches the database before
  // execute.
  builder = extra(builder);
  await builder.execute();
}

/**
 * Both columns are required and have no default, so whoever writes a row must fill in topic_search
 * along with topic_name.
 */
function topicColumns(t: TableBuilder): TableBuilder {
  return t.addColumn('topic_name', 'text', (c) => c.notNull()).addColumn('topic_search', 'text', (c) => c.notNull());
}

/**
 * Stores one row per item and class, and the composite key refuses the same pair twice. Called
 * with quiz_classes and quizzes, it makes item_id reference quizzes.id, names the key
 * quiz_classes_pk and the index quiz_classes_by_class. The item table must exist first; deleting
 * an item removes its class rows.
 */
async function classTable(db: AnyDb, table: string, itemTable: string) {
  await db.schema
    .createTable(table)
    .addColumn('item_id', 'text', (c) => c.notNull().references(`${itemTable}.id`).onDelete('cascade'))
    .addColumn('class', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint(`${table}_pk`, ['item_id', 'class'])
    .execute();
  // The primary key starts with item_id, so it does not help a search by class. This index starts
  // with class and also holds item_id, so the items of a class can be found from it alone.
  await db.schema.createIndex(`${table}_by_class`).on(table).columns(['class', 'item_id']).execute();
}

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('students')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('email_key', 'text', (c) => c.notNull().unique())
    .addColumn('full_name', 'text', (c) => c.notNull())
    .addColumn('mob_no', 'text', (c) => c.notNull())
    .addColumn('class', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Deleting a student deletes their tokens too. On SQLite that cascade works only on connections
  // with foreign_keys switched on, as openSqlite does.
  await db.schema
    .createTable('tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('student_id', 'text', (c) => c.notNull().references('students.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .execute();
  // Neither database indexes a referencing column by itself; without this, each deleted student
  // would mean a scan of all tokens.
  await db.schema.createIndex('tokens_by_student').on('tokens').column('student_id').execute();

  await db.schema
    .createTable('settings')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('courses')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('key', 'text', (c) => c.notNull().unique())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('course_name', 'text', (c) => c.notNull())
    .addColumn('display_course', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('rating', 'integer', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('discount', 'integer', (c) => c.notNull())
    .addColumn('brochure', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('achievements')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('key', 'text', (c) => c.notNull().unique())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('award', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('month', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('img_url', 'text', (c) => c.notNull())
    .execute();

  // mentor, solution and teacher may be null; the other columns added here are required.
  await windowedItemTable(db, 'quizzes', (t) =>
    t
      .addColumn('quiz_name', 'text', (c) => c.notNull())
      .addColumn('quiz_summary', 'text', (c) => c.notNull())
      .addColumn('quiz_type', 'text', (c) => c.notNull())
      .addColumn('mentor', 'text')
      .addColumn('solution', 'text')
      .addColumn('teacher', 'text')
      .addColumn('timer', 'integer', (c) => c.notNull()),
  );

  await db.schema
    .createTable('quiz_questions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('quiz_id', 'text', (c) => c.notNull().references('quizzes.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('question', 'text')
    .addColumn('image', 'text')
    .addColumn('options', 'text', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .execute();
  // Finds a quiz's questions already in position order, and serves the cascade when a quiz is
  // deleted.
  await db.schema.createIndex('quiz_questions_by_quiz').on('quiz_questions').columns(['quiz_id', 'position']).execute();
  await classTable(db, 'quiz_classes', 'quizzes');

  // The key allows one score per student and quiz: a second insert for the same pair fails, so a
  // new result has to update the row or be dropped.
  await db.schema
    .createTable('scores')
    .addColumn('student_id', 'text', (c) => c.notNull().references('students.id').onDelete('cascade'))
    .addColumn('quiz_id', 'text', (c) => c.notNull().references('quizzes.id').onDelete('cascade'))
    .addColumn('score', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('scores_pk', ['student_id', 'quiz_id'])
    .execute();
  // The primary key leads with student_id, so lookups and cascades that start from a quiz need
  // their own index.
  await db.schema.createIndex('scores_by_quiz').on('scores').column('quiz_id').execute();

  await windowedItemTable(db, 'tutorials', (t) =>
    topicColumns(t)
      .addColumn('summary', 'text', (c) => c.notNull())
      .addColumn('link', 'text', (c) => c.notNull())
      .addColumn('video', 'text', (c) => c.notNull()),
  );
  await windowedItemTable(db, 'projects', (t) =>
    topicColumns(t)
      .addColumn('project', 'text', (c) => c.notNull())
      .addColumn('data_file', 'text', (c) => c.notNull()),
  );
  for (const table of ['tutorials', 'projects']) {
    await db.schema.createIndex(`${table}_by_topic`).on(table).column('topic_name').execute();
  }
  await classTable(db, 'tutorial_classes', 'tutorials');
  await classTable(db, 'project_classes', 'projects');

  // The level's text is itself the key that game_questions refers to. Deleting a level takes its
  // questions along, but renaming one that still has questions is refused, as no update action is
  // declared.
  await db.schema
    .createTable('game_levels')
    .addColumn('level', 'text', (c) => c.primaryKey())
    .addColumn('timer', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('game_questions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('level', 'text', (c) => c.notNull().references('game_levels.level').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('question', 'text', (c) => c.notNull())
    .addColumn('options', 'text', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .execute();
}

/**
 * Children go before the tables they reference, since PostgreSQL refuses to drop a table that a
 * foreign key still points to. Indexes disappear with their tables. Migration 007 must be undone
 * earlier, because its mentor_courses references courses.
 */
export async function down(db: AnyDb): Promise<void> {
  for (const table of [
    'game_questions',
    'game_levels',
    'project_classes',
    'tutorial_classes',
    'projects',
    'tutorials',
    'scores',
    'quiz_classes',
    'quiz_questions',
    'quizzes',
    'achievements',
    'courses',
    'settings',
    'tokens',
    'students',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
