import { useEffect, useRef, useState, type RefObject } from 'react';
import { hasExpired, millisToNextTick, secondsLeft } from '../model/deadline';

export interface CountdownOptions {
  /** Told once, by the first look that finds the time out. */
  onExpiry: () => void;
  /**
   * False while the countdown waits (a question page drawn ahead, or covered): no ticks, and the seconds shown
   * stand still. Once true again it looks at once, so a time that ran out meanwhile is told then. True when left out.
   */
  running?: boolean;
  /**
   * Once it holds true the countdown is over for good (the screen is on its way out), without a drawing of its own:
   * a tick already under way draws nothing, and nothing is told.
   */
  over?: RefObject<boolean>;
}

/**
 * The seconds a countdown to `deadline` shows: whole seconds left, rounded up, but never less than 1 (at 0 the
 * screen moves on); undefined without a deadline. Draws again at each change of the shown second on the wall
 * clock, stops at the deadline, and leaves no timer behind once unmounted.
 */
export function useSecondsLeft(deadline: number | undefined, options: CountdownOptions): number | undefined {
  const { running = true, over } = options;
  const [now, setNow] = useState(() => Date.now());
  const onExpiry = useRef(options.onExpiry);
  onExpiry.current = options.onExpiry;
  const told = useRef(false);

  useEffect(() => {
    if (!running || over?.current) return;
    const current = Date.now();
    if (hasExpired(deadline, current)) {
      if (!told.current) {
        told.current = true;
        onExpiry.current();
      }
      return;
    }
    const delay = millisToNextTick(deadline, current);
    if (delay === undefined) return;
    const timer = setTimeout(() => {
      if (!over?.current) setNow(Date.now());
    }, delay);
    return () => clearTimeout(timer);
  }, [running, over, now, deadline]);

  const left = secondsLeft(deadline, running ? Date.now() : now);
  return left === undefined ? undefined : Math.max(1, left);
}
