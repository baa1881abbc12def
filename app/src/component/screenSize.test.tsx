/*
 * Checks that drawing takes the window height from a remembered value, and that a resize event
 * makes the next draw read it anew.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useScreenHeight } from './screenSize';

afterEach(() => {
  vi.restoreAllMocks();
});

function Height(): string {
  return String(useScreenHeight());
}

it('reads the window height once while drawing again and again, and anew after a resize', () => {
  let height = 700;
  // The spied getter counts real reads: four draws share the first one, and the resize adds a
  // second.
  const reads = vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => height);
  const { rerender } = render(<Height />);
  for (let draw = 0; draw < 3; draw++) rerender(<Height />);
  expect(screen.getByText('700')).toBeDefined();
  expect(reads).toHaveBeenCalledTimes(1);

  height = 500;
  act(() => void window.dispatchEvent(new Event('resize')));
  expect(screen.getByText('500')).toBeDefined();
  expect(reads).toHaveBeenCalledTimes(2);
});
