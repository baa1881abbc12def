// The developer log: diagnostic lines only, at the console's debug level. Never pass the login token here.
export function debugLog(...parts: unknown[]): void {
  console.debug(...parts);
}

/** The error log: failures the student is not told about (a link no app takes, a share that failed). */
export function errorLog(...parts: unknown[]): void {
  console.error(...parts);
}
