/*
 * Renders VirtualList in jsdom with invented measurements and checks which rows it draws, how
 * padding makes up the full height and how the focus moves; the row arithmetic is tested on its
 * own, without a DOM. The hooks fake element heights and the grid style, and columnTemplate is the
 * one setting a test may change, before it renders. A list test calls makeScroller, then showList,
 * and moves the box with scrollTo, which waits a frame so that the component has drawn its new
 * range.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { ScrollRootContext } from './scrollRoot';
import { VirtualList } from './virtualList';
import { rowLayout, visibleRows } from './virtualRows';

// jsdom lays nothing out: the scrolling box is 300 px high, every drawn item 50 px, and the list's top moves up by
// the scrolled distance, as in a browser.
const boxHeight = 300;
/**
 * Differs from the estimate of 80 that showList passes, so a total of 50,000 px comes out only
 * once measured heights have replaced the estimate.
 */
const itemHeight = 50;
let columnTemplate = 'none';

function makeScroller(): HTMLDivElement {
  const scroller = document.createElement('div');
  Object.defineProperty(scroller, 'clientHeight', { get: () => boxHeight });
  scroller.getBoundingClientRect = () => new DOMRect(0, 0, 390, boxHeight);
  document.body.append(scroller);
  return scroller;
}

beforeEach(() => {
  columnTemplate = 'none';
  // A plain function, because `this` must be the element that is asked. Anything without a
  // data-index is 0 px high, a height the component would not record.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.index === undefined ? 0 : itemHeight;
  });
  // Taken before the spy is set, or the mock would end up calling itself.
  const original = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
    const style = original(element);
    if (element.tagName !== 'UL') return style;
    // Built at each call, so it holds whatever columnTemplate is at that moment; the gap of 0
    // keeps row tops at plain multiples of 50.
    return { gridTemplateColumns: columnTemplate, rowGap: '0px' } as CSSStyleDeclaration;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const items = Array.from({ length: 1000 }, (_, index) => `Quiz ${index + 1}`);

async function nextFrame(): Promise<void> {
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * The list is rendered straight into the scroller, and its rectangle can be replaced only after
 * that, once the element exists. The closing scroll to 0 makes the component read its position
 * again with that rectangle in place.
 */
async function showList(scroller: HTMLDivElement) {
  const view = render(
    <ScrollRootContext.Provider value={scroller}>
      <VirtualList
        items={items}
        render={(item) => <button type="button">{item}</button>}
        keyOf={(item) => item}
        label="Quizzes"
        className="test-list"
        estimatedRowHeight={80}
      />
    </ScrollRootContext.Provider>,
    { container: scroller },
  );
  const frame = scroller.querySelector<HTMLDivElement>('.virtual-list');
  if (!frame) throw new Error('no list frame');
  // The list's top is where the box's top is, less what has been scrolled.
  frame.getBoundingClientRect = () => new DOMRect(0, -scroller.scrollTop, 390, 0);
  await scrollTo(scroller, 0);
  return { ...view, frame };
}

async function scrollTo(scroller: HTMLDivElement, top: number): Promise<void> {
  // Setting scrollTop sends no event in jsdom, so the scroll event is fired by hand.
  scroller.scrollTop = top;
  fireEvent.scroll(scroller);
  await nextFrame();
}

const drawn = (scroller: HTMLElement): string[] =>
  Array.from(scroller.querySelectorAll('li'), (li) => li.textContent ?? '');
/**
 * Padding above and below plus the drawn items. It counts each item as a row, so it holds for one
 * column only.
 */
const listHeight = (frame: HTMLElement): number =>
  Number.parseFloat(frame.style.paddingTop) +
  Number.parseFloat(frame.style.paddingBottom) +
  frame.querySelectorAll('li').length * itemHeight;

describe('VirtualList', () => {
  it("draws only the rows near the box, moves them as it scrolls, and keeps the whole list's height", async () => {
    const scroller = makeScroller();
    const { frame } = await showList(scroller);

    // One box height visible and one below it: 12 rows of 50 px.
    expect(drawn(scroller)).toEqual(items.slice(0, 12));
    expect(listHeight(frame)).toBe(1000 * itemHeight);

    // Row 400 starts at 20,000, and one box height on either side reaches from 19,700 to 20,600:
    // rows 394 to 411, which is 18 items.
    await scrollTo(scroller, 20_000);
    const middle = drawn(scroller);
    expect(middle).toContain('Quiz 401');
    expect(middle).not.toContain('Quiz 1');
    expect(middle.length).toBeLessThan(20);
    expect(Number.parseFloat(frame.style.paddingTop)).toBe(items.indexOf(middle[0] ?? '') * itemHeight);
    expect(listHeight(frame)).toBe(1000 * itemHeight);

    await scrollTo(scroller, 1000 * itemHeight - boxHeight);
    expect(drawn(scroller).at(-1)).toBe('Quiz 1000');
    expect(frame.style.paddingBottom).toBe('0px');
    expect(listHeight(frame)).toBe(1000 * itemHeight);

    await scrollTo(scroller, 0);
    expect(drawn(scroller)[0]).toBe('Quiz 1');
  });

  it('draws the first screenful alone in the first frame, and the rows below it once that frame is painted', async () => {
    // The browser reports an intersection observer's first entries after the frame that follows its start is painted.
    const reports: Array<() => void> = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(report: () => void) {
          reports.push(report);
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
    try {
      const scroller = makeScroller();
      await showList(scroller);
      expect(drawn(scroller)).toEqual(items.slice(0, 6));
      act(() => reports.forEach((report) => report()));
      expect(drawn(scroller)).toEqual(items.slice(0, 12));
    } finally {
      // restoreAllMocks does not undo stubbed globals; doing it in finally keeps a failed
      // expectation from leaving this class to the next test.
      vi.unstubAllGlobals();
    }
  });

  it("tells screen readers each item's place in the whole list", async () => {
    const scroller = makeScroller();
    await showList(scroller);
    // Row 200 is at the top, and with the overscan drawing starts at index 194, so the first item
    // is Quiz 195 at position 195.
    await scrollTo(scroller, 10_000);
    const first = scroller.querySelector('li');
    expect(first?.getAttribute('aria-setsize')).toBe('1000');
    expect(first?.getAttribute('aria-posinset')).toBe(String(items.indexOf(first?.textContent ?? '') + 1));
    expect(scroller.querySelector('ul')?.getAttribute('aria-label')).toBe('Quizzes');
  });

  it('moves the focus with the arrow keys, Home and End, drawing a far item before focusing it', async () => {
    const scroller = makeScroller();
    await showList(scroller);
    const button = (text: string) =>
      Array.from(scroller.querySelectorAll('button')).find((b) => b.textContent === text);

    button('Quiz 1')?.focus();
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowDown' });
    await nextFrame();
    expect(document.activeElement?.textContent).toBe('Quiz 2');

    // Index 999 is not drawn yet: the component scrolls to 49,950, draws the rows there, then
    // focuses the button.
    fireEvent.keyDown(document.activeElement as Element, { key: 'End' });
    await nextFrame();
    expect(document.activeElement?.textContent).toBe('Quiz 1000');
    expect(scroller.scrollTop).toBeGreaterThan(40_000);
    expect(button('Quiz 1')).toBeUndefined();

    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowUp' });
    await nextFrame();
    expect(document.activeElement?.textContent).toBe('Quiz 999');

    fireEvent.keyDown(document.activeElement as Element, { key: 'Home' });
    await nextFrame();
    expect(document.activeElement?.textContent).toBe('Quiz 1');
    expect(scroller.scrollTop).toBe(0);
  });

  it('lays a grid out by rows: two columns draw twice the items, and down moves a whole row', async () => {
    // Two track sizes are read as two columns, which makes 500 rows of the 1000 items; the 12 rows
    // near the box then hold 24.
    columnTemplate = '150px 150px';
    const scroller = makeScroller();
    const { frame } = await showList(scroller);
    expect(drawn(scroller)).toEqual(items.slice(0, 24));
    expect(Number.parseFloat(frame.style.paddingBottom)).toBe((500 - 12) * itemHeight);

    Array.from(scroller.querySelectorAll('button'))[2]?.focus();
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowDown' });
    await nextFrame();
    expect(document.activeElement?.textContent).toBe('Quiz 5');
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowRight' });
    await nextFrame();
    expect(document.activeElement?.textContent).toBe('Quiz 6');
  });
});

describe('row arithmetic', () => {
  it('takes unmeasured rows to be as high as the measured ones on average, or the estimate before any', () => {
    // Three rows, a gap of 8 and an estimate of 100. In the second case the third row takes the
    // average of 60 and 40, so the offset past it is 116 + 50 + 8 = 174, one gap more than the
    // total of 166.
    const cases: Array<[string, Array<number | undefined>, number, number[]]> = [
      ['nothing measured', [], 100 * 3 + 8 * 2, [0, 108, 216, 324]],
      ['two rows measured', [60, 40], 60 + 40 + 50 + 8 * 2, [0, 68, 116, 174]],
    ];
    for (const [name, measured, total, offsets] of cases) {
      const layout = rowLayout(measured, 3, 8, 100);
      expect(layout.total, name).toBe(total);
      expect(
        [0, 1, 2, 3].map((row) => layout.offsetOf(row)),
        name,
      ).toEqual(offsets);
    }
    expect(rowLayout([], 0, 8, 100).total).toBe(0);
  });

  it('picks the rows that meet the visible part, widened by the overscan', () => {
    const layout = rowLayout([], 100, 0, 50);
    // Top, height, overscan and the expected range, for 100 rows of 50 px. At 1025 the part cuts
    // rows 20 and 26, so 7 rows are drawn instead of 6; at 9000, past the end at 5000, the last
    // row is still returned.
    const cases: Array<[number, number, number, { start: number; end: number }]> = [
      [0, 300, 0, { start: 0, end: 6 }],
      [0, 300, 1, { start: 0, end: 12 }],
      [1000, 300, 0, { start: 20, end: 26 }],
      [1025, 300, 0, { start: 20, end: 27 }],
      [1000, 300, 1, { start: 14, end: 32 }],
      [4900, 300, 1, { start: 92, end: 100 }],
      [9000, 300, 1, { start: 99, end: 100 }],
    ];
    for (const [top, height, overscan, expected] of cases) {
      expect(visibleRows(layout, top, height, overscan), `top ${top}, overscan ${overscan}`).toEqual(expected);
    }
    expect(visibleRows(rowLayout([], 0, 0, 50), 0, 300, 1)).toEqual({ start: 0, end: 0 });
  });
});
