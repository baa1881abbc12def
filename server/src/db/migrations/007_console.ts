/*
 * Adds five tables around mentors: course assignments, sessions and links refer to a mentor by
 * foreign key and vanish with the account, while the audit log holds plain copies and stays. It
 * builds on the courses table of the first migration.
 */
import type { Kysely } from 'kysely';

// The mentors' console: mentor accounts, the courses an admin gives each mentor, sign-in sessions, one-time links
// that set a password, and the audit log of every change made from the console. Times are ISO-8601 texts.
type AnyDb = Kysely<unknown>;

/**
 * mentors comes first because three later tables reference it. Its password_hash may be null, so
 * an account can exist before a password is set.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('mentors')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('email_key', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text')
    .addColumn('disabled_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // The composite key stops the same course being given twice to one mentor; removing either side
  // removes the assignment.
  await db.schema
    .createTable('mentor_courses')
    .addColumn('mentor_id', 'text', (c) => c.notNull().references('mentors.id').onDelete('cascade'))
    .addColumn('course_id', 'text', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('mentor_courses_pk', ['mentor_id', 'course_id'])
    .execute();
  // Needed for lookups and cascades from a course, as the primary key leads with mentor_id.
  await db.schema.createIndex('mentor_courses_by_course').on('mentor_courses').column('course_id').execute();

  await db.schema
    .createTable('console_sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('mentor_id', 'text', (c) => c.notNull().references('mentors.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('console_sessions_by_mentor').on('console_sessions').column('mentor_id').execute();

  // used_at stays null until a link is spent, so a used link can keep its row.
  await db.schema
    .createTable('mentor_links')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('mentor_id', 'text', (c) => c.notNull().references('mentors.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema.createIndex('mentor_links_by_mentor').on('mentor_links').column('mentor_id').execute();

  // Kept when a mentor is removed: the e-mail is copied so that the entry still says who it was.
  await db.schema
    .createTable('audit_log')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('mentor_id', 'text')
    .addColumn('mentor_email', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('entity', 'text', (c) => c.notNull())
    .addColumn('entity_id', 'text')
    .addColumn('before_json', 'text')
    .addColumn('after_json', 'text')
    .execute();
  // ISO texts in one format and zone sort by time; id gives entries with the same time a fixed
  // order.
  await db.schema.createIndex('audit_log_by_time').on('audit_log').columns(['at', 'id']).execute();
}

/**
 * mentors goes last, after the three tables that reference it.
 */
export async function down(db: AnyDb): Promise<void> {
  for (const table of ['audit_log', 'mentor_links', 'console_sessions', 'mentor_courses', 'mentors']) {
    await db.schema.dropTable(table).execute();
  }
}
