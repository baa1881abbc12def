/*
 * Checks the query strings for a page of a course's quizzes and for its CSV export.
 */
import { describe, expect, it } from 'vitest';
import { courseResultsSearch, firstCourseResultsPage } from './courseResultsQuery';

describe('courseResultsSearch', () => {
  // JSON carries the page and size, CSV drops both: page 4 unsorted becomes just `?format=csv`. A
  // sort is kept in either format.
  it.each([
    [firstCourseResultsPage, 'json', '?page=1&size=50'],
    [
      { ...firstCourseResultsPage, page: 2, sort: { by: 'average', order: 'desc' } },
      'json',
      '?page=2&size=50&sort=average&order=desc',
    ],
    [
      { ...firstCourseResultsPage, page: 4, sort: { by: 'quizName', order: 'asc' } },
      'csv',
      '?format=csv&sort=quizName&order=asc',
    ],
    [{ ...firstCourseResultsPage, page: 4 }, 'csv', '?format=csv'],
  ] as const)('%j as %s → %s', (query, format, search) => {
    expect(courseResultsSearch(query, format)).toBe(search);
  });
});
