import { Capacitor } from '@capacitor/core';

/** True inside the Android or iOS shell, false in a browser. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}

export function isAndroid(): boolean {
  return Capacitor.getPlatform() === 'android';
}
