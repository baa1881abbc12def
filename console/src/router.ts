import { useSyncExternalStore } from 'react';

/** The console's pages live under this path; the rest of a page's address is its route. */
export const consoleBase = '/console';

const changes = new Set<() => void>();

function subscribe(onChange: () => void): () => void {
  changes.add(onChange);
  window.addEventListener('popstate', onChange);
  return () => {
    changes.delete(onChange);
    window.removeEventListener('popstate', onChange);
  };
}

/** The route of an address's path: `/console/courses/7` → `/courses/7`; the console's own root is `/`. */
export function routeOf(pathname: string): string {
  const rest = pathname.startsWith(consoleBase) ? pathname.slice(consoleBase.length) : pathname;
  const trimmed = rest.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

/** The named parts of a route that fits the pattern (`/courses/:id`), or null when it does not fit. */
export function matchRoute(pattern: string, route: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = route.split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (const [index, part] of want.entries()) {
    const value = have[index] ?? '';
    if (part.startsWith(':')) {
      if (value === '') return null;
      params[part.slice(1)] = decodeURIComponent(value);
    } else if (part !== value) {
      return null;
    }
  }
  return params;
}

/** The page address of a route. */
export function hrefOf(route: string): string {
  return consoleBase + (route === '/' ? '/' : route);
}

/** Opens a route; `replace` keeps the current page out of the browser's history. */
export function navigate(route: string, options: { replace?: boolean } = {}): void {
  const href = hrefOf(route);
  if (options.replace) window.history.replaceState(null, '', href);
  else window.history.pushState(null, '', href);
  for (const onChange of changes) onChange();
}

/** The route shown now; the component renders again when it changes. */
export function useRoute(): string {
  return useSyncExternalStore(subscribe, () => routeOf(window.location.pathname));
}
