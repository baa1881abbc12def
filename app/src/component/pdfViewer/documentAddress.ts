/**
 * The address a document is downloaded from and handed to the browser: `url` resolved against the page, when it
 * is an http(s) address; undefined for anything else (empty, unreadable, another scheme).
 */
export function documentAddress(url: string, base: string = globalThis.location.href): string | undefined {
  const trimmed = url.trim();
  if (trimmed === '') return undefined;
  let resolved: URL;
  try {
    resolved = new URL(trimmed, base);
  } catch {
    return undefined;
  }
  return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : undefined;
}
