// Zoom is a factor over the fit-width scale: 1 shows the widest page across the viewer. Everything inside the
// scrolled sheet (pages, gaps, margins) is sized in proportion to the scale, so a point of the sheet at (x, y)
// lies at (x * r, y * r) after the scale changes by r, and keeping a point under the finger is plain arithmetic.

export const minZoom = 1;
export const maxZoom = 4;
export const doubleTapZoom = 2;

export interface Point {
  x: number;
  y: number;
}

export function clampZoom(zoom: number): number {
  return Math.min(maxZoom, Math.max(minZoom, zoom));
}

/** The zoom a double tap leads to: from fit-width to 2x, from any other zoom back to fit-width. */
export function toggledZoom(zoom: number): number {
  return Math.abs(zoom - minZoom) < 0.01 ? doubleTapZoom : minZoom;
}

/** The zoom while two fingers that started `startDistance` apart at `startZoom` are `distance` apart. */
export function pinchedZoom(startZoom: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return startZoom;
  return clampZoom((startZoom * distance) / startDistance);
}

export function distanceBetween(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/**
 * The scroll offsets after the scale grows by `ratio`, such that the sheet point that was under `from` (in the
 * viewer's own coordinates, at scroll offsets `scroll`) comes to lie under `to`. The browser clamps the result to
 * the scrollable range.
 */
export function scrollAfterZoom(scroll: Point, ratio: number, from: Point, to: Point = from): Point {
  return { x: (scroll.x + from.x) * ratio - to.x, y: (scroll.y + from.y) * ratio - to.y };
}

/**
 * How many canvas pixels each CSS pixel of a `width` x `height` page gets: the device's pixel ratio, lowered where
 * the canvas would exceed `maxPixels` (a zoomed page on a dense phone screen would otherwise take hundreds of MB).
 */
export function outputScale(width: number, height: number, pixelRatio: number, maxPixels: number): number {
  const wanted = Math.max(1, pixelRatio);
  const area = width * height;
  if (area <= 0) return wanted;
  return Math.min(wanted, Math.sqrt(maxPixels / area));
}
