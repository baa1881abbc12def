/*
 * Renders two boundaries side by side, one around a component that throws, and checks that the
 * failure stays inside its own boundary, reaches the log and offers the action that fits what lies
 * beneath.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenBoundary } from './screenBoundary';

function Broken(): never {
  throw new Error('a value the screen did not expect');
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ScreenBoundary', () => {
  it.each([
    { beneath: true, button: 'Go back' },
    { beneath: false, button: 'Start again' },
  ])('shows its own page for a screen that throws, logs it, and offers "$button"', ({ beneath, button }) => {
    // Keeps the expected failure out of the test output and records the calls for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const goBack = vi.fn();
    render(
      <>
        <ScreenBoundary canGoBack={() => beneath} goBack={goBack}>
          <Broken />
        </ScreenBoundary>
        <ScreenBoundary canGoBack={() => beneath} goBack={goBack}>
          <p>Another screen</p>
        </ScreenBoundary>
      </>,
    );
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeTruthy();
    // The other screens go on.
    expect(screen.getByText('Another screen')).toBeTruthy();
    // Searches all the calls because React may report the caught error through console.error as
    // well.
    expect(
      errors.mock.calls.some(
        (call) => call[0] === 'a screen failed to draw' && String(call[1]).includes('did not expect'),
      ),
    ).toBe(true);
    const action = screen.getByRole('button', { name: button });
    // Only 'Go back' is wired to this mock; 'Start again' calls reopenApp instead.
    if (beneath) {
      fireEvent.click(action);
      expect(goBack).toHaveBeenCalledTimes(1);
    }
  });
});
