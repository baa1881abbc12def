import { isIos } from './native';
import { isAndroidDevice } from './device';
import { mediaSetting, useMediaSetting } from './mediaSetting';

// An app opened from the home screen, without the browser's bar and its back button.
const standaloneDisplay = mediaSetting('(display-mode: standalone)');

function safariHomeScreenApp(): boolean {
  return (globalThis.navigator as { standalone?: boolean } | undefined)?.standalone === true;
}

/**
 * Whether the student has no back key to leave a screen with: in the iOS shell, and in an installed web app off
 * Android (an Android phone keeps its system back, which reaches the app as the browser's back).
 */
export function useNoBackKey(): boolean {
  const standalone = useMediaSetting(standaloneDisplay);
  return isIos() || ((standalone || safariHomeScreenApp()) && !isAndroidDevice());
}
