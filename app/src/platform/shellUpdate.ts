// Whether a new version of the app, installed by the service worker and waiting, may take over at this start.
// Taking over means a reload: the running code and the files it loads later must come from one version, so the
// new worker never takes over under a page that is in use (a timed quiz or a game would be lost).

export interface StartState {
  /** A new worker is installed and waiting. */
  waiting: boolean;
  /** The page is served by the current worker (without one, the new worker's activation would not reach it). */
  controlled: boolean;
  /** Other windows of the app that the current worker serves: they may be in a quiz. */
  otherWindows: number;
  /** This page is the reload of an earlier take-over: never a second one in a row. */
  reloadedForUpdate: boolean;
  /** The splash has gone: the student is using the app. */
  screenEntered: boolean;
}

export type StartStep = 'take-over' | 'wait';

export function stepAtStart(state: StartState): StartStep {
  const free = state.controlled && state.otherWindows === 0 && !state.reloadedForUpdate && !state.screenEntered;
  return state.waiting && free ? 'take-over' : 'wait';
}
