import { useSyncExternalStore } from 'react';

// The window's height, read once and again after each resize. On a phone (a page with a viewport) reading it lays the
// page out first: a list or a card that asked for it while it was being drawn laid out a half-built screen.
let knownHeight: number | undefined;
let watching = false;

/** The screen's height in px, as of the last resize. */
export function screenHeight(): number {
  if (!watching) {
    watching = true;
    window.addEventListener('resize', () => (knownHeight = undefined));
  }
  knownHeight ??= window.innerHeight;
  return knownHeight;
}

// Text sizes given as fractions of the screen height follow rotations and window changes.
function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The screen's height in px, updated on every resize. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, screenHeight);
}
