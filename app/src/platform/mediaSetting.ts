import { useSyncExternalStore } from 'react';

/** A setting of the device read through a CSS media query, with its changes while the app runs. */
export interface MediaSetting {
  readonly matches: () => boolean;
  /** Calls `listener` at every change; yields the function that stops it. */
  readonly subscribe: (listener: () => void) => () => void;
}

export function mediaSetting(query: string): MediaSetting {
  // Asked for once, when first needed; a page without matchMedia (a test's DOM) never matches.
  let list: MediaQueryList | null | undefined;
  const media = (): MediaQueryList | null => {
    if (list === undefined) list = typeof matchMedia === 'function' ? matchMedia(query) : null;
    return list;
  };
  return {
    matches: () => media()?.matches ?? false,
    subscribe: (listener) => {
      const watched = media();
      watched?.addEventListener('change', listener);
      return () => watched?.removeEventListener('change', listener);
    },
  };
}

/** The setting's value, redrawn as it changes. */
export function useMediaSetting(setting: MediaSetting): boolean {
  return useSyncExternalStore(setting.subscribe, setting.matches);
}
