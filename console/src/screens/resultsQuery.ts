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

/**
 * The query of a page of a table: as CSV it is the whole table, so the page and its size stay out; `more` adds the
 * table's own sorting and filters, where set.
 */
export function tableSearch(
  paging: { page: number; size: number },
  format: 'json' | 'csv',
  more: Record<string, string | null> = {},
): string {
  const params = new URLSearchParams();
  if (format === 'csv') params.set('format', 'csv');
  else {
    params.set('page', String(paging.page));
    params.set('size', String(paging.size));
  }
  for (const [name, value] of Object.entries(more)) if (value !== null) params.set(name, value);
  return `?${params.toString()}`;
}

/** The query of a results page. */
export function resultsSearch(query: ResultsQuery, format: 'json' | 'csv' = 'json'): string {
  return tableSearch(query, format, { sort: query.sort, order: query.order, class: query.schoolClass });
}

/** The query of the not-attempted list: the same paging and class, no sorting of its own. */
export function notAttemptedSearch(query: ResultsQuery, format: 'json' | 'csv' = 'json'): string {
  return tableSearch(query, format, { class: query.schoolClass });
}
