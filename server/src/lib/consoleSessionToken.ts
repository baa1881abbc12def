import { createHmac, timingSafeEqual } from 'node:crypto';

/** The console's session cookie; its value is a token from newToken(), kept in the database as its tokenHash(). */
export const consoleCookieName = 'orlivo_console';

/**
 * The CSRF token of a session: derived from the session's own token, so it needs no storage, and a page that cannot
 * read the cookie cannot make it. Every console write carries it in the X-CSRF-Token header.
 */
export function csrfTokenOf(sessionToken: string): string {
  return createHmac('sha256', sessionToken).update('orlivo console csrf').digest('base64url');
}

/** The value of one cookie in a Cookie header, undefined when absent. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (header === undefined) return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** Whether a request's X-CSRF-Token is the one of its session, compared in constant time. */
export function csrfTokenMatches(sessionToken: string, sent: string | string[] | undefined): boolean {
  if (typeof sent !== 'string') return false;
  const expected = Buffer.from(csrfTokenOf(sessionToken));
  const actual = Buffer.from(sent);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * The Set-Cookie value of a session: out of reach of scripts, sent only to the console's own pages and API and
 * never along with a request another site starts, and over https only when it was made over https.
 */
export function sessionCookie(token: string, options: { secure: boolean; maxAgeSeconds: number }): string {
  return [
    `${consoleCookieName}=${token}`,
    'Path=/console',
    `Max-Age=${options.maxAgeSeconds}`,
    'HttpOnly',
    'SameSite=Strict',
    ...(options.secure ? ['Secure'] : []),
  ].join('; ');
}

/** The Set-Cookie value that makes the browser drop its session cookie. */
export function clearedSessionCookie(secure: boolean): string {
  return sessionCookie('', { secure, maxAgeSeconds: 0 });
}
