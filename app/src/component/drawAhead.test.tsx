import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import type { RefObject } from 'react';
import type { PreparedScreen } from '../platform/navigator';
import { DrawAhead } from './drawAhead';

const idle = vi.hoisted(() => ({ queued: [] as Array<() => void> }));
vi.mock('../platform/idle', () => ({
  whenIdle: (work: () => void) => {
    idle.queued.push(work);
    return () => idle.queued.splice(idle.queued.indexOf(work), 1);
  },
}));
vi.mock('../platform/navigator', () => ({ useIsTopScreen: () => true }));

/** Runs the work waiting for idle time, as the browser would once it has nothing else to do. */
async function idleTime(): Promise<void> {
  await act(async () => {
    for (const work of idle.queued.splice(0)) work();
  });
}

/** A prepared screen whose drawing ends as `complete` says (true: drawn in full; false: stopped by input). */
function preparedScreen(complete: boolean): PreparedScreen {
  return { name: 'AboutUs', props: undefined, drawn: Promise.resolve(complete), discard: vi.fn(), open: vi.fn() };
}

afterEach(() => {
  idle.queued.length = 0;
});

describe('DrawAhead', () => {
  it.each([
    { outcomes: [false, true], drawings: 2 },
    { outcomes: [false, false, true], drawings: 3 },
  ])(
    'keeps the drawing that completes, beginning again after each one stopped: $outcomes',
    async ({ outcomes, drawings }) => {
      const made = outcomes.map(preparedScreen);
      const prepare = vi.fn(() => made[prepare.mock.calls.length - 1] as PreparedScreen);
      const into: RefObject<PreparedScreen | undefined> = { current: undefined };
      render(<DrawAhead into={into} prepare={prepare} />);
      for (let round = 0; round < outcomes.length + 1; round++) await idleTime();
      expect(prepare).toHaveBeenCalledTimes(drawings);
      expect(into.current).toBe(made.at(-1));
    },
  );
});
