/*
 * Compares whole query strings, so the order of the parameters counts too: JSON carries page and
 * size, CSV leaves both out, and a null class adds no parameter.
 */
import { describe, expect, it } from 'vitest';
import { firstResultsPage, notAttemptedSearch, resultsSearch } from './resultsQuery';

describe('resultsSearch', () => {
  it.each([
    [firstResultsPage, 'json', '?page=1&size=50&sort=score&order=desc'],
    [
      { ...firstResultsPage, page: 3, sort: 'name', order: 'asc', schoolClass: '7' },
      'json',
      '?page=3&size=50&sort=name&order=asc&class=7',
    ],
    [{ ...firstResultsPage, page: 3, schoolClass: '10' }, 'csv', '?format=csv&sort=score&order=desc&class=10'],
  ] as const)('%j as %s → %s', (query, format, search) => {
    expect(resultsSearch(query, format)).toBe(search);
  });
});

describe('notAttemptedSearch', () => {
  // Both rows keep the default score sorting in the query, so they also show that `sort` and
  // `order` stay out of this search.
  it.each([
    [{ ...firstResultsPage, page: 2 }, 'json', '?page=2&size=50'],
    [{ ...firstResultsPage, page: 2, schoolClass: '4' }, 'csv', '?format=csv&class=4'],
  ] as const)('%j as %s → %s', (query, format, search) => {
    expect(notAttemptedSearch(query, format)).toBe(search);
  });
});
