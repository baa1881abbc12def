import { useSyncExternalStore } from 'react';

// Text sizes given as fractions of the screen height follow rotations and window changes.
function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The screen's height in px, updated on every resize. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, () => window.innerHeight);
}
