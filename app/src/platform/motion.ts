import { mediaSetting, useMediaSetting } from './mediaSetting';

/** The device asks for little motion: pages change and dialogs open without sliding, bouncing or growing. */
export const reducedMotion = mediaSetting('(prefers-reduced-motion: reduce)');

export function useReducedMotion(): boolean {
  return useMediaSetting(reducedMotion);
}
