/*
 * Checks the zoom arithmetic with plain numbers, without a browser: toggling, pinching, scroll
 * correction and canvas density.
 */
import { describe, expect, it } from 'vitest';
import { maxZoom, minZoom, outputScale, pinchedZoom, scrollAfterZoom, toggledZoom } from './zoom';

describe('zoom', () => {
  it('toggles a double tap between fit-width and 2x, from any other zoom back to fit-width', () => {
    expect(toggledZoom(1)).toBe(2);
    expect(toggledZoom(2)).toBe(1);
    expect(toggledZoom(3.3)).toBe(1);
    // Within 0.01 of the minimum counts as fit-width, so a tiny remainder from a pinch still zooms
    // in.
    expect(toggledZoom(1.004)).toBe(2);
  });

  it("follows the fingers' spread, within fit-width and 4x", () => {
    expect(pinchedZoom(1, 100, 250)).toBeCloseTo(2.5);
    expect(pinchedZoom(2, 200, 100)).toBeCloseTo(1);
    // The raw result is 0.5, raised to the minimum; the next case gives 10, lowered to the
    // maximum.
    expect(pinchedZoom(1, 100, 50)).toBe(minZoom);
    expect(pinchedZoom(2, 100, 500)).toBe(maxZoom);
    // A zero starting distance would divide by zero, so the starting zoom is returned.
    expect(pinchedZoom(1.5, 0, 80)).toBe(1.5);
  });

  it('keeps the point under the finger in place when the scale changes', () => {
    // Sheet point (300 + 120, 900 + 200) = (420, 1100) lies at (840, 2200) at twice the scale; under (120, 200) again.
    expect(scrollAfterZoom({ x: 300, y: 900 }, 2, { x: 120, y: 200 })).toEqual({ x: 720, y: 2000 });
    // Back to half around the same spot: where it started.
    expect(scrollAfterZoom({ x: 720, y: 2000 }, 0.5, { x: 120, y: 200 })).toEqual({ x: 300, y: 900 });
    // The fingers moved from (100, 100) to (160, 140) while pinching: the point follows them.
    expect(scrollAfterZoom({ x: 0, y: 0 }, 3, { x: 100, y: 100 }, { x: 160, y: 140 })).toEqual({ x: 140, y: 160 });
  });

  it("draws at the screen's density until a page would exceed the pixel budget, then within it", () => {
    const budget = 5 * 1024 * 1024;
    expect(outputScale(380, 537, 3, budget)).toBe(3);
    // The area is 3,268,000 CSS pixels, so the budget allows about 1.27 canvas pixels per CSS
    // pixel.
    const zoomed = outputScale(1520, 2150, 3, budget);
    expect(zoomed).toBeLessThan(3);
    // Precision -2 accepts a difference below 50 pixels.
    expect(1520 * zoomed * 2150 * zoomed).toBeCloseTo(budget, -2);
    // Ratios below 1 are raised to 1 before the budget applies.
    expect(outputScale(380, 537, 0.5, budget)).toBe(1);
  });
});
