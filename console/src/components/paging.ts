/** How many pages `total` rows fill, one at least (an empty table is one empty page). */
export function pageCount(total: number, size: number): number {
  return Math.max(1, Math.ceil(total / size));
}
