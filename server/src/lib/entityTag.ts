import { hash } from 'node:crypto';

/**
 * A digest of an answer's bytes, for its entity tag: the same bytes give the same digest in every process, so a tag
 * stays valid across restarts and across the processes sharing one database. 128 bits of SHA-256, base64url.
 */
export function digestOf(bytes: Buffer | string): string {
  return hash('sha256', bytes, 'base64url').slice(0, 22);
}

/**
 * A weak tag made of digests: weak because one tag stands for the identity, gzip and brotli forms of an answer.
 * Digests are base64url, so they need no escaping inside the quotes.
 */
export function weakTag(...digests: string[]): string {
  return `W/"${digests.join('.')}"`;
}

const space = /[ \t]/;

/**
 * Whether an If-None-Match header holds `tag` (RFC 9110, 13.1.2): a comma-separated list of entity tags, compared
 * weakly (a W/ prefix on either side does not matter), or `*`, which any current answer matches. A list that stops
 * making sense (a tag without its quotes) matches nothing from there on.
 */
export function ifNoneMatchHolds(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const opaque = tag.startsWith('W/') ? tag.slice(2) : tag;
  let at = 0;
  while (at < header.length) {
    const char = header[at]!;
    if (char === ',' || space.test(char)) {
      at += 1;
      continue;
    }
    if (char === '*') return true;
    const start = header.startsWith('W/', at) ? at + 2 : at;
    if (header[start] !== '"') return false;
    const end = header.indexOf('"', start + 1);
    if (end < 0) return false;
    if (end + 1 - start === opaque.length && header.startsWith(opaque, start)) return true;
    at = end + 1;
  }
  return false;
}
