import type { ReactNode } from 'react';

const width = 640;
const height = 240;
const margin = { top: 12, right: 16, bottom: 36, left: 44 };

/** The drawing area inside a chart's frame, in the frame's own units. */
export const plot = { width: width - margin.left - margin.right, height: height - margin.top - margin.bottom };

/**
 * A chart's SVG: it scales to its box, draws `children` in the plot's own coordinates, and is read out as `spoken`
 * to those who do not see it.
 */
export function ChartFrame({ spoken, children }: { spoken: string; children: ReactNode }) {
  return (
    <svg
      className="console-chart"
      viewBox={`0 0 ${width} ${height}`}
      role="img"
      aria-label={spoken}
      style={{ width: '100%', maxWidth: width, height: 'auto' }}
    >
      <g transform={`translate(${margin.left},${margin.top})`}>{children}</g>
    </svg>
  );
}
