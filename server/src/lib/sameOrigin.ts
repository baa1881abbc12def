import type { IncomingHttpHeaders } from 'node:http';

/**
 * Whether a browser sent the request from one of `ownOrigins`' pages: Sec-Fetch-Site says so where the browser
 * sends it (a page cannot set it), else the Origin header must be one of them. A request with neither is not a
 * page's and is refused too: the writes that need this are made only from the console's own pages.
 */
export function isSameOrigin(headers: IncomingHttpHeaders, ownOrigins: readonly string[]): boolean {
  const site = headers['sec-fetch-site'];
  if (site !== undefined) return site === 'same-origin';
  const origin = headers.origin?.toLowerCase();
  return origin !== undefined && ownOrigins.includes(origin);
}
