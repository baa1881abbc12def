// The bench's lines about taps: the time from the input to the frame that showed the result, beside the browser's
// Event Timing figure for the same input, the load the machine was under, and where the time went on the main thread.
import { availableParallelism, loadavg } from 'node:os';
import { tapMs, type TapRecord } from './pageProbe';
import { phases, type PhaseSplit, type TapSplit } from './traceSplit';

export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))] as number;
}

const ms = (value: number): string => `${Math.round(value)} ms`;

/** Median, p95 and the spread (min to max) of `values`. */
export function summary(values: readonly number[]): string {
  if (values.length === 0) return 'none';
  return `median ${ms(percentile(values, 0.5))}, p95 ${ms(percentile(values, 0.95))}, spread ${Math.round(Math.min(...values))} to ${ms(Math.max(...values))}`;
}

export const loadText = (): string =>
  `load average ${loadavg()
    .map((value) => value.toFixed(1))
    .join(' ')} on ${availableParallelism()} cores`;

/**
 * The lines of one kind of tap: ours from the input's timeStamp, the wait before its first listener ran, and the
 * browser's Event Timing (input to the paint after the handlers) with how far the two agree.
 */
export function tapLines(label: string, taps: readonly TapRecord[], aimP95?: number): string[] {
  const ours = taps.map((tap) => tapMs(tap.marks));
  const p95 = percentile(ours, 0.95);
  const aimText = aimP95 === undefined ? '' : ` (aim p95 < ${aimP95} ms: ${p95 < aimP95 ? 'met' : 'MISSED'})`;
  const reported = taps.flatMap((tap) => (tap.eventTiming ? [{ marks: tap.marks, timing: tap.eventTiming }] : []));
  const eventTimingMs = reported.map(({ marks, timing }) => timing.endAt - marks.inputAt);
  // The page was already in the DOM when the input's last handler ended: the paint that Event Timing waits for is
  // the one that shows it, so the two clocks time the same frame.
  const sameFrame = reported.filter(({ marks, timing }) => marks.shownAt <= timing.processingEndAt);
  const names = [...new Set(reported.flatMap(({ timing }) => timing.names))].join(', ');
  return [
    `  ${label}: ${taps.length}, input timeStamp to the frame drawn: ${summary(ours)}${aimText}; ${loadText()}`,
    `    of which the wait before the first listener ran: ${summary(taps.map((tap) => tap.marks.handledAt - tap.marks.inputAt))}`,
    `    Event Timing (input to the paint after its handlers, in 8 ms steps), ${reported.length} of ${taps.length} inputs reported${names ? ` (${names})` : ''}: ${summary(eventTimingMs)}`,
    `    ours minus Event Timing, per input: ${summary(reported.map(({ marks, timing }) => marks.drawnAt - timing.endAt))}; the result was in the DOM when the handlers ended (so both time the same frame) in ${sameFrame.length} of ${reported.length}`,
  ];
}

const splitText = (split: PhaseSplit): string =>
  phases.map((phase) => `${phase} ${split[phase].toFixed(1)}`).join(', ');

function medianSplit(splits: readonly PhaseSplit[]): PhaseSplit {
  const result = {} as PhaseSplit;
  for (const phase of phases)
    result[phase] = percentile(
      splits.map((split) => split[phase]),
      0.5,
    );
  return result;
}

/** The main-thread split of the median traced tap, and the median of each phase over all traced taps. */
export function splitLines(label: string, splits: readonly TapSplit[]): string[] {
  if (splits.length === 0) return [];
  const byTotal = [...splits].sort((a, b) => a.totalMs - b.totalMs);
  const middle = byTotal[Math.ceil(byTotal.length / 2) - 1] as TapSplit;
  const waited = (split: TapSplit): number => phases.reduce((sum, phase) => sum + split.beforeHandler[phase], 0);
  const longestWait = [...splits].sort((a, b) => waited(b) - waited(a))[0] as TapSplit;
  return [
    `  ${label}, ${splits.length} traced taps (tracing slows them; not in the figures above), main thread in ms:`,
    `    the median tap, ${ms(middle.totalMs)}: ${splitText(middle.phases)}`,
    `      before its first listener ran (${ms(waited(middle))}): ${splitText(middle.beforeHandler)}`,
    `    each phase's median over the traced taps: ${splitText(medianSplit(splits.map((split) => split.phases)))}`,
    `      before the first listener: ${splitText(medianSplit(splits.map((split) => split.beforeHandler)))}`,
    `    the tap that waited longest for its first listener (${ms(waited(longestWait))} of ${ms(longestWait.totalMs)}), the wait: ${splitText(longestWait.beforeHandler)}`,
  ];
}
