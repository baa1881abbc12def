/*
 * Runs the countdown hook on a fake clock that starts at a fixed time, so each tick can be placed
 * to the millisecond. The cases cover the shown second at its boundaries, the single expiry call,
 * pausing and resuming, and the timer count once the countdown is over or unmounted.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSecondsLeft } from './useSecondsLeft';

const start = 1_000_000;
const advance = (ms: number): void =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/** A countdown of `seconds` from the start, running or waiting as `running` says. */
function countdown(seconds: number, running = true) {
  const onExpiry = vi.fn();
  const hook = renderHook(
    (props: { running: boolean }) => useSecondsLeft(start + seconds * 1000, { onExpiry, running: props.running }),
    {
      initialProps: { running },
    },
  );
  return { ...hook, onExpiry };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useSecondsLeft', () => {
  it('shows each whole second as the wall clock reaches it, never less than 1, and tells the expiry once', () => {
    const { result, rerender, onExpiry } = countdown(3);
    const shown = [result.current];
    // With 3000 ms to go, 999 ms leaves 2001, still shown as 3, and one more leaves 2000, shown as
    // 2. The last step reaches 0, where the display stays at 1 and expiry is told.
    for (const step of [999, 1, 1000, 999, 1]) {
      advance(step);
      shown.push(result.current);
    }
    expect(shown).toEqual([3, 3, 2, 1, 1, 1]);
    expect(onExpiry).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);

    // Switching running off and on makes the effect look at the expired deadline again; the expiry
    // must not be told twice.
    rerender({ running: false });
    rerender({ running: true });
    advance(5000);
    expect(onExpiry).toHaveBeenCalledTimes(1);
  });

  it('waits while not running, the seconds shown standing still, and tells a time that ran out meanwhile at once', () => {
    const { result, rerender, onExpiry } = countdown(5, false);
    advance(2500);
    expect([result.current, vi.getTimerCount()]).toEqual([5, 0]);
    rerender({ running: true });
    // 2500 ms of the 5000 have passed, and the remaining 2.5 s round up to 3 without waiting for a
    // tick.
    expect(result.current).toBe(3);
    advance(500);
    expect(result.current).toBe(2);

    rerender({ running: false });
    advance(1500);
    // Redrawing while paused must not move the number, although by now only 500 ms are left.
    rerender({ running: false });
    expect(result.current).toBe(2);
    advance(5000);
    expect(onExpiry).not.toHaveBeenCalled();
    // The deadline passed during the pause, so resuming tells it in the same step, with no timer
    // needed.
    rerender({ running: true });
    expect(onExpiry).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer behind once unmounted', () => {
    const { unmount, onExpiry } = countdown(3);
    advance(1000);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    advance(5000);
    expect(onExpiry).not.toHaveBeenCalled();
  });
});
