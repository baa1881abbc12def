/** Turns a stored content address into the one sent to the app. */
export interface AddressMapper {
  (stored: string): string;
  /** The scheme and host put in front of /content/ paths. */
  readonly base: string;
}

/** Paths under /content/ are served by this server; they get `base` (scheme and host) in front. */
export function addressMapper(base: string): AddressMapper {
  const map = (stored: string) => (stored.startsWith('/content/') ? `${base}${stored}` : stored);
  return Object.assign(map, { base });
}
