/*
 * Replaces the orientation calls with recorders and runs the full screen module on a fake clock
 * starting at 0. Orientation changes and card resumes land in one list, each with its time, so a
 * single comparison checks both order and delay. The cases then overlap entering, leaving and
 * dropping a resume, to show which scheduled follow-ups survive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// What happened, with the fake clock's time: orientation changes and resumed cards.
const steps = vi.hoisted(() => [] as string[]);

// Vitest lifts this mock above the imports, so the list it writes to has to be created with
// vi.hoisted.
vi.mock('../platform/orientation', () => {
  const record = (step: string) => async () => void steps.push(`${Date.now()} ${step}`);
  return {
    allowLandscapeOnly: record('landscape'),
    allowPortraitUpOnly: record('portrait'),
    allowAnyOrientation: record('any'),
  };
});

const { enteredFullScreen, leftFullScreen } = await import('./videoFullScreen');

const resume = (card: string) => () => void steps.push(`${Date.now()} resume ${card}`);

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  // Empties the list in place, because the recorders hold on to this same array.
  steps.length = 0;
});

afterEach(() => {
  // Ends whatever a test left pending, so the next starts with nothing scheduled.
  enteredFullScreen();
  // The module keeps its pending follow-ups between tests. Entering full screen cancels them, and
  // this runs whatever else is scheduled before the real clock returns.
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('the orientation around a video in full screen', () => {
  it("allows landscape on entering; on leaving portrait at once, that card's resume at 1 s, every orientation at 5 s", () => {
    enteredFullScreen();
    vi.advanceTimersByTime(30_000);
    leftFullScreen(resume('A'));
    // One millisecond short of the resume delay, to pin the boundary: nothing may happen at 30999,
    // and the resume must come at 31000.
    vi.advanceTimersByTime(999);
    expect(steps).toEqual(['0 landscape', '30000 portrait']);
    vi.advanceTimersByTime(1);
    expect(steps.at(-1)).toBe('31000 resume A');
    vi.advanceTimersByTime(3999);
    expect(steps).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(steps).toEqual(['0 landscape', '30000 portrait', '31000 resume A', '35000 any']);
    vi.advanceTimersByTime(60_000);
    expect(steps).toHaveLength(4);
  });

  it('lets the last leave win: a new full screen or leave cancels what the earlier leave had pending', () => {
    leftFullScreen(resume('A'));
    vi.advanceTimersByTime(500);
    enteredFullScreen();
    vi.advanceTimersByTime(2500);
    leftFullScreen(resume('B'));
    vi.advanceTimersByTime(3000);
    leftFullScreen(resume('C'));
    vi.advanceTimersByTime(10_000);
    // A's resume (1 s) and "any" (5 s) fell inside the second full screen; B's "any" (8 s) came after C's leave.
    expect(steps).toEqual([
      '0 portrait',
      '500 landscape',
      '3000 portrait',
      '4000 resume B',
      '6000 portrait',
      '7000 resume C',
      '11000 any',
    ]);
  });

  it('still allows every orientation at 5 s when the card went away, but drops its resume', () => {
    const dropResume = leftFullScreen(resume('A'));
    vi.advanceTimersByTime(400);
    // Dropping clears the resume timer alone; the orientation timer of the same leave keeps
    // running and fires at 5000.
    dropResume();
    vi.advanceTimersByTime(10_000);
    expect(steps).toEqual(['0 portrait', '5000 any']);
  });

  it('lets a card that went away drop only its own resume, not that of a later leave', () => {
    const dropFirst = leftFullScreen(resume('A'));
    vi.advanceTimersByTime(200);
    leftFullScreen(resume('B'));
    // The first leave's function acts on that leave's own follow-ups, which the second leave has
    // already cancelled, so B still resumes at 200 + 1000 = 1200.
    dropFirst();
    vi.advanceTimersByTime(10_000);
    expect(steps).toEqual(['0 portrait', '200 portrait', '1200 resume B', '5200 any']);
  });

  it('releases the orientation at 5 s after a leave with nothing to resume (the frame closed in full screen)', () => {
    enteredFullScreen();
    // Without a callback no resume timer is set, and the orientation follow-up is scheduled as
    // usual.
    leftFullScreen();
    vi.advanceTimersByTime(5000);
    expect(steps).toEqual(['0 landscape', '0 portrait', '5000 any']);
  });
});
