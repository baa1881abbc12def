import type { ReactNode } from 'react';

/** A round count over the corner of an icon; shown at 0 too. A change of the number pops for 300 ms. */
export function CountBadge({ count }: { count: number }): ReactNode {
  return (
    <span key={count} className="count-badge" aria-hidden="true">
      {count}
    </span>
  );
}
