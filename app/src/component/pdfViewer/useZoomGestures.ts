import { useEffect, useRef, type RefObject } from 'react';
import { distanceBetween, midpoint, pinchedZoom, scrollAfterZoom, toggledZoom, type Point } from './zoom';

export interface ZoomTarget {
  zoom: number;
  /** The scroll offsets to take once the pages are laid out at `zoom`. */
  scroll: Point;
}

/** How far a finger may move and still tap; how long a tap and the pause between the two of a double tap last. */
const tapSlop = 10;
const tapMillis = 300;
const doubleTapMillis = 300;
const doubleTapSlop = 40;

interface Pinch {
  startZoom: number;
  startDistance: number;
  /** The fingers' midpoint at the start and now, in the scroll box's coordinates. */
  from: Point;
  to: Point;
  scroll: Point;
  zoom: number;
}

interface Tap {
  at: Point;
  time: number;
  moved: boolean;
}

/**
 * Pinch and double tap on the scroll box `box`. While two fingers move, `sheet` (everything scrolled) follows them
 * through a CSS transform; when they lift, `onZoom` gets the new zoom and the scroll offsets that keep the pinched
 * point between the fingers. A double tap (or double click) toggles between fit-width and 2x around its point.
 */
export function useZoomGestures(
  box: RefObject<HTMLElement | null>,
  sheet: RefObject<HTMLElement | null>,
  zoom: number,
  onZoom: (target: ZoomTarget) => void,
): void {
  const latest = useRef({ zoom, onZoom });
  latest.current = { zoom, onZoom };

  useEffect(() => {
    const scroller = box.current;
    const content = sheet.current;
    if (!scroller || !content) return;
    let pinch: Pinch | undefined;
    let tap: Tap | undefined;
    let lastTap: { at: Point; time: number } | undefined;

    const local = (x: number, y: number): Point => {
      const rect = scroller.getBoundingClientRect();
      return { x: x - rect.left, y: y - rect.top };
    };
    const fingers = (touches: TouchList): [Point, Point] | undefined => {
      const [a, b] = [touches[0], touches[1]];
      return a && b ? [local(a.clientX, a.clientY), local(b.clientX, b.clientY)] : undefined;
    };
    const scrollNow = (): Point => ({ x: scroller.scrollLeft, y: scroller.scrollTop });
    const zoomAround = (at: Point): void => {
      const { zoom: current, onZoom: report } = latest.current;
      const next = toggledZoom(current);
      report({ zoom: next, scroll: scrollAfterZoom(scrollNow(), next / current, at) });
    };
    const endPinch = (apply: boolean): void => {
      if (!pinch) return;
      const { startZoom, zoom: next, from, to, scroll } = pinch;
      pinch = undefined;
      content.style.willChange = '';
      if (apply) latest.current.onZoom({ zoom: next, scroll: scrollAfterZoom(scroll, next / startZoom, from, to) });
      else content.style.transform = '';
    };

    const onStart = (event: TouchEvent): void => {
      const pair = fingers(event.touches);
      if (pair) {
        if (pinch) return;
        const from = midpoint(...pair);
        const scroll = scrollNow();
        const startZoom = latest.current.zoom;
        pinch = { startZoom, startDistance: distanceBetween(...pair), from, to: from, scroll, zoom: startZoom };
        tap = undefined;
        lastTap = undefined;
        content.style.transformOrigin = `${scroll.x + from.x}px ${scroll.y + from.y}px`;
        content.style.willChange = 'transform';
        return;
      }
      const touch = event.touches[0];
      if (!pinch && touch && event.touches.length === 1) {
        tap = { at: local(touch.clientX, touch.clientY), time: event.timeStamp, moved: false };
      }
    };

    const onMove = (event: TouchEvent): void => {
      const pair = fingers(event.touches);
      if (pinch && pair) {
        if (event.cancelable) event.preventDefault();
        const to = midpoint(...pair);
        pinch.zoom = pinchedZoom(pinch.startZoom, pinch.startDistance, distanceBetween(...pair));
        pinch.to = to;
        const grow = pinch.zoom / pinch.startZoom;
        content.style.transform = `translate(${to.x - pinch.from.x}px, ${to.y - pinch.from.y}px) scale(${grow})`;
        return;
      }
      const touch = event.touches[0];
      if (tap && touch && distanceBetween(local(touch.clientX, touch.clientY), tap.at) > tapSlop) tap.moved = true;
    };

    const onEnd = (event: TouchEvent): void => {
      if (pinch) {
        if (event.touches.length < 2) endPinch(true);
        return;
      }
      const ended = tap;
      tap = undefined;
      if (!ended || event.touches.length > 0) return;
      if (ended.moved || event.timeStamp - ended.time > tapMillis) {
        lastTap = undefined;
        return;
      }
      const previous = lastTap;
      if (
        previous &&
        ended.time - previous.time < doubleTapMillis &&
        distanceBetween(ended.at, previous.at) < doubleTapSlop
      ) {
        lastTap = undefined;
        // No click and no browser zoom after the second tap (the double click below would toggle back).
        if (event.cancelable) event.preventDefault();
        zoomAround(ended.at);
        return;
      }
      lastTap = { at: ended.at, time: event.timeStamp };
    };

    const onCancel = (): void => {
      endPinch(false);
      tap = undefined;
    };

    const onDoubleClick = (event: MouseEvent): void => zoomAround(local(event.clientX, event.clientY));

    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: false });
    scroller.addEventListener('touchend', onEnd, { passive: false });
    scroller.addEventListener('touchcancel', onCancel);
    scroller.addEventListener('dblclick', onDoubleClick);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onCancel);
      scroller.removeEventListener('dblclick', onDoubleClick);
    };
  }, [box, sheet]);
}
