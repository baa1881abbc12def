import { isOffline, onBackOnline } from '../platform/network';
import { preloadToast } from '../platform/toast';
import { networkMayBeBack } from './savedView';
import { sendQueuedScores } from './scoreQueue';

function whenMaybeBack(): void {
  if (isOffline()) return;
  networkMayBeBack();
  void sendQueuedScores();
}

/**
 * From the app's first screen on: queued scores are sent now and whenever the network may be back (the platform
 * reports it, or the app comes to the front), and screens showing saved answers then load again.
 */
let watching = false;

function watchNetwork(): void {
  if (watching) return;
  watching = true;
  onBackOnline(whenMaybeBack);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') whenMaybeBack();
  });
  void sendQueuedScores();
}

/**
 * Once the first screen is in and settled: the network watch starts, and the code of the toast that a tap without
 * network shows comes ahead.
 */
export function firstScreenSettled(): void {
  watchNetwork();
  void preloadToast().catch(() => undefined);
}
