import { isAndroid, isNativeShell } from './native';

/** True on an Android phone: inside the Android shell, or in the phone's own browser (as its user agent says). */
export function isAndroidDevice(): boolean {
  return isAndroid() || (!isNativeShell() && /\bAndroid\b/.test(globalThis.navigator?.userAgent ?? ''));
}
