// The service worker's part in the first screen's code: it loads the worker's own code (serviceWorker.ts, with
// workbox-window) in a chunk of its own once the first screen is drawn, and marks the moment the splash leaves,
// after which a new version no longer takes over in this run.
import { isNativeShell } from './native';

let screenEntered = false;
let takingOver: Promise<void> | undefined;

/** In a browser (the native shells carry their code with them), registers the service worker. */
export function startServiceWorker(): void {
  if (!import.meta.env.PROD || isNativeShell() || !('serviceWorker' in navigator)) return;
  void import('./serviceWorker').then(({ registerServiceWorker }) =>
    registerServiceWorker({ entered: firstScreenEntered, hold: holdFirstScreen }),
  );
}

export function firstScreenEntered(): boolean {
  return screenEntered;
}

/** A take-over under way (it ends in a reload, or gives up): the splash waits for it before it leaves. */
export function holdFirstScreen(takeOver: Promise<void>): void {
  takingOver = takeOver;
}

/** Called by the splash as it leaves: waits for a take-over under way; no later one starts. */
export function enteringFirstScreen(): Promise<void> {
  screenEntered = true;
  return takingOver ?? Promise.resolve();
}
