/*
 * Checks the axis arithmetic of the charts: countScale's rounded tops and ticks, first on worked
 * rows and then over a range of counts, and how `scaled` maps values to pixels, its edge cases
 * included.
 */
import { describe, expect, it } from 'vitest';
import { countScale, scaled } from './chartScale';

describe('countScale', () => {
  it.each<[number, number, number[]]>([
    [0, 1, [0, 1]],
    [1, 1, [0, 1]],
    [3, 3, [0, 1, 2, 3]],
    [7, 8, [0, 2, 4, 6, 8]],
    [10, 10, [0, 2, 4, 6, 8, 10]],
    [23, 25, [0, 5, 10, 15, 20, 25]],
    [48, 50, [0, 10, 20, 30, 40, 50]],
    [180, 200, [0, 50, 100, 150, 200]],
    [1234, 1500, [0, 500, 1000, 1500]],
  ])('counts up to %d: top %d, ticks %j', (largest, max, ticks) => {
    // For 23 the rough step is 4.6, which rounds up to 5, so the top is 25.
    expect(countScale(largest)).toEqual({ max, ticks });
  });

  it('never marks less than a whole count', () => {
    for (let largest = 1; largest <= 300; largest++) {
      const { max, ticks } = countScale(largest);
      expect(ticks.every(Number.isInteger), `largest ${largest}`).toBe(true);
      expect(max).toBeGreaterThanOrEqual(largest);
      expect(ticks.at(-1)).toBe(max);
    }
  });
});

describe('scaled', () => {
  // Values outside the axis are held to its ends, and a top of 0 gives 0 instead of a division by
  // zero.
  it.each([
    [5, 10, 200, 100],
    [0, 10, 200, 0],
    [10, 10, 200, 200],
    [15, 10, 200, 200],
    [-3, 10, 200, 0],
    [4, 0, 200, 0],
  ])('%d of %d on %d px → %d', (value, max, length, pixels) => {
    expect(scaled(value, max, length)).toBe(pixels);
  });
});
