/** The value axis of a bar chart: its top, and the values marked on it, from 0 up. */
export interface ValueScale {
  max: number;
  ticks: number[];
}

/**
 * A scale for counts up to `largest` with about `wantedTicks` steps of 1, 2 or 5 times a power of ten, whole numbers
 * only (a count of students is never 2.5). The top is the first step at or over the largest count, so the highest
 * bar reaches the top or nearly.
 */
export function countScale(largest: number, wantedTicks = 5): ValueScale {
  if (!(largest > 0)) return { max: 1, ticks: [0, 1] };
  const rough = largest / wantedTicks;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = Math.max(
    1,
    [1, 2, 5, 10].map((factor) => factor * power).find((candidate) => candidate >= rough) ?? power * 10,
  );
  const max = Math.ceil(largest / step) * step;
  const ticks: number[] = [];
  for (let value = 0; value <= max; value += step) ticks.push(value);
  return { max, ticks };
}

/** Where a value falls on an axis of `length` pixels drawn from 0 to `max`. */
export function scaled(value: number, max: number, length: number): number {
  return max <= 0 ? 0 : (Math.min(Math.max(value, 0), max) / max) * length;
}
