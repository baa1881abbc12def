/*
 * Shows the onboarding carousel, which is turned by dragging, by the arrow or by Skip, and ends at
 * Done, which opens Login. The track's position is the sum of a whole-page shift and a pixel
 * offset: a drag changes only the offset, and on release pageAfterDrag picks the page. Both drags
 * and buttons finish in settle, which sets the page, zeroes the offset and starts the one shared
 * timer that ends the transition.
 */
import { useEffect, useRef, useState } from 'react';
import type { PointerEvent, ReactNode } from 'react';
import { arrowForward } from 'ionicons/icons';
import { AssetImage } from '../../component/assetImage';
import { InlineIcon } from '../../component/inlineIcon';
import { replaceAll } from '../../platform/navigator';
import { onBoardPages } from './onBoardPages';
import './screen1.css';

/**
 * Length of a page change started by a button; the arrow and Done ignore clicks for this long.
 */
export const pageChangeMillis = 350;
const settleMillis = 250;
const lastPage = onBoardPages.length - 1;
// Past either end the page follows the finger at this fraction of its movement, then springs back.
const edgeResistance = 0.35;

/**
 * The press being followed. It is kept in a ref, so recording it does not cause a drawing.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  /**
   * Undefined until the finger has moved far enough to tell a sideways drag from a vertical one,
   * then fixed for the rest of the press.
   */
  horizontal: boolean | undefined;
}

/** The page a released drag settles on: a long or quick enough drag moves one page, never past either end. */
export function pageAfterDrag(page: number, dx: number, millis: number, width: number): number {
  // Speed is in px per ms, and the floor of 1 ms avoids dividing by zero. A flick of 60 px in 80
  // ms gives 0.75 and counts; a twitch of 10 px in 5 ms gives 2 but fails the 24 px minimum.
  const fast = Math.abs(dx) / Math.max(millis, 1) > 0.4 && Math.abs(dx) > 24;
  const far = Math.abs(dx) > width * 0.25;
  if (!fast && !far) return page;
  // A negative dx, a drag to the left, goes forward. On page 2 of 0 to 2 a left drag asks for 3
  // and is held at 2.
  return Math.min(lastPage, Math.max(0, page + (dx < 0 ? 1 : -1)));
}

export function OnBoardingPage(): ReactNode {
  const [page, setPage] = useState(0);
  const [animating, setAnimating] = useState(false);
  const [offset, setOffset] = useState(0);
  const [transition, setTransition] = useState<string>('none');
  const drag = useRef<Drag | undefined>(undefined);
  const viewport = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Stops a pending timer on unmount, so it does not set state on a page that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Page and offset change in the same update, so the track glides from where the finger left it:
  // a 120 px left drag on page 0 runs from -120px to -100%. The previous timer is cleared first,
  // or it would cut this transition short.
  const settle = (target: number, millis: number, curve: string, marksAnimation: boolean): void => {
    clearTimeout(timer.current);
    setTransition(`transform ${millis}ms ${curve}`);
    setOffset(0);
    setPage(target);
    if (marksAnimation) setAnimating(true);
    timer.current = setTimeout(() => {
      setAnimating(false);
      setTransition('none');
    }, millis);
  };

  const animateTo = (target: number): void => settle(target, pageChangeMillis, 'ease-in', true);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // One pointer at a time: a second finger is ignored until the first is released, and a mouse
    // counts only with its main button.
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startTime: event.timeStamp,
      horizontal: undefined,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.horizontal === undefined) {
      // Under 8 px on both axes it may still be a tap, so nothing moves yet.
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (current.horizontal) {
        // Capture keeps the move and release events coming here even when the finger leaves the
        // viewport.
        event.currentTarget.setPointerCapture(event.pointerId);
        // Stops a running change so the track follows the finger without delay. If a button had
        // set animating, it stays set until the timer started on release clears it.
        clearTimeout(timer.current);
        setTransition('none');
      }
    }
    if (!current.horizontal) return;
    const pastEnd = (page === 0 && dx > 0) || (page === lastPage && dx < 0);
    // Pulling right by 100 px on the first page moves the track only 35 px.
    setOffset(pastEnd ? dx * edgeResistance : dx);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // Cleared before the direction test, so taps and vertical moves also make room for the next
    // press.
    drag.current = undefined;
    if (!current.horizontal) return;
    // A cancelled pointer counts as no movement, so the track springs back to the current page.
    const dx = event.type === 'pointercancel' ? 0 : event.clientX - current.startX;
    const width = viewport.current?.clientWidth ?? window.innerWidth;
    settle(pageAfterDrag(page, dx, event.timeStamp - current.startTime, width), settleMillis, 'ease-out', false);
  };

  const onLastPage = page === lastPage;

  return (
    // A plain page body, not ion-content: nothing here scrolls, and the first screen needs less code. As an inner
    // `ion-page` it is what the page transition moves, as ion-content was.
    <main className="ion-page onboard">
      <div className="onboard-layout">
        <div
          ref={viewport}
          className="onboard-viewport"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <div
            className="onboard-track"
            data-page={page}
            data-animating={animating}
            style={{ transform: `translateX(calc(${-page * 100}% + ${offset}px))`, transition }}
          >
            {onBoardPages.map((content, index) => (
              <section key={content.title} className="onboard-page" aria-hidden={index !== page}>
                <div className="onboard-picture-half">
                  <AssetImage src={content.picture} className="onboard-picture" />
                </div>
                <div className="onboard-text-half">
                  <h2 className="onboard-title">{content.title}</h2>
                  <p className="onboard-body">{`${content.points[0]}\n\n${content.points[1]}`}</p>
                </div>
              </section>
            ))}
          </div>
        </div>
        <div className="onboard-controls">
          <button
            type="button"
            className={`onboard-text-button${onLastPage ? ' onboard-skip-hidden' : ''}`}
            aria-hidden={onLastPage}
            tabIndex={onLastPage ? -1 : 0}
            onClick={() => {
              // Unlike the arrow, Skip also works during a page change; settle then replaces the
              // running timer.
              if (!onLastPage) animateTo(lastPage);
            }}
          >
            Skip
          </button>
          <div className="onboard-dots" role="img" aria-label={`Page ${page + 1} of ${onBoardPages.length}`}>
            {onBoardPages.map((content, index) => (
              <span key={content.title} className={`onboard-dot${index === page ? ' active' : ''}`} />
            ))}
          </div>
          {onLastPage ? (
            <button
              type="button"
              className="onboard-text-button done"
              onClick={() => {
                if (!animating) void replaceAll('Login');
              }}
            >
              Done
            </button>
          ) : (
            <button
              type="button"
              className="onboard-next"
              aria-label="Next page"
              onClick={() => {
                if (!animating) animateTo(page + 1);
              }}
            >
              <InlineIcon icon={arrowForward} />
            </button>
          )}
        </div>
      </div>
    </main>
  );
}
