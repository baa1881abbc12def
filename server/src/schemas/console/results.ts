/*
 * TypeBox schemas for the queries and answers about quiz results: a course's quizzes, one quiz's
 * takers, the students still waiting, and one student's scores. The queries are built from the
 * same few pieces for page, size, class and format, so a change to one piece reaches each query
 * that uses it. Their fields are all optional, so an empty query passes and the defaults are up to
 * the code that reads it.
 */
import { Type } from '@sinclair/typebox';
import { PlainText } from '../common.js';

/**
 * PageNumber does not enforce this: a size of 500 matches its pattern, so the cap has to be
 * applied where the number is read.
 */
export const maxPageSize = 200;

export const IdParams = Type.Object({ id: PlainText({ maxLength: 64 }) });

// Query strings arrive as text and are not coerced: numbers are checked by their pattern and read by the route.
const PageNumber = Type.String({ pattern: '^[1-9][0-9]{0,6}$' });
/**
 * The field is either absent or exactly csv; format=json fails the check instead of being ignored.
 */
const CsvFormat = Type.Literal('csv');
/**
 * Checked as short text, not against the list of school classes, so an unknown class is not
 * refused here.
 */
const ClassName = PlainText({ maxLength: 20 });

export const FormatQuery = Type.Object({ format: Type.Optional(CsvFormat) });

export const TakersQuery = Type.Object({
  page: Type.Optional(PageNumber),
  size: Type.Optional(PageNumber),
  sort: Type.Optional(
    Type.Union([Type.Literal('score'), Type.Literal('name'), Type.Literal('class'), Type.Literal('takenAt')]),
  ),
  order: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
  class: Type.Optional(ClassName),
  format: Type.Optional(CsvFormat),
});

/** A course's quizzes sort by any column of their table; without a sort they stand in the content's order. */
export const CourseQuizzesQuery = Type.Object({
  page: Type.Optional(PageNumber),
  size: Type.Optional(PageNumber),
  sort: Type.Optional(
    Type.Union([
      Type.Literal('quizName'),
      Type.Literal('questionCount'),
      Type.Literal('attempts'),
      Type.Literal('average'),
      Type.Literal('notAttempted'),
    ]),
  ),
  order: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
  format: Type.Optional(CsvFormat),
});

export const WaitingQuery = Type.Object({
  page: Type.Optional(PageNumber),
  size: Type.Optional(PageNumber),
  class: Type.Optional(ClassName),
  format: Type.Optional(CsvFormat),
});

/**
 * Null keeps "no average" apart from an average of 0.
 */
const Average = Type.Union([Type.Number(), Type.Null()]);

export const CourseResults = Type.Object({
  course: Type.Object({ id: Type.String(), courseName: Type.String(), subject: Type.String() }),
  total: Type.Integer(),
  page: Type.Integer(),
  size: Type.Integer(),
  quizzes: Type.Array(
    Type.Object({
      id: Type.String(),
      quizName: Type.String(),
      questionCount: Type.Integer(),
      attempts: Type.Integer(),
      average: Average,
      notAttempted: Type.Integer(),
    }),
  ),
});

/**
 * Bare properties rather than a schema, so that QuizResults can spread them into a wider row while
 * WaitingStudents wraps them as they are.
 */
const StudentRow = { studentId: Type.String(), name: Type.String(), class: Type.String() };

/**
 * The average, distribution and notAttempted stand beside the rows, not inside them. A
 * distribution entry of score 4 and count 3 stands for three results of 4.
 */
export const QuizResults = Type.Object({
  quiz: Type.Object({
    id: Type.String(),
    quizName: Type.String(),
    questionCount: Type.Integer(),
    classes: Type.Array(Type.String()),
  }),
  total: Type.Integer(),
  page: Type.Integer(),
  size: Type.Integer(),
  rows: Type.Array(Type.Object({ ...StudentRow, score: Type.Integer(), takenAt: Type.String() })),
  average: Average,
  distribution: Type.Array(Type.Object({ score: Type.Integer(), count: Type.Integer() })),
  notAttempted: Type.Integer(),
});

/**
 * Unlike the other paged answers, this one does not repeat the page and size.
 */
export const WaitingStudents = Type.Object({
  total: Type.Integer(),
  rows: Type.Array(Type.Object(StudentRow)),
});

export const StudentScores = Type.Object({
  student: Type.Object({ id: Type.String(), name: Type.String(), class: Type.String() }),
  rows: Type.Array(
    Type.Object({
      quizId: Type.String(),
      quizName: Type.String(),
      courseId: Type.Union([Type.String(), Type.Null()]),
      score: Type.Integer(),
      questionCount: Type.Integer(),
      takenAt: Type.String(),
    }),
  ),
});
