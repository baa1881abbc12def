import { lazy, type ComponentType } from 'react';

/** A screen's code that could not be fetched: the server is out of reach, or a newer console replaced it. */
export class ScreenCodeMissing extends Error {
  constructor(cause: unknown) {
    super('the code of a screen could not be fetched', { cause });
    this.name = 'ScreenCodeMissing';
  }
}

/**
 * A screen whose module is fetched the first time it shows (inside a Suspense), so that a page loads only the code
 * of what it shows: `lazyScreen(() => import('./screens/mentors').then((screens) => screens.Mentors))`.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  return lazy(async () => {
    try {
      return { default: await load() };
    } catch (error) {
      throw new ScreenCodeMissing(error);
    }
  });
}
