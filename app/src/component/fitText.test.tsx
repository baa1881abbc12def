/*
 * Checks the font size FitText sets for a made-up box: the width getters of HTMLElement answer
 * from `box`, and a fake ResizeObserver stores its callback in `reportSize`, so the test can
 * change a width and then report it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { FitText } from './fitText';

// The text's box as a layout would give it: `width` wide, the text on one line `textWidth` wide.
const box = { width: 100, textWidth: 160, scrollWidthReads: 0 };
let reportSize: () => void = () => undefined;

beforeEach(() => {
  Object.assign(box, { width: 100, textWidth: 160, scrollWidthReads: 0 });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => box.width);
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(() => {
    box.scrollWidthReads += 1;
    return box.textWidth;
  });
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(report: () => void) {
        reportSize = report;
      }
      observe(): void {}
      disconnect(): void {}
    },
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

it('fits once as it is drawn, not again at the first size report of the same width; a new width fits again', () => {
  render(<FitText text="A long title" fontSize={20} />);
  const text = screen.getByText('A long title');
  // The text is 160 / 100 = 1.6 times too wide, so 20 px becomes 12.5 px, above the floor of 11;
  // 12.5 / 16 = 0.78125 rem.
  expect(text.style.fontSize).toBe('0.78125rem');
  expect(box.scrollWidthReads).toBe(1);

  reportSize();
  expect(box.scrollWidthReads).toBe(1);

  box.width = 160;
  reportSize();
  expect(box.scrollWidthReads).toBe(2);
  // At 160 the text just fits, so it returns to the full 20 px.
  expect(text.style.fontSize).toBe('1.25rem');
});
