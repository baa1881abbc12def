/*
 * Reads and edits courses for the console. Reads take the mentor's access and narrow to the
 * courses given to them; edits run as saveEdit callbacks that read the row, write through the same
 * transaction, and return the result with its audit entry. Publishing is kept apart from editing
 * the fields, and deleting depends on whether quizzes, notes or assignments would be left without
 * a course. Those items are tied to a course by its subject, not by its id.
 */
import type { Selectable } from 'kysely';
import type { CourseTable as CourseColumns, Db } from '../../db/schema.js';
import { newId } from '../../lib/ids.js';
import type { MentorAccess } from '../mentorCourses.js';
import { mentorCoursesRepository } from '../mentorCourses.js';
import type { ItemOf } from '../../content/contentFile.js';
import {
  checkOrder,
  EditRefused,
  forbidden,
  keyFor,
  nextPosition,
  notFound,
  saveEdit,
  type EditContext,
  type Trx,
} from './contentEdits.js';

type CourseTable = Selectable<CourseColumns>;

/**
 * Required turns the item's optional fields into ones that are present, so the view has to fill
 * each of them from the row.
 */
export interface ConsoleCourse extends Required<ItemOf<'course'>> {
  id: string;
  position: number;
  published: boolean;
}

/**
 * The numeric columns pass through Number so that the view holds plain numbers, and only a stored
 * 1 reads as published.
 */
function courseView(row: CourseTable): ConsoleCourse {
  return {
    id: row.id,
    key: row.key,
    position: Number(row.position),
    courseName: row.course_name,
    displayCourse: row.display_course,
    category: row.category,
    subject: row.subject,
    startDate: row.start_date,
    rating: Number(row.rating),
    price: Number(row.price),
    discount: Number(row.discount),
    brochure: row.brochure,
    icon: row.icon,
    published: Number(row.published) === 1,
  };
}

/**
 * Key, position and published are left out, so saving a course's fields neither moves it nor
 * changes whether it is published.
 */
function courseColumns(course: ItemOf<'course'>) {
  return {
    course_name: course.courseName,
    display_course: course.displayCourse,
    category: course.category,
    subject: course.subject,
    start_date: course.startDate,
    rating: course.rating,
    price: course.price,
    discount: course.discount,
    brochure: course.brochure,
    icon: course.icon,
  };
}

/**
 * Takes the plain database for a read outside an edit. Inside one, pass the transaction, so that
 * the row includes what the edit has just written.
 */
async function courseRow(trx: Trx | Db, id: string): Promise<CourseTable> {
  const row = await trx.selectFrom('courses').selectAll().where('id', '=', id).executeTakeFirst();
  if (row === undefined) throw notFound();
  return row;
}

/** The course, when the mentor may open it: 404 for no such course, 403 for one not given to them. */
export async function openCourse(db: Db, mentor: MentorAccess, id: string): Promise<ConsoleCourse> {
  const course = courseView(await courseRow(db, id));
  if (!(await mentorCoursesRepository(db).mayOpenCourse(mentor, id))) throw forbidden();
  return course;
}

export async function listCourses(db: Db, mentor: MentorAccess): Promise<ConsoleCourse[]> {
  const given = await mentorCoursesRepository(db).courseIdsOf(mentor);
  const rows = await db.selectFrom('courses').selectAll().orderBy('position').execute();
  // The access is either the word 'all' or a set of ids. Filtering keeps the position order, and
  // an empty set gives an empty list.
  return rows.filter((row) => given === 'all' || given.has(row.id)).map(courseView);
}

/** A new course starts unpublished: it reaches the catalogue once a mentor publishes it. */
export function createCourse(context: EditContext, course: ItemOf<'course'>): Promise<ConsoleCourse> {
  return saveEdit(context, async (trx) => {
    const id = newId();
    await trx
      .insertInto('courses')
      .values({
        id,
        key: await keyFor(trx, 'courses', course.key, undefined, course.courseName),
        position: await nextPosition(trx, 'courses'),
        ...courseColumns(course),
        published: 0,
      })
      .execute();
    const after = courseView(await courseRow(trx, id));
    return { result: after, audit: { action: 'create', entity: 'course', entityId: id, after } };
  });
}

export function updateCourse(context: EditContext, id: string, course: ItemOf<'course'>): Promise<ConsoleCourse> {
  return saveEdit(context, async (trx) => {
    const before = courseView(await courseRow(trx, id));
    // The current course goes along with the key sent; a create passes undefined there.
    const key = await keyFor(trx, 'courses', course.key, before, course.courseName);
    await trx
      .updateTable('courses')
      .set({ key, ...courseColumns(course) })
      .where('id', '=', id)
      .execute();
    const after = courseView(await courseRow(trx, id));
    return { result: after, audit: { action: 'update', entity: 'course', entityId: id, before, after } };
  });
}

export function publishCourse(context: EditContext, id: string, published: boolean): Promise<ConsoleCourse> {
  return saveEdit(context, async (trx) => {
    // The old state is not compared with the new one: publishing a course that is already
    // published still writes the row and returns a 'publish' entry.
    const before = courseView(await courseRow(trx, id));
    await trx
      .updateTable('courses')
      .set({ published: published ? 1 : 0 })
      .where('id', '=', id)
      .execute();
    const after = courseView(await courseRow(trx, id));
    const action = published ? 'publish' : 'unpublish';
    return { result: after, audit: { action, entity: 'course', entityId: id, before, after } };
  });
}

export function reorderCourses(context: EditContext, ids: readonly string[]): Promise<ConsoleCourse[]> {
  return saveEdit(context, async (trx) => {
    const before = await trx.selectFrom('courses').select(['id', 'key']).orderBy('position').execute();
    checkOrder(
      ids,
      before.map((row) => row.id),
    );
    // The index becomes the position, counted from 0, so the list must name every course once:
    // with three courses, sending only two would leave the third on its old position, perhaps
    // level with another. That is why checkOrder sees the sent and stored ids before any write.
    for (const [position, id] of ids.entries()) {
      await trx.updateTable('courses').set({ position }).where('id', '=', id).execute();
    }
    const after = (await trx.selectFrom('courses').selectAll().orderBy('position').execute()).map(courseView);
    const keys = after.map((course) => course.key);
    return {
      result: after,
      audit: { action: 'reorder', entity: 'course', entityId: null, before: before.map((r) => r.key), after: keys },
    };
  });
}

/** The quizzes, notes and assignments a course owns: those of its subject, when no other course shares it. */
async function ownsItems(trx: Trx, course: CourseTable): Promise<boolean> {
  // Example: two courses share a subject that has ten quizzes. Neither owns them, so one course
  // can be deleted while the other still reaches the quizzes. The remaining course then owns them,
  // and deleting it is refused.
  const sharing = await trx
    .selectFrom('courses')
    .select('id')
    .where('subject', '=', course.subject)
    .where('id', '<>', course.id)
    .executeTakeFirst();
  if (sharing !== undefined) return false;
  // One item in any of the three tables is enough, so the search stops at the first match.
  for (const table of ['quizzes', 'tutorials', 'projects'] as const) {
    const item = await trx.selectFrom(table).select('id').where('subject', '=', course.subject).executeTakeFirst();
    if (item !== undefined) return true;
  }
  return false;
}

/** Refused while the course still owns items: they would be left where no course reaches them. */
export function deleteCourse(context: EditContext, id: string): Promise<void> {
  return saveEdit(context, async (trx) => {
    const row = await courseRow(trx, id);
    // Checked in the same transaction and before either delete, so a refusal comes while nothing
    // has been written.
    if (await ownsItems(trx, row)) {
      throw new EditRefused(409, { error: 'The course still has quizzes, notes or assignments' });
    }
    // The mentors' grants go first, so that no row is left naming a course that is gone.
    await trx.deleteFrom('mentor_courses').where('course_id', '=', id).execute();
    await trx.deleteFrom('courses').where('id', '=', id).execute();
    // The audit entry is built from the row read at the start, since the table no longer has it.
    return { result: undefined, audit: { action: 'delete', entity: 'course', entityId: id, before: courseView(row) } };
  });
}
