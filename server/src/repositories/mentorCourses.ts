import type { Db, MentorRole } from '../db/schema.js';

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

    /** Replaces the courses given to a mentor. */
    async give(mentorId: string, courseIds: readonly string[]): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('mentor_courses').where('mentor_id', '=', mentorId).execute();
        if (courseIds.length === 0) return;
        await trx
          .insertInto('mentor_courses')
          .values([...new Set(courseIds)].map((courseId) => ({ mentor_id: mentorId, course_id: courseId })))
          .execute();
      });
    },
  };
}
