/*
 * Checks the conversions between a stored course and the editor's form of strings, and the check
 * that runs before a save.
 */
import { describe, expect, it } from 'vitest';
import type { Course } from '../api/types';
import { courseBodyOf, courseFormOf, courseFormProblems } from './courseForm';

const course: Course = {
  id: 'c1',
  key: 'maths-7',
  position: 2,
  courseName: 'Maths 7',
  displayCourse: 'Maths for class 7',
  category: 'School',
  subject: 'Maths',
  startDate: '01/04/2026',
  rating: 4,
  price: 1200,
  discount: 10,
  brochure: '/content/maths.pdf',
  icon: '/content/maths.png',
  published: true,
};

describe('a course through the form and back', () => {
  it('is the course it was, numbers as numbers, without what the server keeps', () => {
    // These three are not fields of the form, so the body must come back without them.
    const { id: _id, position: _position, published: _published, ...fields } = course;
    expect(courseBodyOf(courseFormOf(course))).toEqual(fields);
  });

  it('leaves an empty key out, so that the server makes one', () => {
    // Two spaces trim to an empty string, which counts as no key.
    expect(courseBodyOf({ ...courseFormOf(course), key: '  ' })).not.toHaveProperty('key');
  });
});

describe('courseFormProblems', () => {
  // Each value fails the digits-only test: `4.5` for its dot, the empty string for having no
  // digit, `-5` for its sign.
  it.each([
    ['rating', '4.5'],
    ['price', ''],
    ['discount', '-5'],
  ] as const)('%s of %j is no whole number', (name, value) => {
    // Compares the whole result, so a problem reported on a second field would fail too.
    expect(courseFormProblems({ ...courseFormOf(course), [name]: value })).toEqual({ [name]: 'A whole number.' });
  });

  it('finds none in a sound course', () => {
    expect(courseFormProblems(courseFormOf(course))).toEqual({});
  });
});
