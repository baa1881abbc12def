import { useEffect, type ReactNode, type RefObject } from 'react';
import { whenIdle } from '../platform/idle';
import { useIsTopScreen, type PreparedScreen } from '../platform/navigator';

/**
 * Draws the screen that comes next into `into`, in idle time while the student reads this one, so that the step
 * forward only has to slide it in; it is freed when this screen goes without using it. Only the screen on top draws
 * ahead: a screen drawn ahead must not draw the one after it, and so on to the end. `prepare` is undefined when
 * nothing comes next. A drawing that the student's input stopped before it was complete is begun again at the next
 * idle time. A component of its own, so that a change of the top screen draws nothing else again.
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
    let cancelIdle: () => void;
    let active = true;
    const drawInIdleTime = (): void => {
      cancelIdle = whenIdle(() => {
        const prepared = prepare();
        into.current = prepared;
        void prepared.drawn.then((complete) => {
          if (complete || !active || into.current !== prepared) return;
          into.current = undefined;
          drawInIdleTime();
        });
      }, 1000);
    };
    drawInIdleTime();
    return () => {
      active = false;
      cancelIdle();
    };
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
