import { lazy, type ComponentType } from 'react';

/**
 * A screen whose module is fetched the first time it shows (inside a Suspense), so that a page loads only the code
 * of what it shows: `lazyScreen(() => import('./screens/mentors').then((screens) => screens.Mentors))`.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  return lazy(async () => ({ default: await load() }));
}
