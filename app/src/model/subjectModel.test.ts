/*
 * Pins how subjectFromJson reads the course-list answer and what finalPrice makes of price and
 * discount. Each test turns a list of courses into body text, mostly by varying one complete
 * course, and looks at the resulting objects or expects a throw.
 */
import { describe, expect, it } from 'vitest';
import { subjectFromJson } from './subjectModel';

const course = {
  _id: 'c1',
  courseName: 'Maths Class 8',
  category: 'ORLIVO',
  startDate: '01/06/2025',
  rating: 4,
  price: 500,
  discount: 100,
  brochureURL: 'https://example.test/b.pdf',
  subject: 'Maths',
  iconLink: 'https://example.test/i.png',
  displayCourse: 'Class 8 Maths',
};

/**
 * The courses are typed unknown so that a faulty element such as 'c2' can be passed. The second
 * argument replaces the default appFlow object as a whole instead of merging with it.
 */
function body(courses: unknown[], extra: Record<string, unknown> = { appFlow: 'https://example.test/flow' }): string {
  return JSON.stringify({ CourseDetails: courses, ...extra });
}

describe('subjectFromJson', () => {
  it('reads every member of every course, in the order of the answer', () => {
    const subject = subjectFromJson(body([course, { ...course, _id: 'c2', subject: 'Science' }]));
    expect(subject.appFlow).toBe('https://example.test/flow');
    expect(subject.CourseDetails.map((item) => item._id)).toEqual(['c1', 'c2']);
    // The spread copies the item's own members into a plain object, so a member lost, altered or
    // added with a defined value fails the comparison.
    expect({ ...subject.CourseDetails[0] }).toEqual(course);
    expect(subject.CourseDetails[1]?.subject).toBe('Science');
  });

  it('reads missing and null members as absent, and ignores unknown ones', () => {
    const subject = subjectFromJson(
      JSON.stringify({ CourseDetails: [{ _id: 'c1', price: null, extra: [1] }], appFlow: null, other: 1 }),
    );
    // Null and missing are to read alike: appFlow and price are sent as null, subject is not sent.
    expect(subject.appFlow).toBeUndefined();
    expect(subject.CourseDetails[0]?.price).toBeUndefined();
    expect(subject.CourseDetails[0]?.subject).toBeUndefined();
  });

  it('accepts an empty course list', () => {
    expect(subjectFromJson(body([])).CourseDetails).toEqual([]);
  });

  it.each([
    ['a rating with a fractional part', body([{ ...course, rating: 4.5 }])],
    ['a price sent as text', body([{ ...course, price: '500' }])],
    ['a discount with a fractional part', body([{ ...course, discount: 10.5 }])],
    ['a subject that is a number', body([{ ...course, subject: 7 }])],
    ['appFlow that is not a string', body([course], { appFlow: 42 })],
    ['a course that is not an object', body([course, 'c2'])],
    ['no CourseDetails', JSON.stringify({ appFlow: 'x' })],
    ['CourseDetails that is not a list', JSON.stringify({ CourseDetails: {} })],
    ['a top level that is a list', JSON.stringify([course])],
    ['a body that is not JSON', '{"CourseDetails": ['],
  ])('rejects the whole answer for %s', (_case, text) => {
    // One faulty course is enough: in the row with 'c2' the sound course before it is not returned
    // either.
    expect(() => subjectFromJson(text)).toThrow();
  });
});

describe('CourseDetail.finalPrice', () => {
  it.each([
    [500, 100, 400],
    [100, 150, -50],
    [800, 0, 800],
    [undefined, 100, -100],
    [300, undefined, 300],
  ])('price %s less discount %s is %s', (price, discount, expected) => {
    // An undefined price or discount is dropped from the text, so the course arrives without it
    // and it counts as 0: no price less 100 is -100. The result is not held at zero, as 100 less
    // 150 gives -50.
    const [detail] = subjectFromJson(body([{ ...course, price, discount }])).CourseDetails;
    expect(detail?.finalPrice).toBe(expected);
  });
});
