import type { SearchResult } from './variable';

/** A text member of a search result; anything else reads as absent, so a card shows an empty line. */
export function resultText(result: SearchResult, key: string): string | undefined {
  const value = result[key];
  return typeof value === 'string' ? value : undefined;
}
