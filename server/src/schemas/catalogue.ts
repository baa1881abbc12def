/*
 * Describes the course list and the achievements as TypeBox schemas, with static types derived
 * from them so that the two cannot drift apart.
 */
import { Type, type Static } from '@sinclair/typebox';

/**
 * Dates are plain strings without a format check; rating, price and discount must be whole
 * numbers, so 4.5 does not fit.
 */
export const CourseDetail = Type.Object({
  _id: Type.String(),
  courseName: Type.String(),
  category: Type.String(),
  startDate: Type.String(),
  rating: Type.Integer(),
  price: Type.Integer(),
  discount: Type.Integer(),
  brochureURL: Type.String(),
  subject: Type.String(),
  iconLink: Type.String(),
  displayCourse: Type.String(),
});
export type CourseDetail = Static<typeof CourseDetail>;

export const CourseList = Type.Object({ CourseDetails: Type.Array(CourseDetail), appFlow: Type.String() });
export type CourseList = Static<typeof CourseList>;

export const Achievement = Type.Object({
  imgURL: Type.String(),
  Award: Type.String(),
  name: Type.String(),
  month: Type.String(),
  description: Type.String(),
});
export type Achievement = Static<typeof Achievement>;

export const Achievements = Type.Array(Achievement);
