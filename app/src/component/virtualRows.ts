// The arithmetic of a virtual list: where each row starts, and which rows lie near the visible part.

export interface RowRange {
  /** The first row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
}

export interface RowLayout {
  rows: number;
  /** The top of row `row` (0 to rows), rows above it and the gaps after them included. */
  offsetOf(row: number): number;
  /** The height of all rows with the gaps between them. */
  total: number;
}

/**
 * Rows measured so far keep their height; the others are taken to be as high as the measured ones on average (or
 * `estimate` before any is measured).
 */
export function rowLayout(
  measured: readonly (number | undefined)[],
  rows: number,
  gap: number,
  estimate: number,
): RowLayout {
  let sum = 0;
  let count = 0;
  for (const height of measured) {
    if (height !== undefined) {
      sum += height;
      count += 1;
    }
  }
  const assumed = count > 0 ? sum / count : estimate;
  const offsets = new Float64Array(rows + 1);
  for (let row = 0; row < rows; row++) offsets[row + 1] = (offsets[row] as number) + (measured[row] ?? assumed) + gap;
  return {
    rows,
    offsetOf: (row) => offsets[Math.max(0, Math.min(rows, row))] as number,
    total: rows > 0 ? (offsets[rows] as number) - gap : 0,
  };
}

/** The first row whose top is at or below `y` (rows when none is). */
function firstRowFrom(layout: RowLayout, y: number): number {
  let low = 0;
  let high = layout.rows;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (layout.offsetOf(middle) >= y) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The rows that meet the part from `top` to `top + height` (list coordinates), widened by `overscan` times the
 * height on either side.
 */
export function visibleRows(layout: RowLayout, top: number, height: number, overscan: number): RowRange {
  if (layout.rows === 0) return { start: 0, end: 0 };
  const margin = Math.max(0, height) * overscan;
  const from = top - margin;
  const to = top + Math.max(height, 1) + margin;
  // The row that holds `from` starts at or above it: one before the first that starts below it.
  const start = Math.min(layout.rows - 1, Math.max(0, firstRowFrom(layout, from + 0.5) - 1));
  const end = Math.max(start + 1, Math.min(layout.rows, firstRowFrom(layout, to)));
  return { start, end };
}
