import type { Db } from '../db/schema.js';
import type { AddressMapper } from './addresses.js';

export interface CourseDetail {
  _id: string;
  courseName: string;
  category: string;
  startDate: string;
  rating: number;
  price: number;
  discount: number;
  brochureURL: string;
  subject: string;
  iconLink: string;
  displayCourse: string;
}

export function coursesRepository(db: Db) {
  return {
    async list(address: AddressMapper): Promise<CourseDetail[]> {
      const rows = await db.selectFrom('courses').selectAll().orderBy('position').execute();
      return rows.map((row) => ({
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

    async appFlow(): Promise<string> {
      const row = await db.selectFrom('settings').select('value').where('name', '=', 'appFlow').executeTakeFirst();
      return row?.value ?? '';
    },
  };
}
