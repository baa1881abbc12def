import os from 'node:os';

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('the median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The lowest and the highest value, e.g. `1200-1350`, rounded to whole numbers. */
export function spread(values: number[]): string {
  return `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;
}

/**
 * A run that reaches this share of what the same client reads from a ready-made answer measured the client, not
 * the server: its figure is a lower bound of the server's.
 */
export const clientBoundShare = 0.8;

export function isClientBound(requestsPerSecond: number, ceilingPerSecond: number): boolean {
  return requestsPerSecond >= clientBoundShare * ceilingPerSecond;
}

export function loadAverage(): string {
  return os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');
}
