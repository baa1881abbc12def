import type { FieldErrors } from '../api/client';
import type { Course, CourseFields } from '../api/types';

/** The course editor's fields, as typed (numbers too, so that a half-typed one is kept as it stands). */
export type CourseForm = Record<keyof CourseFields, string>;

export const courseFieldLabels: Readonly<Record<keyof CourseFields, string>> = {
  courseName: 'Title',
  displayCourse: 'Title on the card',
  key: 'Key',
  category: 'Category',
  subject: 'Subject',
  startDate: 'Start date (DD/MM/YYYY)',
  rating: 'Rating (0 to 5)',
  price: 'Price',
  discount: 'Discount',
  brochure: 'Brochure (PDF address)',
  icon: 'Icon (picture address)',
};

const wholeNumbers = ['rating', 'price', 'discount'] as const;

export const emptyCourseForm: CourseForm = {
  courseName: '',
  displayCourse: '',
  key: '',
  category: '',
  subject: '',
  startDate: '',
  rating: '0',
  price: '0',
  discount: '0',
  brochure: '',
  icon: '',
};

export function courseFormOf(course: Course): CourseForm {
  const form = { ...emptyCourseForm };
  for (const name of Object.keys(form) as (keyof CourseForm)[]) form[name] = String(course[name]);
  return form;
}

/** What the form has wrong before it goes to the server: numbers that are no whole numbers. */
export function courseFormProblems(form: CourseForm): FieldErrors {
  return Object.fromEntries(
    wholeNumbers.filter((name) => !/^\d+$/.test(form[name].trim())).map((name) => [name, 'A whole number.']),
  );
}

/** The body of a save; an empty key is left out, so that the server makes one from the title. */
export function courseBodyOf(form: CourseForm): Partial<CourseFields> {
  const body: Partial<CourseFields> = {
    courseName: form.courseName.trim(),
    displayCourse: form.displayCourse.trim(),
    category: form.category.trim(),
    subject: form.subject.trim(),
    startDate: form.startDate.trim(),
    brochure: form.brochure.trim(),
    icon: form.icon.trim(),
    rating: Number(form.rating),
    price: Number(form.price),
    discount: Number(form.discount),
  };
  if (form.key.trim() !== '') body.key = form.key.trim();
  return body;
}
