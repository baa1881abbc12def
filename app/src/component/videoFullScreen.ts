import { allowAnyOrientation, allowLandscapeOnly, allowPortraitUpOnly } from '../platform/orientation';

export const resumeDelayMs = 1000;
export const anyOrientationDelayMs = 5000;

interface Followups {
  resume: ReturnType<typeof setTimeout> | undefined;
  anyOrientation: ReturnType<typeof setTimeout>;
}

// Only the last leave's follow-ups may run: an earlier leave's "any orientation" must not land in a later full screen.
let pending: Followups | undefined;

function cancelPending(): void {
  if (!pending) return;
  clearTimeout(pending.resume);
  clearTimeout(pending.anyOrientation);
  pending = undefined;
}

/** A video went full screen: landscape only, until it leaves. */
export function enteredFullScreen(): void {
  cancelPending();
  void allowLandscapeOnly();
}

/**
 * A video left full screen: portrait up at once, `resume` (that card's own playback) a second later, every
 * orientation five seconds later. Returns what drops the resume when the card goes away; the orientation is
 * released all the same, so the app is never left held in portrait.
 */
export function leftFullScreen(resume?: () => void): () => void {
  cancelPending();
  void allowPortraitUpOnly();
  const followups: Followups = {
    resume: resume
      ? setTimeout(() => {
          followups.resume = undefined;
          resume();
        }, resumeDelayMs)
      : undefined,
    anyOrientation: setTimeout(() => {
      if (pending === followups) pending = undefined;
      void allowAnyOrientation();
    }, anyOrientationDelayMs),
  };
  pending = followups;
  return () => {
    clearTimeout(followups.resume);
    followups.resume = undefined;
  };
}
