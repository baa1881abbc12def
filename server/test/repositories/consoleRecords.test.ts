/*
 * Checks two console repositories against a migrated database in each dialect: which courses a
 * mentor may open, and how the audit log is paged. Rows for mentors and courses are inserted
 * directly, and the repositories are then asked about them. Both tests share one database handle,
 * which is closed before the database is dropped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase, type DatabaseHandle } from '../../src/db/connection.js';
import type { MentorRole } from '../../src/db/schema.js';
import type { SignedInMentor } from '../../src/plugins/consoleAccess.js';
import { auditLogRepository } from '../../src/repositories/auditLog.js';
import { mentorCoursesRepository } from '../../src/repositories/mentorCourses.js';
import { createTestDatabase, testDialects, type TestDatabase } from '../helpers/databases.js';

const created = '2026-01-01T00:00:00.000Z';

describe.each(testDialects)('console records on %s', (dialect) => {
  let database: TestDatabase;
  let handle: DatabaseHandle;

  async function addMentor(id: string, role: MentorRole): Promise<SignedInMentor> {
    const mentor = { id, email: `${id}@school.test`, name: id, role };
    await handle.db
      .insertInto('mentors')
      .values({ ...mentor, email_key: mentor.email, created_at: created, updated_at: created })
      .execute();
    return mentor;
  }

  async function addCourse(id: string) {
    await handle.db
      .insertInto('courses')
      .values({
        id,
        key: id,
        position: 0,
        course_name: id,
        display_course: id,
        category: 'Maths',
        subject: 'Maths',
        start_date: '01/01/2026',
        rating: 5,
        price: 0,
        discount: 0,
        brochure: '/content/b.pdf',
        icon: '/content/i.png',
      })
      .execute();
  }

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    handle = openDatabase(database.url);
    await migrateToLatest(handle.db);
  });
  afterAll(async () => {
    await handle.close();
    await database.drop();
  });

  it('gives a mentor only the courses an admin gave, every course to an admin, and forgets a removed course', async () => {
    const courses = mentorCoursesRepository(handle.db);
    const [admin, mentor] = [await addMentor('ada', 'admin'), await addMentor('mo', 'mentor')];
    for (const id of ['algebra', 'botany', 'chemistry']) await addCourse(id);

    // `algebra` is given twice on purpose: a repeated id must count once and not fail as a
    // duplicate row.
    await courses.give(mentor.id, ['algebra', 'botany', 'algebra']);
    expect(await courses.courseIdsOf(mentor)).toEqual(new Set(['algebra', 'botany']));
    expect(await courses.courseIdsOf(admin)).toBe('all');
    expect(await courses.mayOpenCourse(mentor, 'chemistry')).toBe(false);
    expect(await courses.mayOpenCourse(admin, 'chemistry')).toBe(true);

    // Giving courses replaces the earlier set and does not add to it: algebra and botany are gone,
    // and only chemistry is left.
    await courses.give(mentor.id, ['chemistry']);
    expect(await courses.courseIdsOf(mentor)).toEqual(new Set(['chemistry']));
    // Deleted straight from the table, past the repository, so the mentor's grant has to disappear
    // with the course row itself.
    await handle.db.deleteFrom('courses').where('id', '=', 'chemistry').execute();
    expect(await courses.courseIdsOf(mentor)).toEqual(new Set());
  });

  it('pages the audit log newest first without losing entries written in the same millisecond', async () => {
    const audit = auditLogRepository(handle.db);
    const at = new Date('2026-03-01T10:00:00.000Z');
    const mentor = { id: 'ada', email: 'ada@school.test' };
    // Entries 1 to 3 share the time `at`, while 4 and 5 come 4 and 5 ms later. With the import
    // recorded below, four entries have the same millisecond, more than a page of two can hold.
    for (const n of [1, 2, 3, 4, 5]) {
      await audit.record(
        { mentor, action: 'update', entity: 'quiz', entityId: `q${n}`, before: { n }, after: { n: n + 1 } },
        handle.db,
        n <= 3 ? at : new Date(at.getTime() + n),
      );
    }
    await audit.record({ mentor: null, action: 'import', entity: 'content', entityId: null }, handle.db, at);

    const first = await audit.page(2);
    expect(first.map((row) => row.entityId)).toEqual(['q5', 'q4']);
    const seen = [...first];
    // The last row of a page is the cursor for the next. The pages hold q5 and q4, then two of the
    // tied entries, then the other two, and an empty page leaves `last` undefined and ends the
    // loop.
    for (let last = first.at(-1); last !== undefined;) {
      const next = await audit.page(2, last);
      seen.push(...next);
      last = next.at(-1);
    }
    // Sorted on both sides, because the order among the tied entries is not part of the promise; a
    // lost or repeated one would still show.
    expect(seen.map((row) => row.entityId).sort()).toEqual([null, 'q1', 'q2', 'q3', 'q4', 'q5'].sort());
    expect(seen.find((row) => row.entityId === null)?.mentorEmail).toBe('command line');
    expect(seen.find((row) => row.entityId === 'q2')).toMatchObject({ before: { n: 2 }, after: { n: 3 } });
  });
});
