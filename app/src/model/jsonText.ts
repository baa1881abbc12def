// Answer texts parsed once: the check that an answer is JSON, before it is kept, and the reader of the same answer
// share one parse. Apart from the readers in json.ts, so that the request code carries only this.

/**
 * Answer texts found to be JSON by `isJsonText`, with their values: the reader of the same answer takes its value over
 * instead of parsing a long text a second time. Each serves one read; answers checked but never read (a cancelled
 * request) give way to newer ones beyond a few.
 */
const checked = new Map<string, unknown>();
const mostChecked = 4;

/** Whether `text` is JSON; its value is kept for the `parseJson` of the same text. */
export function isJsonText(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    checked.delete(text);
    checked.set(text, value);
    for (const oldest of checked.keys()) {
      if (checked.size <= mostChecked) break;
      checked.delete(oldest);
    }
    return true;
  } catch {
    return false;
  }
}

/** `JSON.parse`, but a text that `isJsonText` has checked is not parsed again. */
export function parseJson(text: string): unknown {
  if (!checked.has(text)) return JSON.parse(text);
  const value = checked.get(text);
  checked.delete(text);
  return value;
}
