import { createHash } from 'node:crypto';

/** The app names the device it runs on in this header of its sign-in: an id it made once, 128 random bits. */
export const deviceHeader = 'x-orlivo-device';

// 16 bytes in base64url without padding: 22 characters, the last of which holds 2 bits.
const deviceIdPattern = /^[A-Za-z0-9_-]{21}[AQgw]$/;

/**
 * What the sign-in counters know a device by: a hash of its id, never the id itself (the id is a random 128 bits,
 * so a plain hash cannot be reversed by guessing). Anything but one well-formed id is no device at all.
 */
export function deviceKeyOf(header: string | string[] | undefined): string | undefined {
  if (typeof header !== 'string' || !deviceIdPattern.test(header)) return undefined;
  return createHash('sha256').update(header).digest('base64url');
}
