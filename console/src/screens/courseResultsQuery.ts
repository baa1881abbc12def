import { tableSearch } from './resultsQuery';

/** The columns of a course's quizzes that the server sorts by; without one they stand in the content's order. */
export type CourseResultsSort = 'quizName' | 'questionCount' | 'attempts' | 'average' | 'notAttempted';

export const courseResultsSorts: readonly CourseResultsSort[] = [
  'quizName',
  'questionCount',
  'attempts',
  'average',
  'notAttempted',
];

export interface CourseResultsQuery {
  page: number;
  size: number;
  sort: { by: CourseResultsSort; order: 'asc' | 'desc' } | null;
}

export const firstCourseResultsPage: CourseResultsQuery = { page: 1, size: 50, sort: null };

/** The query of a page of a course's quizzes; as CSV it is every quiz. */
export function courseResultsSearch(query: CourseResultsQuery, format: 'json' | 'csv' = 'json'): string {
  return tableSearch(query, format, { sort: query.sort?.by ?? null, order: query.sort?.order ?? null });
}
