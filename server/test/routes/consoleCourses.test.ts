/*
 * Exercises the console's course routes and watches the effect in the app's public catalogue and
 * in the audit log. The first suite works on one server with an admin and a mentor who holds only
 * the Maths course; its tests share a seeded database, so later ones see the courses that earlier
 * ones made. The second suite runs two servers on one database and checks that a change made
 * through one reaches the cached catalogue of the other.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { mentorWithSession, type TestMentor } from '../helpers/consoleSession.js';
import { testDialects } from '../helpers/databases.js';
import { startTestApp, testConfig, type TestApp } from '../helpers/testApp.js';

/**
 * Lists the fields the tests look at; an answer carries more, such as startDate.
 */
interface Course {
  id: string;
  key: string;
  courseName: string;
  subject: string;
  position: number;
  published: boolean;
}

/**
 * A complete, valid form without a key. Tests spread it and override a field or two, so a refusal
 * can be traced to what they changed.
 */
const newCourse = {
  courseName: 'English Class 6',
  displayCourse: 'English',
  category: 'School',
  subject: 'English',
  startDate: '01/06/2026',
  rating: 3,
  price: 300,
  discount: 0,
  brochure: '/content/brochures/english.pdf',
  icon: 'https://example.org/english.png',
};

describe.each(testDialects)('the console’s courses on %s', (dialect) => {
  let t: TestApp;
  let admin: TestMentor;
  let mathsMentor: TestMentor;
  let ids: Record<string, string>;
  beforeAll(async () => {
    t = await startTestApp(dialect);
    const rows = await t.app.db.selectFrom('courses').select(['id', 'key']).execute();
    // Course ids are looked up by key, since the tests know only the seeded keys.
    ids = Object.fromEntries(rows.map((row) => [row.key, row.id]));
    admin = await mentorWithSession(t.app, { role: 'admin' });
    // Holding only maths-6 makes science-6 the other mentor's course in the refusals below.
    mathsMentor = await mentorWithSession(t.app, { courseIds: [ids['maths-6']!] });
  });
  afterAll(() => t.close());

  // The mentor's headers carry the session cookie and the CSRF token, so changing requests pass as
  // well as reading ones.
  const call = (who: TestMentor, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) =>
    t.app.inject({
      method,
      url: `/console/api${url}`,
      headers: who.headers,
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
  // The catalogue is asked for without credentials and holds published courses only, which makes
  // it the outside view of what the console changed.
  const catalogue = async () =>
    (await t.app.inject({ method: 'GET', url: '/course/orlivoAppcourseDetails' })).json<{
      CourseDetails: { courseName: string }[];
    }>().CourseDetails;
  // Entries come oldest first, so the first one is the earliest change of that course.
  const auditOf = (entityId: string) =>
    t.app.db.selectFrom('audit_log').selectAll().where('entity_id', '=', entityId).orderBy('at').execute();

  it('lists every course to an admin and only the given ones to a mentor', async () => {
    const all = (await call(admin, 'GET', '/courses')).json<{ courses: Course[] }>().courses;
    // This exact list holds only because the test runs first, before others add courses.
    expect(all.map((c) => c.key)).toEqual(['maths-6', 'science-6']);
    expect(all[0]).toMatchObject({ courseName: 'Maths Class 6', startDate: '01/04/2025', published: true });
    const own = (await call(mathsMentor, 'GET', '/courses')).json<{ courses: Course[] }>().courses;
    expect(own.map((c) => c.key)).toEqual(['maths-6']);
  });

  it("refuses a mentor another mentor's course, and the admin routes", async () => {
    // The course exists but is not the mentor's, which gives 403. An unknown id gives 404 to an
    // admin, and a request without a session gives 401.
    const science = ids['science-6']!;
    expect((await call(mathsMentor, 'GET', `/courses/${science}`)).statusCode).toBe(403);
    expect((await call(mathsMentor, 'PUT', `/courses/${science}`, newCourse)).statusCode).toBe(403);
    expect((await call(mathsMentor, 'POST', `/courses/${science}/unpublish`)).statusCode).toBe(403);
    expect((await call(mathsMentor, 'POST', '/courses', newCourse)).statusCode).toBe(403);
    // An empty order would be a bad form even for an admin, so the 403 shows that the role is
    // checked before the body.
    expect((await call(mathsMentor, 'PUT', '/course-order', { ids: [] })).statusCode).toBe(403);
    expect((await call(mathsMentor, 'DELETE', `/courses/${science}`)).statusCode).toBe(403);
    expect((await call(admin, 'GET', '/courses/no-such-course')).statusCode).toBe(404);
    expect((await t.app.inject({ method: 'GET', url: '/console/api/courses' })).statusCode).toBe(401);
  });

  it('makes a course unpublished, with a key of its name, and shows it in the catalogue once published', async () => {
    // Taken before the creation, so the catalogue can be compared as a whole while the course is
    // still unpublished.
    const before = await catalogue();
    const created = await call(admin, 'POST', '/courses', newCourse);
    expect(created.statusCode).toBe(201);
    const course = created.json<{ course: Course }>().course;
    // "English Class 6" becomes the key english-class-6. Positions count from 0, so the third
    // course gets 2.
    expect(course).toMatchObject({ key: 'english-class-6', position: 2, published: false, subject: 'English' });
    expect(await catalogue()).toEqual(before);

    const published = await call(admin, 'POST', `/courses/${course.id}/publish`);
    expect(published.json<{ course: Course }>().course.published).toBe(true);
    expect((await catalogue()).map((c) => c.courseName)).toEqual([
      ...before.map((c) => c.courseName),
      'English Class 6',
    ]);

    // A key made from a name that is already used gets a number at its end, here -2.
    const again = await call(admin, 'POST', '/courses', newCourse);
    expect(again.json<{ course: Course }>().course.key).toBe('english-class-6-2');
    // A key given in the form is not altered in this way: if another course holds it, the form is
    // refused with the problem at "key".
    const taken = await call(admin, 'POST', '/courses', { ...newCourse, key: 'maths-6' });
    expect(taken.statusCode).toBe(400);
    expect(taken.json()).toEqual({ error: 'The form has problems', fields: { key: expect.any(String) as string } });
  });

  it('hides an unpublished course from the catalogue at once, and audits it', async () => {
    const maths = ids['maths-6']!;
    // Reading the catalogue first gives the server the chance to cache it, so the read after the
    // change would catch a stale answer.
    expect((await catalogue()).map((c) => c.courseName)).toContain('Maths Class 6');
    const answer = await call(mathsMentor, 'POST', `/courses/${maths}/unpublish`);
    expect(answer.statusCode).toBe(200);
    expect((await catalogue()).map((c) => c.courseName)).not.toContain('Maths Class 6');
    // No earlier test changed this course, so its oldest entry is the unpublishing.
    const [entry] = await auditOf(maths);
    expect(entry).toMatchObject({ mentor_email: mathsMentor.email, action: 'unpublish', entity: 'course' });
    // The states before and after are stored as JSON text, and together they show what the change
    // did.
    expect(JSON.parse(entry!.before_json!)).toMatchObject({ published: true });
    expect(JSON.parse(entry!.after_json!)).toMatchObject({ published: false });
    // Published again because the following tests use the same course.
    await call(mathsMentor, 'POST', `/courses/${maths}/publish`);
    expect((await catalogue()).map((c) => c.courseName)).toContain('Maths Class 6');
  });

  it('saves a course, and refuses a form with problems by field, storing nothing', async () => {
    const maths = ids['maths-6']!;
    // The course as it stands now, against which each refused save is compared.
    const current = (await call(mathsMentor, 'GET', `/courses/${maths}`)).json<{ course: Course }>().course;
    // The date does not exist, since February has no 31st, but the answer names only the empty
    // course name.
    const refused = await call(mathsMentor, 'PUT', `/courses/${maths}`, {
      ...newCourse,
      courseName: '',
      startDate: '31/02/2026',
    });
    expect(refused.statusCode).toBe(400);
    expect(Object.keys(refused.json<{ fields: object }>().fields).sort()).toEqual(['courseName']);
    expect((await call(mathsMentor, 'GET', `/courses/${maths}`)).json()).toEqual({ course: current });

    // Everything else in the form is valid, so the refusal is about the subject alone: a Maths
    // course cannot be moved to Science by saving it.
    const moved = await call(mathsMentor, 'PUT', `/courses/${maths}`, { ...newCourse, subject: 'Science' });
    expect(moved.statusCode).toBe(400);
    expect(Object.keys(moved.json<{ fields: object }>().fields)).toEqual(['subject']);
    expect((await call(mathsMentor, 'GET', `/courses/${maths}`)).json()).toEqual({ course: current });

    // What the console was answered, sent back as it is, is a form that changes nothing.
    const same = await call(mathsMentor, 'PUT', `/courses/${maths}`, current);
    // The answer sent back includes id, position and published, which the plain form lacks, and
    // these are accepted as well.
    expect(same.json()).toEqual({ course: current });

    const saved = await call(mathsMentor, 'PUT', `/courses/${maths}`, { ...newCourse, subject: 'Maths' });
    expect(saved.statusCode).toBe(200);
    // The new name would give another key, but a saved course keeps the one it has.
    expect(saved.json<{ course: Course }>().course).toMatchObject({ key: 'maths-6', courseName: 'English Class 6' });
    expect((await catalogue()).map((c) => c.courseName)).toContain('English Class 6');
  });

  it('orders the courses, refusing an order that leaves one out', async () => {
    const courses = (await call(admin, 'GET', '/courses')).json<{ courses: Course[] }>().courses;
    const reversed = courses.map((c) => c.id).reverse();
    // Dropping the first id leaves an otherwise valid order that misses one course.
    const refused = await call(admin, 'PUT', '/course-order', { ids: reversed.slice(1) });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ fields: { ids: expect.any(String) as string } });
    const ordered = await call(admin, 'PUT', '/course-order', { ids: reversed });
    expect(ordered.json<{ courses: Course[] }>().courses.map((c) => c.id)).toEqual(reversed);
  });

  it('deletes a course that owns no items, and refuses one that still does', async () => {
    const science = ids['science-6']!;
    // Items still belong to the Science course, so deletion is a conflict, 409, and not an error
    // in the form.
    expect((await call(admin, 'DELETE', `/courses/${science}`)).statusCode).toBe(409);
    // Art is a subject that no other course here has, so the new course comes without items.
    const created = (await call(admin, 'POST', '/courses', { ...newCourse, subject: 'Art' })).json<{
      course: Course;
    }>().course;
    expect((await call(admin, 'DELETE', `/courses/${created.id}`)).statusCode).toBe(204);
    expect((await call(admin, 'GET', `/courses/${created.id}`)).statusCode).toBe(404);
    // The audit entries outlive the course they describe.
    expect((await auditOf(created.id)).map((entry) => entry.action)).toEqual(['create', 'delete']);
  });
});

describe.each(testDialects)('a console change seen by another server process on %s', (dialect) => {
  let t: TestApp;
  let other: FastifyInstance;
  beforeAll(async () => {
    t = await startTestApp(dialect);
    // A second server on the same database, which trusts its cached answers for a minute unless told of a change.
    other = await buildApp(testConfig(t.database.url, { contentCheckMs: 60_000 }));
    await other.ready();
  });
  afterAll(async () => {
    // The second server works on the database of the first, so it closes before the first one
    // does.
    await other.close();
    await t.close();
  });

  it('drops its cached catalogue at once', async () => {
    // Asks the second server, while the change below goes through the first.
    const names = async () =>
      (await other.inject({ method: 'GET', url: '/course/orlivoAppcourseDetails' }))
        .json<{
          CourseDetails: { courseName: string }[];
        }>()
        .CourseDetails.map((course) => course.courseName);
    // This read fills the second server's cache. Without it the last read would come fresh from
    // the database and prove nothing.
    expect(await names()).toEqual(['Maths Class 6', 'Science Class 6']);
    const admin = await mentorWithSession(t.app, { role: 'admin' });
    const maths = await t.app.db
      .selectFrom('courses')
      .select('id')
      .where('key', '=', 'maths-6')
      .executeTakeFirstOrThrow();
    const answer = await t.app.inject({
      method: 'POST',
      url: `/console/api/courses/${maths.id}/unpublish`,
      headers: admin.headers,
    });
    expect(answer.statusCode).toBe(200);
    // The two reads fall well within the 60,000 ms the cache is trusted for, so the second server
    // must have learned of the change in another way than by waiting.
    expect(await names()).toEqual(['Science Class 6']);
  });
});
