import { ChartFrame, plot } from './chartFrame';
import { scaled } from './chartScale';

export interface TimedScore {
  /** What the point is called when read out: the quiz's name and day. */
  label: string;
  /** The share of the questions answered right, 0 to 100. */
  percent: number;
}

const plotWidth = plot.width;
const plotHeight = plot.height;
const ticks = [0, 25, 50, 75, 100];

/**
 * A student's scores in the order they were taken, as a line of points from 0 to 100 %. Scores out of different
 * question counts are shown as shares so that they can stand on one axis; the label reads out every point.
 */
export function ScoreTimeline({ points, title }: { points: TimedScore[]; title: string }) {
  const step = points.length > 1 ? plotWidth / (points.length - 1) : 0;
  const xOf = (index: number) => (points.length > 1 ? index * step : plotWidth / 2);
  const yOf = (percent: number) => plotHeight - scaled(percent, 100, plotHeight);
  const spoken = `${title}: ${points.map((point) => `${point.label}: ${Math.round(point.percent)} %`).join(', ')}`;
  const line = points.map((point, index) => `${xOf(index)},${yOf(point.percent)}`).join(' ');
  return (
    <ChartFrame spoken={spoken}>
      {ticks.map((tick) => (
        <g key={tick}>
          <line
            className="axis"
            x1={0}
            x2={plotWidth}
            y1={yOf(tick)}
            y2={yOf(tick)}
            strokeDasharray={tick === 0 ? undefined : '2 4'}
          />
          <text x={-6} y={yOf(tick)} dy="0.32em" textAnchor="end">
            {tick} %
          </text>
        </g>
      ))}
      {points.length > 1 && <polyline className="trend" points={line} />}
      {points.map((point, index) => (
        <circle key={index} className="point" cx={xOf(index)} cy={yOf(point.percent)} r={4} />
      ))}
      <text x={plotWidth / 2} y={plotHeight + 28} textAnchor="middle">
        Quizzes in the order taken
      </text>
    </ChartFrame>
  );
}
