import { useSyncExternalStore } from 'react';

/** A setting of the device read through a CSS media query, with its changes while the app runs. */
export interface MediaSetting {
  /** Asked anew at each call; a page without matchMedia (a test's DOM) never matches. */
  readonly matches: () => boolean;
  /** Calls `listener` at every change; yields the function that stops it. */
  readonly subscribe: (listener: () => void) => () => void;
}

export function mediaSetting(query: string): MediaSetting {
  return {
    matches: () => globalThis.matchMedia?.(query).matches ?? false,
    subscribe: (listener) => {
      const watched = globalThis.matchMedia?.(query);
      watched?.addEventListener('change', listener);
      return () => watched?.removeEventListener('change', listener);
    },
  };
}

/** The setting's value, redrawn as it changes. */
export function useMediaSetting(setting: MediaSetting): boolean {
  return useSyncExternalStore(setting.subscribe, setting.matches);
}
