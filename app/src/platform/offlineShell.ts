// The service worker's part in the first screen's code: it loads the worker's own code (serviceWorker.ts, with
// workbox-window) in a chunk of its own, and marks the moment the splash leaves, after which a new version no longer
// takes over in this run.
import { isNativeShell } from './native';

let screenEntered = false;
let takingOver: Promise<void> | undefined;
let screenSettled = false;
let registerOnceSettled: (() => void) | undefined;

/**
 * In a browser (the native shells carry their code with them), registers the service worker: at once when a new
 * version waits, for it to take over while the splash shows; otherwise once the first screen has settled, so that
 * the worker's code is not part of what that screen waits for.
 */
export function startServiceWorker(): void {
  if (!import.meta.env.PROD || isNativeShell() || !('serviceWorker' in navigator)) return;
  const windows = holdWindowLock();
  let started = false;
  const register = (): void => {
    if (started) return;
    started = true;
    void import('./serviceWorker').then(({ registerServiceWorker }) =>
      registerServiceWorker({ entered: firstScreenEntered, hold: holdFirstScreen, otherWindows: windows }),
    );
  };
  const later = (): void => {
    if (screenSettled) register();
    else registerOnceSettled = register;
  };
  navigator.serviceWorker.getRegistration().then((found) => (found?.waiting ? register() : later()), later);
}

/** Called once the first screen after the splash has settled: what waited for it starts. */
export function firstScreenSettled(): void {
  screenSettled = true;
  registerOnceSettled?.();
  registerOnceSettled = undefined;
}

const windowLock = 'orlivo.window';

/**
 * Every window of the app holds a shared lock for its life, from its start; yields a function that resolves, once
 * this one holds it, to a count of the others (0 where the browser has no locks).
 */
function holdWindowLock(): () => Promise<number> {
  if (!('locks' in navigator)) return () => Promise.resolve(0);
  const held = new Promise<void>((granted) => {
    void navigator.locks.request(windowLock, { mode: 'shared' }, () => {
      granted();
      return new Promise<never>(() => undefined);
    });
  });
  return async () => {
    await held;
    const { held: holders = [] } = await navigator.locks.query();
    return holders.filter((lock) => lock.name === windowLock).length - 1;
  };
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
