import type { SortOrder } from './results.js';

/** A value a table sorts by; null for one that has none (the average of a quiz nobody took). */
export type SortValue = string | number | null;

function compareValues(a: string | number, b: string | number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The rows sorted by the value, equal ones left in the order they came in (the content's) so that pages never swap
 * them; a row without a value comes after every other in either order.
 */
export function sortedBy<Row>(rows: readonly Row[], value: (row: Row) => SortValue, order: SortOrder): Row[] {
  const sign = order === 'asc' ? 1 : -1;
  // The sort keeps equal elements in their order.
  return [...rows].sort((first, second) => {
    const a = value(first);
    const b = value(second);
    if (a === null || b === null) return (a === null ? 1 : 0) - (b === null ? 1 : 0);
    return sign * compareValues(a, b);
  });
}
