import { createHmac } from 'node:crypto';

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
