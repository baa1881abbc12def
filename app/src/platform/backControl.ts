import { isIos } from './native';
import { isAndroidDevice } from './device';
import { mediaMatches } from './displaySettings';

/** Opened from the home screen as an installed app: no browser bar, and so no browser back button. */
function isInstalledApp(): boolean {
  return (
    mediaMatches('(display-mode: standalone)') ||
    (globalThis.navigator as { standalone?: boolean } | undefined)?.standalone === true
  );
}

/**
 * Whether the student has no back key to leave a screen with: in the iOS shell, and in an installed web app off
 * Android (an Android phone keeps its system back, which reaches the app as the browser's back).
 */
export function hasNoBackKey(): boolean {
  return isIos() || (isInstalledApp() && !isAndroidDevice());
}
