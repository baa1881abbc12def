/*
 * Checks the countdown arithmetic on plain numbers instead of a running clock: both the start and
 * the present are passed in, so nothing is faked and no test waits. The tables cover how a time
 * limit becomes a deadline, and what the three readers say about that same deadline as the present
 * moves past it.
 */
import { describe, expect, it } from 'vitest';
import { deadlineAfter, hasExpired, millisToNextTick, secondsLeft } from './deadline';

describe('deadline', () => {
  // No deadline (undefined) for a missing, zero or negative time limit.
  it.each([
    [5, 15_000],
    [undefined, undefined],
    [0, undefined],
    [-30, undefined],
  ])('from 10 000 with a time limit of %s s lies at %s', (seconds, expected) => {
    expect(deadlineAfter(10_000, seconds)).toBe(expected);
  });

  it('counts nothing down when there is none', () => {
    expect([secondsLeft(undefined, 1000), millisToNextTick(undefined, 1000), hasExpired(undefined, 1000)]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });

  // A 5-second countdown started at 10 000: what each look after the start finds.
  it.each([
    [0, 5, 1000, false],
    [250, 5, 750, false],
    [999, 5, 1, false],
    [1000, 4, 1000, false],
    [2500, 3, 500, false],
    [4000, 1, 1000, false],
    [4999, 1, 1, false],
    [5000, 0, 0, true],
    [7000, 0, 0, true],
    [9000, 0, 0, true],
    [60_000, 0, 0, true],
  ])(
    '%i ms after the start: %i whole seconds left, the next change in %i ms, expired: %s',
    (elapsed, seconds, toNextTick, expired) => {
      const deadline = deadlineAfter(10_000, 5);
      const now = 10_000 + elapsed;
      // At 2500 ms elapsed, 2500 ms remain: rounding up gives 3 seconds, and 2500 % 1000 puts the
      // next change 500 ms away.
      expect([secondsLeft(deadline, now), millisToNextTick(deadline, now), hasExpired(deadline, now)]).toEqual([
        seconds,
        toNextTick,
        expired,
      ]);
    },
  );
});
