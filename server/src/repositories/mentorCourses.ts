import type { Transaction } from 'kysely';
import type { Database, Db, MentorRole } from '../db/schema.js';

/** What the course rights depend on. */
export interface MentorAccess {
  id: string;
  role: MentorRole;
}

/** Which courses a mentor may change and see results of: every course for an admin, the given ones for a mentor. */
export function mentorCoursesRepository(db: Db) {
  async function courseIdsOf(mentor: MentorAccess): Promise<'all' | Set<string>> {
    if (mentor.role === 'admin') return 'all';
    const rows = await db.selectFrom('mentor_courses').select('course_id').where('mentor_id', '=', mentor.id).execute();
    return new Set(rows.map((row) => row.course_id));
  }

  return {
    courseIdsOf,

    async mayOpenCourse(mentor: MentorAccess, courseId: string): Promise<boolean> {
      if (mentor.role === 'admin') return true;
      const row = await db
        .selectFrom('mentor_courses')
        .select('course_id')
        .where('mentor_id', '=', mentor.id)
        .where('course_id', '=', courseId)
        .executeTakeFirst();
      return row !== undefined;
    },

    /** Replaces the courses given to a mentor; inside the change's transaction when one is passed. */
    async give(mentorId: string, courseIds: readonly string[], trx?: Transaction<Database>): Promise<void> {
      const replace = async (executor: Transaction<Database>) => {
        await executor.deleteFrom('mentor_courses').where('mentor_id', '=', mentorId).execute();
        if (courseIds.length === 0) return;
        await executor
          .insertInto('mentor_courses')
          .values([...new Set(courseIds)].map((courseId) => ({ mentor_id: mentorId, course_id: courseId })))
          .execute();
      };
      if (trx === undefined) await db.transaction().execute(replace);
      else await replace(trx);
    },
  };
}
