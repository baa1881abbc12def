import { isNativeShell } from './native';
import { errorLog } from './log';

const sharePlugin = () => import('@capacitor/share');

/**
 * A text for the system share sheet. Text is all the app shares: the phone's sheet sends a text alone as
 * text/plain, and so does the browser's, given a title and a text with no address or files.
 */
export interface SharedText {
  title: string;
  text: string;
  type: 'text/plain';
}

// Closing the sheet without picking an app is no failure.
function dismissed(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return error instanceof Error && /cancel/i.test(error.message);
}

/**
 * Opens the share sheet with `shared`. Nothing comes back: where there is no sheet, or no app takes the text,
 * nothing happens; a real failure goes to the error log.
 */
export async function shareText({ title, text }: SharedText): Promise<void> {
  try {
    if (isNativeShell()) {
      await (await sharePlugin()).Share.share({ title, text, dialogTitle: title });
      return;
    }
    const data: ShareData = { title, text };
    if (typeof navigator.share !== 'function' || navigator.canShare?.(data) === false) return;
    await navigator.share(data);
  } catch (error) {
    if (!dismissed(error)) errorLog('Could not share', String(error));
  }
}
