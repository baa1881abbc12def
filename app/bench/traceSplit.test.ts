/*
 * Checks how a thread's trace events turn into milliseconds per phase, and how a tap's window on
 * the page's clock is found on the trace's clock. Two builders keep the cases short: one makes
 * events from times in milliseconds, the other fills a split with zeros. The first suite hands
 * events straight to splitThread with its window; the second goes through splitTaps, which picks
 * the thread and maps the times before it calls splitThread.
 */
import { describe, expect, it } from 'vitest';
import { splitThread, splitTaps, traceSyncMark, type PhaseSplit, type TraceEvent } from './traceSplit';

/**
 * Takes milliseconds and writes the microseconds that trace events carry, with the end turned into
 * a duration. Thread 1 is the default, so an event is on another thread only where a case says so.
 */
const complete = (name: string, startMs: number, endMs: number, tid = 1): TraceEvent => ({
  name,
  ph: 'X',
  ts: startMs * 1000,
  dur: (endMs - startMs) * 1000,
  pid: 1,
  tid,
});

/**
 * Phases left out become 0, so an expected split also asserts that no time leaked into a phase the
 * case does not name.
 */
const split = (values: Partial<PhaseSplit>): PhaseSplit => ({
  script: 0,
  style: 0,
  layout: 0,
  paint: 0,
  input: 0,
  other: 0,
  idle: 0,
  ...values,
});

describe('splitThread', () => {
  // Times are in milliseconds. In the first case the task's own time is 10 to 12 and 16 to 20,
  // which gives other 6 around script 4; the window's 0 to 10 and 20 to 30 give idle 20.
  it.each<{ name: string; events: TraceEvent[]; from: number; to: number; expected: PhaseSplit }>([
    {
      name: 'a task that only wraps work counts its own time as other, the gaps as idle',
      events: [complete('RunTask', 10, 20), complete('EventDispatch', 12, 16)],
      from: 0,
      to: 30,
      expected: split({ idle: 20, other: 6, script: 4 }),
    },
    {
      name: 'a forced layout inside a handler counts as layout, not as script',
      events: [complete('RunTask', 0, 10), complete('FunctionCall', 0, 10), complete('Layout', 3, 5)],
      from: 0,
      to: 10,
      expected: split({ script: 8, layout: 2 }),
    },
    {
      name: 'the window cuts the events that cross its edges',
      events: [complete('RunTask', 0, 10), complete('UpdateLayoutTree', 0, 4), complete('Paint', 6, 10)],
      from: 2,
      to: 8,
      expected: split({ style: 2, other: 2, paint: 2 }),
    },
    {
      name: 'a child that outlasts its parent by clock rounding is cut at the parent end',
      events: [complete('RunTask', 0, 10), complete('FunctionCall', 5, 11), complete('RunTask', 12, 14)],
      from: 0,
      to: 14,
      expected: split({ other: 7, script: 5, idle: 2 }),
    },
    {
      name: "the task that dispatches an input counts as input outside the page's listeners",
      events: [
        {
          ...complete('ThreadControllerImpl::RunTask', 0, 10),
          args: { src_file: 'widget/input/main_thread_event_queue.cc' },
        },
        complete('HitTest', 1, 2),
        complete('EventDispatch', 4, 7),
      ],
      from: 0,
      to: 10,
      expected: split({ input: 6, layout: 1, script: 3 }),
    },
    {
      name: 'begin and end pairs count like complete events',
      events: [
        { name: 'RunTask', ph: 'B', ts: 0, pid: 1, tid: 1 },
        { name: 'Layout', ph: 'B', ts: 1000, pid: 1, tid: 1 },
        { name: 'Layout', ph: 'E', ts: 3000, pid: 1, tid: 1 },
        { name: 'RunTask', ph: 'E', ts: 4000, pid: 1, tid: 1 },
      ],
      from: 0,
      to: 5,
      expected: split({ other: 2, layout: 2, idle: 1 }),
    },
  ])('$name', ({ events, from, to, expected }) => {
    const result = splitThread(events, from * 1000, to * 1000);
    // Compares phase by phase with a tolerance, because the sums are floating-point milliseconds.
    for (const [phase, value] of Object.entries(expected)) expect(result[phase as keyof PhaseSplit]).toBeCloseTo(value);
  });
});

describe('splitTaps', () => {
  // The second FunctionCall overlaps the first but has tid 2; if threads were mixed, its time up
  // to the window's end would count as script.
  it("maps the page's clock onto the trace's through the mark and reads only the mark's thread", () => {
    // The mark was made at 100 ms on the page's clock and sits at 5,000 ms on the trace's.
    const events: TraceEvent[] = [
      { name: traceSyncMark, ph: 'R', ts: 5_000_000, pid: 1, tid: 1 },
      complete('FunctionCall', 5_010, 5_014),
      complete('Paint', 5_016, 5_018),
      complete('FunctionCall', 5_010, 5_030, 2),
    ];
    // Input at 108 is 8 ms after the mark, so the window opens at 5,008 on the trace and closes at
    // 5,020. Idle is 5,008 to 5,010, 5,014 to 5,016 and 5,018 to 5,020, 6 ms in all.
    const [tap] = splitTaps(events, 100, [{ inputAt: 108, handledAt: 110, drawnAt: 120 }]);
    expect(tap?.totalMs).toBe(12);
    expect(tap?.phases).toEqual(split({ idle: 6, script: 4, paint: 2 }));
    expect(tap?.beforeHandler).toEqual(split({ idle: 2 }));
  });
});
