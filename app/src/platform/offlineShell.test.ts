import { describe, expect, it } from 'vitest';
import { enteringFirstScreen, firstScreenEntered, holdFirstScreen } from './offlineShell';

describe('the moment the splash leaves', () => {
  it('waits for a take-over under way, and marks every later start as too late', async () => {
    let finishTakeOver = (): void => undefined;
    holdFirstScreen(new Promise<void>((resolve) => (finishTakeOver = resolve)));
    expect(firstScreenEntered()).toBe(false);
    let entered = false;
    const leaving = enteringFirstScreen().then(() => (entered = true));
    expect(firstScreenEntered()).toBe(true);
    await Promise.resolve();
    expect(entered).toBe(false);
    finishTakeOver();
    await leaving;
    expect(entered).toBe(true);
  });
});
