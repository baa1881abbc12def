import { showToast } from './toast';

// Whether the device has a network, as the platform reports it. A report of "online" is only a hint (a phone on a
// dead Wi-Fi says online): a failed request is what counts, and callers treat one as being offline.

/** What a tap that needs the network says when there is none. */
export const offlineMessage = 'You are offline';

/** True when the platform knows that there is no network. */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Calls `listener` each time the network comes back; yields the function that stops listening. */
export function onBackOnline(listener: () => void): () => void {
  globalThis.addEventListener('online', listener);
  return () => globalThis.removeEventListener('online', listener);
}

// Several requests of one screen fail together: the student is told once.
const toastGapMs = 3000;
let toldAt = -Infinity;

/** Tells the student that what they asked for needs the network. */
export function toastOffline(now: number = Date.now()): void {
  if (now - toldAt < toastGapMs) return;
  toldAt = now;
  void showToast(offlineMessage);
}
