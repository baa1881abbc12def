import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useScrollRoot } from './scrollRoot';

export interface LazyListProps<T> {
  items: readonly T[];
  render: (item: T, index: number) => ReactNode;
  keyOf: (item: T, index: number) => string;
  label: string;
  /** How many items are built at a time. */
  chunk?: number;
}

/** A list whose items are built as they scroll into view, a few at a time, ahead of the screen's edge. */
export function LazyList<T>({ items, render, keyOf, label, chunk = 4 }: LazyListProps<T>): ReactNode {
  const [built, setBuilt] = useState(chunk);
  const end = useRef<HTMLLIElement>(null);
  const root = useScrollRoot();
  // Without an observer (old engines, unit tests) everything is built at once.
  const shown = typeof IntersectionObserver === 'undefined' ? items.length : built;
  const more = shown < items.length;

  useEffect(() => {
    const marker = end.current;
    if (!more || !marker) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setBuilt((count) => count + chunk);
      },
      { root, rootMargin: '0px 0px 100% 0px' },
    );
    observer.observe(marker);
    return () => observer.disconnect();
  }, [more, built, chunk, root]);

  return (
    <ul className="lazy-list" aria-label={label}>
      {items.slice(0, shown).map((item, index) => (
        <li key={keyOf(item, index)}>{render(item, index)}</li>
      ))}
      {more && <li ref={end} className="lazy-list-end" aria-hidden="true" />}
    </ul>
  );
}
