// The device's display settings that the app follows, read through CSS media queries. Each is asked anew where it
// matters (at each page change, dialog, animation start or screen drawn), so a change of the setting is followed
// from the next one on.

/** Whether the media query `query` holds now; a page without matchMedia (a test's DOM) matches nothing. */
export function mediaMatches(query: string): boolean {
  return globalThis.matchMedia?.(query).matches ?? false;
}

/** The device asks for little motion: pages change and dialogs open without sliding, bouncing or growing. */
export function prefersReducedMotion(): boolean {
  return mediaMatches('(prefers-reduced-motion: reduce)');
}
