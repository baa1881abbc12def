/*
 * Checks pageCount around a full page: 50 rows fill one, 51 need a second.
 */
import { describe, expect, it } from 'vitest';
import { pageCount } from './paging';

describe('pageCount', () => {
  it.each([
    [0, 50, 1],
    [1, 50, 1],
    [50, 50, 1],
    [51, 50, 2],
    [1000, 50, 20],
  ])('%d rows of %d a page fill %d', (total, size, pages) => {
    expect(pageCount(total, size)).toBe(pages);
  });
});
