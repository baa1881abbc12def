/*
 * Starts from the one state in which a waiting version may take over and changes a single field
 * per row, so each condition is shown to block the take-over by itself.
 */
import { describe, expect, it } from 'vitest';
import { stepAtStart, type StartState, type StartStep } from './shellUpdate';

const atStart: StartState = {
  waiting: true,
  controlled: true,
  otherWindows: 0,
  reloadedForUpdate: false,
  screenEntered: false,
};

describe('whether a waiting new version takes over at a start', () => {
  it.each<[string, Partial<StartState>, StartStep]>([
    ['a new version waits, the splash shows, no other window', {}, 'take-over'],
    ['no new version', { waiting: false }, 'wait'],
    ['the student has left the splash (a quiz may be running)', { screenEntered: true }, 'wait'],
    ['another window of the app is open (it may be in a quiz)', { otherWindows: 1 }, 'wait'],
    ['this page is the reload of a take-over', { reloadedForUpdate: true }, 'wait'],
    ['the page is not served by the current worker', { controlled: false }, 'wait'],
  ])('%s', (_case, change, step) => {
    // With `otherWindows: 1`, for example, a version still waits and the page is controlled, yet
    // the step is 'wait'.
    expect(stepAtStart({ ...atStart, ...change })).toBe(step);
  });
});
