/** Turns a stored content address into the one sent to the app. */
export interface AddressMapper {
  (stored: string): string;
  /** The scheme and host put in front of /content/ paths. */
  readonly base: string;
}

// One mapper per base, made once: every request asks for one, and there are only a few bases (the public address,
// or the allowed host names under two schemes).
const mappers = new Map<string, AddressMapper>();

/** Paths under /content/ are served by this server; they get `base` (scheme and host) in front. */
export function addressMapper(base: string): AddressMapper {
  let mapper = mappers.get(base);
  if (mapper === undefined) {
    const map = (stored: string) => (stored.startsWith('/content/') ? `${base}${stored}` : stored);
    mapper = Object.assign(map, { base });
    mappers.set(base, mapper);
  }
  return mapper;
}

/**
 * The scheme and host for content addresses when no public address is set. The Host header is the client's to
 * choose: only a name on the allow-list is reflected, any other gets the first allowed one.
 */
export function allowedBase(protocol: string, host: string | undefined, allowedHosts: readonly string[]): string {
  const name = host?.toLowerCase();
  const allowed = name !== undefined && allowedHosts.includes(name) ? name : allowedHosts[0];
  // A forwarded scheme is a header too: only the two real ones.
  return `${protocol === 'https' ? 'https' : 'http'}://${allowed}`;
}
