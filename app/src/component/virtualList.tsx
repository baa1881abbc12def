import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useScrollRoot } from './scrollRoot';
import { usePaintedAfter } from './usePaintedAfter';
import { rowLayout, visibleRows, type RowRange } from './virtualRows';

export interface VirtualListProps<T> {
  items: readonly T[];
  render: (item: T, index: number) => ReactNode;
  keyOf: (item: T, index: number) => string;
  label: string;
  /** The list's class: its CSS lays the items out, in one column (flex) or in rows of a grid. */
  className: string;
  /** The height of a row that has not been drawn yet, until a drawn row gives a better figure. */
  estimatedRowHeight: number;
  /** How far beyond the visible part rows are kept drawn, in screen heights. */
  overscan?: number;
}

const focusable = 'button, a[href], input, [tabindex]:not([tabindex="-1"])';

function columnsOf(list: HTMLElement): number {
  const template = getComputedStyle(list).gridTemplateColumns;
  if (!template || template === 'none') return 1;
  return Math.max(1, template.trim().split(/\s+/).length);
}

function rowGapOf(list: HTMLElement): number {
  const gap = Number.parseFloat(getComputedStyle(list).rowGap);
  return Number.isFinite(gap) ? gap : 0;
}

/**
 * A list that draws only the rows near the visible part of its scrolling box (`ScrollRootContext`); the rest is
 * stood in for by padding, so the box's scroll height is that of the whole list. Rows are measured once drawn.
 * Arrow keys, Home and End move the focus between items, drawing the one they reach; every item carries its
 * position in the whole list for screen readers.
 */
export function VirtualList<T>({
  items,
  render,
  keyOf,
  label,
  className,
  estimatedRowHeight,
  overscan = 1,
}: VirtualListProps<T>): ReactNode {
  const scroller = useScrollRoot();
  const frame = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  // Row heights as measured, for these items in this many columns; either changing makes them void.
  const heights = useRef<number[]>([]);
  const measuredFor = useRef({ items, columns: 1 });
  const [columns, setColumns] = useState(1);
  const [gap, setGap] = useState(0);
  // The first frame shows the first screenful only; the rows kept drawn beyond it come once that frame is painted.
  const widened = usePaintedAfter(true);
  const margin = widened ? overscan : 0;
  const [range, setRange] = useState<RowRange>(() => ({
    start: 0,
    end: Math.max(1, Math.ceil((globalThis.innerHeight || 800) / estimatedRowHeight)),
  }));
  const [, setMeasured] = useState(0);
  const pendingFocus = useRef<number | undefined>(undefined);
  const rowCount = Math.ceil(items.length / columns);
  const layout = rowLayout(heights.current, rowCount, gap, estimatedRowHeight);

  const update = useCallback((): void => {
    const box = frame.current;
    const ul = list.current;
    if (!scroller || !box || !ul) return;
    const cols = columnsOf(ul);
    const rowGap = rowGapOf(ul);
    if (measuredFor.current.items !== items || measuredFor.current.columns !== cols) {
      measuredFor.current = { items, columns: cols };
      heights.current = [];
    }
    setColumns(cols);
    setGap(rowGap);
    const top = scroller.getBoundingClientRect().top - box.getBoundingClientRect().top;
    // A box not laid out yet (or no layout at all) counts as one window high.
    const height = scroller.clientHeight || globalThis.innerHeight || estimatedRowHeight;
    const rows = Math.ceil(items.length / cols);
    const next = visibleRows(rowLayout(heights.current, rows, rowGap, estimatedRowHeight), top, height, margin);
    setRange((old) => (old.start === next.start && old.end === next.end ? old : next));
  }, [scroller, items, estimatedRowHeight, margin]);

  // The browser sends scroll events at most once a frame; a range that did not change renders nothing.
  useEffect(() => {
    if (!scroller) return;
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    resize?.observe(scroller);
    if (list.current) resize?.observe(list.current);
    return () => {
      scroller.removeEventListener('scroll', update);
      resize?.disconnect();
    };
  }, [scroller, update]);

  // Measure the rows just drawn; a row whose height differs from what was assumed moves the rows below it.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- runs after each render; sets state only on a change
  useLayoutEffect(() => {
    const ul = list.current;
    if (!ul) return;
    let changed = false;
    for (const element of Array.from(ul.children) as HTMLElement[]) {
      const index = Number(element.dataset.index);
      if (index % columns !== 0) continue;
      const row = index / columns;
      const height = element.offsetHeight;
      if (height > 0 && Math.abs((heights.current[row] ?? -1) - height) > 0.5) {
        heights.current[row] = height;
        changed = true;
      }
    }
    if (changed) {
      setMeasured((count) => count + 1);
      update();
    }
    const wanted = pendingFocus.current;
    if (wanted === undefined) return;
    const target = ul.querySelector<HTMLElement>(`[data-index="${wanted}"]`);
    const control = target?.matches(focusable) ? target : target?.querySelector<HTMLElement>(focusable);
    if (control) {
      pendingFocus.current = undefined;
      control.focus();
    }
  });

  const first = Math.min(range.start, rowCount) * columns;
  const last = Math.min(range.end * columns, items.length);

  const focusItem = (index: number): void => {
    const row = Math.floor(index / columns);
    pendingFocus.current = index;
    const box = frame.current;
    if (scroller && box && (index < first || index >= last)) {
      const boxTop = box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      scroller.scrollTop = boxTop + layout.offsetOf(row);
      // Draw the rows there at once, so that the focus can move in this same turn.
      const next = visibleRows(layout, layout.offsetOf(row), scroller.clientHeight || globalThis.innerHeight, margin);
      setRange(next);
    } else {
      setMeasured((count) => count + 1);
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLUListElement>): void => {
    const item = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
    if (!item || items.length === 0) return;
    const index = Number(item.dataset.index);
    const moves: Record<string, number> = {
      ArrowDown: index + columns,
      ArrowUp: index - columns,
      ArrowRight: index + 1,
      ArrowLeft: index - 1,
      Home: 0,
      End: items.length - 1,
    };
    const target = moves[event.key];
    if (target === undefined || target < 0 || target >= items.length || target === index) return;
    event.preventDefault();
    focusItem(target);
  };

  const before = layout.offsetOf(Math.min(range.start, rowCount));
  const after = layout.total - layout.offsetOf(Math.min(range.end, rowCount)) + (range.end < rowCount ? gap : 0);

  return (
    <div ref={frame} className="virtual-list" style={{ paddingTop: before, paddingBottom: Math.max(0, after) }}>
      <ul ref={list} className={className} aria-label={label} onKeyDown={onKeyDown}>
        {items.slice(first, last).map((item, offset) => {
          const index = first + offset;
          return (
            <li key={keyOf(item, index)} data-index={index} aria-posinset={index + 1} aria-setsize={items.length}>
              {render(item, index)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * The scrolling box inside an IonContent (it lives in the content's shadow tree and is ready a moment after the
 * content is): give the ref to the IonContent and the element to `ScrollRootContext`.
 */
export function useContentScroller(): [(content: HTMLIonContentElement | null) => void, HTMLElement | null] {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const attach = useCallback((content: HTMLIonContentElement | null) => {
    if (!content || typeof content.getScrollElement !== 'function') return;
    content.getScrollElement().then(setScroller, () => undefined);
  }, []);
  return [attach, scroller];
}
