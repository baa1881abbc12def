import { useEffect, useRef, useState } from 'react';
import { useBackHandler } from '../platform/navigator';

export interface DelayedStart {
  /** True from `start` until the action runs or the start is cancelled. */
  starting: boolean;
  /** Runs `action` after `delayMs`; a second call while one is pending does nothing. */
  start: (action: () => void, delayMs: number) => void;
}

/**
 * A start that waits for its animation. While it waits, the back key cancels it (the dialog closes and the timer
 * opens nothing); leaving the screen cancels it too.
 */
export function useDelayedStart(): DelayedStart {
  const [starting, setStarting] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const cancel = (): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
    setStarting(false);
  };
  useBackHandler(starting ? cancel : undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const start = (action: () => void, delayMs: number): void => {
    if (timer.current !== undefined) return;
    setStarting(true);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setStarting(false);
      action();
    }, delayMs);
  };
  return { starting, start };
}
