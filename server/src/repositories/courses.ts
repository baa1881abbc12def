/*
 * Reads the course catalogue and the app flow setting. The caller passes the address mapper on
 * each call to list, which applies it to the stored brochure and icon values.
 */
import type { Db } from '../db/schema.js';
import type { CourseDetail, CourseList } from '../schemas/catalogue.js';
import type { AddressMapper } from './addresses.js';

export function coursesRepository(db: Db) {
  return {
    /** The published courses, in catalogue order. */
    async list(address: AddressMapper): Promise<CourseDetail[]> {
      // Filtering in the query keeps unpublished courses out of the answer, since the mapped rows
      // carry no published flag to filter on later.
      const rows = await db.selectFrom('courses').selectAll().where('published', '=', 1).orderBy('position').execute();
      return rows.map((row): CourseDetail => ({
        _id: row.id,
        courseName: row.course_name,
        category: row.category,
        startDate: row.start_date,
        rating: Number(row.rating),
        price: Number(row.price),
        discount: Number(row.discount),
        brochureURL: address(row.brochure),
        subject: row.subject,
        iconLink: address(row.icon),
        displayCourse: row.display_course,
      }));
    },

    async appFlow(): Promise<CourseList['appFlow']> {
      // exportContent looks up this same settings row by name, so renaming it means changing both.
      const row = await db.selectFrom('settings').select('value').where('name', '=', 'appFlow').executeTakeFirst();
      return row?.value ?? '';
    },
  };
}
