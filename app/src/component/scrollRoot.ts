import { createContext, useContext } from 'react';

/**
 * The element a list scrolls in. Observers that look ahead of the screen use it as their root: margins around the
 * viewport do not reach past a scrolling box's edge.
 */
export const ScrollRootContext = createContext<HTMLElement | null>(null);

export function useScrollRoot(): HTMLElement | null {
  return useContext(ScrollRootContext);
}
