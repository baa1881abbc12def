/**
 * Runs `work` once the browser has nothing better to do (at the latest after `timeoutMs`); yields the function that
 * cancels it. Where there is no idle callback (Safari), after a short timer.
 */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 100);
  return () => clearTimeout(timer);
}

// What a screen asks for as it opens (its data, its pictures) comes well within this; what is only wanted later
// waits for it, so that it does not hold the screen back.
const screenSettlesMs = 1000;

/** Runs `work` in idle time once the screen that is opening now has had time to settle; yields the cancel. */
export function whenScreenSettled(work: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const timer = setTimeout(() => (cancelIdle = whenIdle(work, 3000)), screenSettlesMs);
  return () => {
    clearTimeout(timer);
    cancelIdle?.();
  };
}
