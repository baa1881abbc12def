// Which pages hold a drawn canvas. Pages near the visible ones are drawn; a drawn page is freed only once it is
// further away, so scrolling back and forth a little does not draw the same page again and again.

/** Inclusive range of 0-based page indices. */
export interface PageRange {
  first: number;
  last: number;
}

export type PageMode = 'draw' | 'hold' | 'free';

/** Pages drawn beyond the visible ones, on each side. */
export const drawAhead = 1;
/** Pages on each side that keep a canvas already drawn. */
export const holdAhead = 3;

function around(visible: PageRange, pages: number, count: number): PageRange {
  return { first: Math.max(0, visible.first - pages), last: Math.min(count - 1, visible.last + pages) };
}

const within = (index: number, range: PageRange): boolean => index >= range.first && index <= range.last;

/** What page `index` of `count` does while `visible` are on screen. */
export function pageMode(index: number, visible: PageRange, count: number): PageMode {
  if (within(index, around(visible, drawAhead, count))) return 'draw';
  if (within(index, around(visible, holdAhead, count))) return 'hold';
  return 'free';
}

/**
 * The order in which pages waiting to be drawn go: the visible ones from the top, then alternately the next page
 * below and the next one above (reading goes down more often than up). Lower is sooner.
 */
export function drawPriority(index: number, visible: PageRange): number {
  if (within(index, visible)) return index - visible.first;
  const shown = visible.last - visible.first + 1;
  if (index > visible.last) return shown + 2 * (index - visible.last - 1);
  return shown + 2 * (visible.first - index) - 1;
}

/** The range spanned by the visible page indices; undefined when none is visible. */
export function rangeOf(visible: Iterable<number>): PageRange | undefined {
  let first = Number.POSITIVE_INFINITY;
  let last = Number.NEGATIVE_INFINITY;
  for (const index of visible) {
    first = Math.min(first, index);
    last = Math.max(last, index);
  }
  return Number.isFinite(first) ? { first, last } : undefined;
}
