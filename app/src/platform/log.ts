// The developer log: diagnostic lines only, at the console's debug level. Never pass the login token here.
export function debugLog(...parts: unknown[]): void {
  console.debug(...parts);
}
