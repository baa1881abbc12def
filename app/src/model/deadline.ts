// The deadline of a timed quiz attempt or game: the wall-clock moment (a Date.now() value) at which its time runs
// out. A moment rather than a count of ticks, so the time goes on while the page is hidden, the phone sleeps or the
// browser holds timers back: the first look after the moment finds the time out. A change of the device's clock
// moves what is left by as much, at once.

/** The deadline `seconds` after `start`; undefined (no countdown) for missing, zero or negative seconds. */
export function deadlineAfter(start: number, seconds: number | undefined): number | undefined {
  if (seconds === undefined || seconds <= 0) return undefined;
  return start + seconds * 1000;
}

/** Whole seconds left at `now`, rounded up (0 once the time is out); undefined without a deadline. */
export function secondsLeft(deadline: number | undefined, now: number): number | undefined {
  if (deadline === undefined) return undefined;
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

/** True from the deadline on; never without one. */
export function hasExpired(deadline: number | undefined, now: number): boolean {
  return deadline !== undefined && now >= deadline;
}

/** Milliseconds from `now` until the whole seconds left next change (0 once the time is out); undefined without a deadline. */
export function millisToNextTick(deadline: number | undefined, now: number): number | undefined {
  if (deadline === undefined) return undefined;
  const left = deadline - now;
  if (left <= 0) return 0;
  return left % 1000 || 1000;
}
