/*
 * Turns the body text of the course catalogue answer into read-only objects. The text is decoded
 * to one JSON object, from which the subject reads its own members, and the entries of its course
 * list are built in turn. The type checks lie in the readers of ./json. Nothing here catches what
 * they throw, so a failure reaches the caller of subjectFromJson.
 */
import { decodeObject, objectList, optionalInteger, optionalString, type JsonObject } from './json';

// The course catalogue answer. Strict: one member of the wrong type (a rating of 4.5) rejects the whole answer.

export class CourseDetail {
  constructor(
    readonly _id: string | undefined,
    readonly courseName: string | undefined,
    readonly category: string | undefined,
    readonly startDate: string | undefined,
    readonly rating: number | undefined,
    readonly price: number | undefined,
    readonly discount: number | undefined,
    readonly brochureURL: string | undefined,
    readonly subject: string | undefined,
    readonly iconLink: string | undefined,
    readonly displayCourse: string | undefined,
  ) {}

  static fromJson(json: JsonObject): CourseDetail {
    // The arguments go by position and many share the type `string | undefined`, so two swapped
    // lines would still compile. Keep them in the constructor's order.
    return new CourseDetail(
      optionalString(json, '_id'),
      optionalString(json, 'courseName'),
      optionalString(json, 'category'),
      optionalString(json, 'startDate'),
      optionalInteger(json, 'rating'),
      optionalInteger(json, 'price'),
      optionalInteger(json, 'discount'),
      optionalString(json, 'brochureURL'),
      optionalString(json, 'subject'),
      optionalString(json, 'iconLink'),
      optionalString(json, 'displayCourse'),
    );
  }

  /** What the student pays: the list price less the discount (an absent figure counts as 0). */
  get finalPrice(): number {
    // The discount is an amount, not a percentage: a price of 500 with a discount of 120 gives
    // 380.
    return (this.price ?? 0) - (this.discount ?? 0);
  }
}

export class Subject {
  constructor(
    readonly CourseDetails: readonly CourseDetail[],
    readonly appFlow: string | undefined,
  ) {}

  static fromJson(json: JsonObject): Subject {
    const courses = objectList(json, 'CourseDetails', (course) => CourseDetail.fromJson(course));
    return new Subject(courses, optionalString(json, 'appFlow'));
  }
}

export function subjectFromJson(bodyText: string): Subject {
  return Subject.fromJson(decodeObject(bodyText));
}
