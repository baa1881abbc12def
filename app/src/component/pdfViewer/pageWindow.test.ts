/*
 * Checks the page window rules on small documents with written-out results: which pages draw, hold
 * or free, the order of drawing, and the range spanned by a set of indices.
 */
import { describe, expect, it } from 'vitest';
import { drawPriority, pageMode, rangeOf, type PageMode } from './pageWindow';

const modes = (visible: { first: number; last: number }, count: number): PageMode[] =>
  Array.from({ length: count }, (_, index) => pageMode(index, visible, count));

describe('the pages that hold a canvas', () => {
  // With 5 to 6 visible, drawing covers 4 to 7 and holding reaches 2 to 9.
  it('draws the visible pages and the next one on each side, keeps canvases up to three pages away, frees the rest', () => {
    expect(modes({ first: 5, last: 6 }, 12)).toEqual([
      'free',
      'free',
      'hold',
      'hold',
      'draw',
      'draw',
      'draw',
      'draw',
      'hold',
      'hold',
      'free',
      'free',
    ]);
  });

  // Ranges are clamped to 0 and count - 1, so a single page yields just one mode.
  it('stops at the ends of the document', () => {
    expect(modes({ first: 0, last: 0 }, 6)).toEqual(['draw', 'draw', 'hold', 'hold', 'free', 'free']);
    expect(modes({ first: 2, last: 2 }, 3)).toEqual(['hold', 'draw', 'draw']);
    expect(modes({ first: 0, last: 0 }, 1)).toEqual(['draw']);
  });

  it('draws the visible pages first from the top, then alternately below and above', () => {
    const visible = { first: 10, last: 11 };
    // Priorities here are 0 and 1 for pages 10 and 11, then 12 gets 2, 9 gets 3, 13 gets 4 and 8
    // gets 5.
    const order = [8, 9, 10, 11, 12, 13].sort((a, b) => drawPriority(a, visible) - drawPriority(b, visible));
    expect(order).toEqual([10, 11, 12, 9, 13, 8]);
  });

  it('spans the visible pages, in any order, or nothing', () => {
    expect(rangeOf(new Set([7, 5, 6]))).toEqual({ first: 5, last: 7 });
    expect(rangeOf([3])).toEqual({ first: 3, last: 3 });
    expect(rangeOf([])).toBeUndefined();
  });
});
