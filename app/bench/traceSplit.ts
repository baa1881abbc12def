// Where a tap's time goes on the page's main thread, from a Chrome trace: script, style, layout (with hit tests),
// paint (with pre-paint, layerizing and the commit), the browser's own dispatch of the input (the dozen pointer,
// touch and mouse events of a tap, outside the page's listeners), other tasks, and the time the thread had nothing
// to do.
import type { CDPSession, Page } from '@playwright/test';

/** A Chrome trace event, as far as the split reads it (timestamps and durations in microseconds). */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  args?: { name?: string; src_file?: string };
}

export const phases = ['script', 'style', 'layout', 'paint', 'input', 'other', 'idle'] as const;
export type Phase = (typeof phases)[number];
export type PhaseSplit = Record<Phase, number>;

// Trace event names of the main thread by what they do, as the browser's own performance panel groups them.
const phaseByName = new Map<string, Phase>([
  ...[
    'EventDispatch',
    'FunctionCall',
    'EvaluateScript',
    'v8.compile',
    'v8.compileModule',
    'v8.evaluateModule',
    'v8.run',
    'V8.Execute',
    'TimerFire',
    'FireAnimationFrame',
    'FireIdleCallback',
    'RunMicrotasks',
    'v8.callFunction',
    'MajorGC',
    'MinorGC',
    'BlinkGC.AtomicPauseMarkEpilogue',
  ].map((name) => [name, 'script'] as const),
  ...['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet'].map((name) => [name, 'style'] as const),
  ...['Layout', 'HitTest', 'IntersectionObserverController::computeIntersections'].map(
    (name) => [name, 'layout'] as const,
  ),
  ...['PrePaint', 'Paint', 'PaintImage', 'UpdateLayer', 'UpdateLayerTree', 'Layerize', 'Commit', 'CompositeLayers'].map(
    (name) => [name, 'paint'] as const,
  ),
]);

/** The phase a main-thread event's own time counts for; undefined for one that only wraps others (a task). */
export function phaseOf(event: Pick<TraceEvent, 'name' | 'args'>): Phase | undefined {
  if (event.args?.src_file?.endsWith('main_thread_event_queue.cc')) return 'input';
  return phaseByName.get(event.name) ?? (event.name.startsWith('V8.GC') ? 'script' : undefined);
}

interface Span {
  phase: Phase | undefined;
  start: number;
  end: number;
}

/** The thread's timed events as spans: complete events as they are, begin/end pairs joined. */
function spansOf(events: readonly TraceEvent[]): Span[] {
  const spans: Span[] = [];
  const open: TraceEvent[] = [];
  for (const event of [...events].sort((a, b) => a.ts - b.ts)) {
    if (event.ph === 'X' && event.dur !== undefined)
      spans.push({ phase: phaseOf(event), start: event.ts, end: event.ts + event.dur });
    else if (event.ph === 'B') open.push(event);
    else if (event.ph === 'E') {
      const begin = open.findLastIndex((candidate) => candidate.name === event.name);
      if (begin < 0) continue;
      const [matched] = open.splice(begin, 1);
      if (matched) spans.push({ phase: phaseOf(matched), start: matched.ts, end: event.ts });
    }
  }
  // Outer spans first, so that each span's parent is already on the stack when it comes.
  return spans.sort((a, b) => a.start - b.start || b.end - a.end);
}

const emptySplit = (): PhaseSplit => ({ script: 0, style: 0, layout: 0, paint: 0, input: 0, other: 0, idle: 0 });

/**
 * Splits the time from `from` to `to` (microseconds, the trace's clock) of one thread's events into phases, in
 * milliseconds: each moment counts for the innermost event around it that has a phase; inside events that have none
 * it is `other`, outside every event `idle`.
 */
export function splitThread(events: readonly TraceEvent[], from: number, to: number): PhaseSplit {
  const split = emptySplit();
  const add = (phase: Phase, start: number, end: number): void => {
    const clipped = Math.min(end, to) - Math.max(start, from);
    if (clipped > 0) split[phase] += clipped / 1000;
  };
  // The stack of spans around the current moment, each with the phase it counts for and where its own time resumes.
  const stack: Array<{ span: Span; phase: Phase; resumeAt: number }> = [];
  let cursor = from;
  const closeUntil = (time: number): void => {
    for (let top = stack.at(-1); top && top.span.end <= time; top = stack.at(-1)) {
      add(top.phase, top.resumeAt, top.span.end);
      stack.pop();
      const parent = stack.at(-1);
      if (parent) parent.resumeAt = top.span.end;
      else cursor = top.span.end;
    }
  };
  for (const span of spansOf(events)) {
    if (span.end <= from) continue;
    if (span.start >= to) break;
    closeUntil(span.start);
    const parent = stack.at(-1);
    if (parent) add(parent.phase, parent.resumeAt, span.start);
    else add('idle', cursor, span.start);
    // An event that ends after its parent (clock rounding) is cut at the parent's end.
    const end = parent ? Math.min(span.end, parent.span.end) : span.end;
    stack.push({ span: { ...span, end }, phase: span.phase ?? parent?.phase ?? 'other', resumeAt: span.start });
  }
  closeUntil(Number.POSITIVE_INFINITY);
  add('idle', cursor, to);
  return split;
}

/** The renderer main thread that carries `markName`, the mark the page made to tie its clock to the trace's. */
export function mainThreadOf(
  events: readonly TraceEvent[],
  markName: string,
): { events: TraceEvent[]; markTs: number } {
  const mark = events.find((event) => event.name === markName);
  if (!mark) throw new Error(`the trace has no mark ${markName}`);
  return { events: events.filter((event) => event.pid === mark.pid && event.tid === mark.tid), markTs: mark.ts };
}

const categories = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
];

/** Traces the page while `act` runs; returns the trace's events. */
export async function traceWhile(cdp: CDPSession, act: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }): void => void events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories, excludedCategories: ['*'] },
  });
  try {
    await act();
  } finally {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

export const traceSyncMark = 'orlivo-bench-clock';

/** Makes the mark that ties the page's clock to the trace's; returns its time on the page's clock (ms). */
export function markPageClock(page: Page): Promise<number> {
  return page.evaluate((name) => performance.mark(name).startTime, traceSyncMark);
}

/** A tap's window on the page's clock (ms): from the input to the frame that showed its result. */
export interface TapWindow {
  /** The input event's own timeStamp: when the browser took the input, before the page could run anything. */
  inputAt: number;
  /** When the first listener of that event ran. */
  handledAt: number;
  /** Two frames after the result was shown: the frame that showed it has been painted. */
  drawnAt: number;
}

export interface TapSplit {
  totalMs: number;
  /** The whole window by phase. */
  phases: PhaseSplit;
  /** The part before the first listener of the input ran, by phase: what the tap waited behind. */
  beforeHandler: PhaseSplit;
}

/** Each tap's split, its windows mapped from the page's clock to the trace's through the sync mark. */
export function splitTaps(events: readonly TraceEvent[], markAt: number, taps: readonly TapWindow[]): TapSplit[] {
  const { events: main, markTs } = mainThreadOf(events, traceSyncMark);
  const traceTime = (pageMs: number): number => markTs + (pageMs - markAt) * 1000;
  return taps.map((tap) => ({
    totalMs: tap.drawnAt - tap.inputAt,
    phases: splitThread(main, traceTime(tap.inputAt), traceTime(tap.drawnAt)),
    beforeHandler: splitThread(main, traceTime(tap.inputAt), traceTime(tap.handledAt)),
  }));
}
