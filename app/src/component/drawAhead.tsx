import { useEffect, type ReactNode, type RefObject } from 'react';
import { whenIdle } from '../platform/idle';
import { useIsTopScreen, type PreparedScreen } from '../platform/navigator';

/**
 * Draws the screen that comes next into `into`, in idle time while the student reads this one, so that the step
 * forward only has to slide it in; it is freed when this screen goes without using it. Only the screen on top draws
 * ahead: a screen drawn ahead must not draw the one after it, and so on to the end. `prepare` is undefined when
 * nothing comes next. A component of its own, so that a change of the top screen draws nothing else again.
 */
export function DrawAhead({
  into,
  prepare,
}: {
  into: RefObject<PreparedScreen | undefined>;
  prepare: (() => PreparedScreen) | undefined;
}): ReactNode {
  const isTop = useIsTopScreen();
  useEffect(() => {
    if (!isTop || into.current !== undefined || prepare === undefined) return;
    return whenIdle(() => {
      into.current = prepare();
    }, 1000);
  }, [into, isTop, prepare]);
  useEffect(
    () => () => {
      into.current?.discard();
      into.current = undefined;
    },
    [into],
  );
  return null;
}
