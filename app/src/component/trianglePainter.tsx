import type { ReactNode } from 'react';

/**
 * The fold of a card's ribbon: a grey right triangle filling the bottom-left, top-right and bottom-right corners of
 * its 5 x 8 box, drawn just left of the tag.
 */
export function TrianglePainter(): ReactNode {
  return (
    <svg className="triangle-painter" width="5" height="8" viewBox="0 0 5 8" aria-hidden="true" focusable="false">
      <polygon points="0,8 5,0 5,8" fill="#9E9E9E" stroke="none" />
    </svg>
  );
}
