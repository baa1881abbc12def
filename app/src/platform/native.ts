// Capacitor's own platform test, without loading @capacitor/core with the app's first code: the Android and iOS
// shells put their bridge objects on the window before any page script runs.
interface ShellWindow {
  Capacitor?: { getPlatform?: () => string };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

function platform(): string {
  const shell = globalThis as ShellWindow;
  const known = shell.Capacitor?.getPlatform?.();
  if (known) return known;
  if (shell.androidBridge) return 'android';
  if (shell.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** True inside the Android or iOS shell, false in a browser. */
export function isNativeShell(): boolean {
  return platform() !== 'web';
}

export function isAndroid(): boolean {
  return platform() === 'android';
}

export function isIos(): boolean {
  return platform() === 'ios';
}
