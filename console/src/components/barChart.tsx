/*
 * Draws a bar chart of counts inside ChartFrame, in plot units of 580 by 192. The largest count
 * sets the value axis through countScale, and `scaled` turns both ticks and bars into heights on
 * that axis, so gridlines and bars stay in step.
 */
import { ChartFrame, plot } from './chartFrame';
import { countScale, scaled } from './chartScale';

export interface Bar {
  label: string;
  count: number;
}

const plotWidth = plot.width;
const plotHeight = plot.height;

/**
 * How many students got each score, as bars. It scales to its box; those who do not see it hear the same figures
 * from its label.
 */
export function BarChart({ bars, title, axisLabel }: { bars: Bar[]; title: string; axisLabel: string }) {
  // The leading 0 keeps Math.max from giving -Infinity when there are no bars; countScale(0) then
  // answers an axis from 0 to 1.
  const scale = countScale(Math.max(0, ...bars.map((bar) => bar.count)));
  const slot = bars.length === 0 ? plotWidth : plotWidth / bars.length;
  // A bar takes 70 % of its slot: 20 bars give slots of 29 and bars of 20.3. The floor of 2 keeps
  // very crowded bars visible.
  const barWidth = Math.max(2, slot * 0.7);
  const spoken = `${title}: ${bars.map((bar) => `${bar.label}: ${bar.count}`).join(', ')}`;
  // Every label where they fit, else every second or fifth.
  const labelEvery = slot >= 22 ? 1 : slot >= 11 ? 2 : 5;
  return (
    <ChartFrame spoken={spoken}>
      {scale.ticks.map((tick) => {
        // SVG's y grows downwards, so heights are taken from the bottom: tick 0 lies at 192 and
        // the top tick at 0.
        const y = plotHeight - scaled(tick, scale.max, plotHeight);
        return (
          <g key={tick}>
            <line
              className="axis"
              x1={0}
              x2={plotWidth}
              y1={y}
              y2={y}
              strokeDasharray={tick === 0 ? undefined : '2 4'}
            />
            <text x={-6} y={y} dy="0.32em" textAnchor="end">
              {tick}
            </text>
          </g>
        );
      })}
      {bars.map((bar, index) => {
        const barHeight = scaled(bar.count, scale.max, plotHeight);
        // Half of the slot's spare width goes on each side, which centres the bar.
        const x = index * slot + (slot - barWidth) / 2;
        return (
          <g key={bar.label}>
            <rect className="bar" x={x} y={plotHeight - barHeight} width={barWidth} height={barHeight} rx={2} />
            {index % labelEvery === 0 && (
              <text x={x + barWidth / 2} y={plotHeight + 16} textAnchor="middle">
                {bar.label}
              </text>
            )}
          </g>
        );
      })}
      <text x={plotWidth / 2} y={plotHeight + 32} textAnchor="middle">
        {axisLabel}
      </text>
    </ChartFrame>
  );
}
