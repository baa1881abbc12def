import type { ReactNode } from 'react';
import { TrianglePainter } from './trianglePainter';

/** The folded ribbon over a card's top left corner: the triangle, then the tag with its text. */
export function CardTag({ text }: { text: string }): ReactNode {
  return (
    <div className="card-tag-ribbon">
      <TrianglePainter />
      <span className="card-tag font-raleway">{text}</span>
    </div>
  );
}
