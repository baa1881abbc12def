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

/** The query of a page of a course's quizzes. */
export function courseResultsSearch(query: CourseResultsQuery): string {
  const params = new URLSearchParams({ page: String(query.page), size: String(query.size) });
  if (query.sort !== null) {
    params.set('sort', query.sort.by);
    params.set('order', query.sort.order);
  }
  return `?${params.toString()}`;
}
