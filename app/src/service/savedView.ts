// Whether what the screens show came from the device rather than from the server, and since when it was saved.
// Any answer that reaches the server again ends it: the network is back.

type Listener = () => void;

let savedAt: number | undefined;
const listeners = new Set<Listener>();
const returnListeners = new Set<Listener>();

function changed(): void {
  for (const listener of listeners) listener();
}

/** When the oldest of the answers shown from the device was saved; undefined while the server answers. */
export function shownSavedAt(): number | undefined {
  return savedAt;
}

/** An answer was shown from the device because the server could not be reached. */
export function shownFromDevice(at: number): void {
  if (savedAt !== undefined && savedAt <= at) return;
  savedAt = at;
  changed();
}

/** An answer came from the server. */
export function shownFromServer(): void {
  if (savedAt === undefined) return;
  savedAt = undefined;
  changed();
}

/** Calls `listener` whenever `shownSavedAt` changes; yields the function that stops it. */
export function onSavedViewChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The network may be back while screens show saved answers (the platform said so, or the app came to the front):
 * the screens that loaded them load again. Nothing happens while the server answers.
 */
export function networkMayBeBack(): void {
  if (savedAt === undefined) return;
  for (const listener of returnListeners) listener();
}

/** Calls `listener` each time the screens should load again; yields the function that stops it. */
export function onReloadWanted(listener: Listener): () => void {
  returnListeners.add(listener);
  return () => returnListeners.delete(listener);
}
