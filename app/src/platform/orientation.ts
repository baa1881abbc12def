import { isNativeShell } from './native';

type NativeOrientation = typeof import('@capacitor/screen-orientation').ScreenOrientation;
type Lock = 'landscape' | 'portrait-primary';

// Loaded on first use inside the phone shells only, so the web build does not carry the plugin.
let nativeOrientation: Promise<NativeOrientation> | undefined;

function loadNativeOrientation(): Promise<NativeOrientation> {
  nativeOrientation ??= import('@capacitor/screen-orientation').then((module) => module.ScreenOrientation);
  return nativeOrientation;
}

// A refused lock is no error for the student: browsers lock only in full screen, many not at all.
async function lockTo(orientation: Lock): Promise<void> {
  try {
    if (isNativeShell()) {
      await (await loadNativeOrientation()).lock({ orientation });
      return;
    }
    await globalThis.screen?.orientation?.lock?.(orientation);
  } catch {
    // the screen keeps the orientations it allowed before
  }
}

/** Landscape left and right only (a video in full screen). */
export function allowLandscapeOnly(): Promise<void> {
  return lockTo('landscape');
}

/** Portrait up only (just after a video left full screen). */
export function allowPortraitUpOnly(): Promise<void> {
  return lockTo('portrait-primary');
}

/** Every orientation again. */
export async function allowAnyOrientation(): Promise<void> {
  try {
    if (isNativeShell()) {
      await (await loadNativeOrientation()).unlock();
      return;
    }
    globalThis.screen?.orientation?.unlock?.();
  } catch {
    // nothing was locked, or the browser cannot lock at all
  }
}
