import type { ReactNode } from 'react';
import { VirtualList } from './virtualList';

export interface LazyListProps<T> {
  items: readonly T[];
  render: (item: T, index: number) => ReactNode;
  keyOf: (item: T, index: number) => string;
  label: string;
  /** About how high a card stands, until the first drawn ones are measured. */
  estimatedCardHeight: number;
}

/**
 * The cards of the notes and assignments tabs, their archives and their search results: a virtual list in the
 * content area's scrolling box, so only the cards near the screen exist. One column on a phone, a grid of
 * phone-wide columns on wider screens, where a lone card stands in the middle.
 */
export function LazyList<T>({ items, render, keyOf, label, estimatedCardHeight }: LazyListProps<T>): ReactNode {
  return (
    <VirtualList
      items={items}
      render={render}
      keyOf={keyOf}
      label={label}
      className={items.length === 1 ? 'content-list single' : 'content-list'}
      estimatedRowHeight={estimatedCardHeight}
    />
  );
}
