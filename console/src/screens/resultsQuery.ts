export type ResultsSort = 'score' | 'name' | 'class' | 'takenAt';

export interface ResultsQuery {
  page: number;
  size: number;
  sort: ResultsSort;
  order: 'asc' | 'desc';
  /** One school class, or every class. */
  schoolClass: string | null;
}

export const firstResultsPage: ResultsQuery = { page: 1, size: 50, sort: 'score', order: 'desc', schoolClass: null };

/** The query of a results page; as CSV it is the whole table, so the page and its size stay out. */
export function resultsSearch(query: ResultsQuery, format: 'json' | 'csv' = 'json'): string {
  const params = new URLSearchParams();
  if (format === 'csv') params.set('format', 'csv');
  else {
    params.set('page', String(query.page));
    params.set('size', String(query.size));
  }
  params.set('sort', query.sort);
  params.set('order', query.order);
  if (query.schoolClass !== null) params.set('class', query.schoolClass);
  return `?${params.toString()}`;
}

/** The query of the not-attempted list: the same paging and class, no sorting of its own. */
export function notAttemptedSearch(query: ResultsQuery, format: 'json' | 'csv' = 'json'): string {
  const params = new URLSearchParams();
  if (format === 'csv') params.set('format', 'csv');
  else {
    params.set('page', String(query.page));
    params.set('size', String(query.size));
  }
  if (query.schoolClass !== null) params.set('class', query.schoolClass);
  return `?${params.toString()}`;
}
