import type { ReactNode } from 'react';
import { TrianglePainter } from './trianglePainter';

/** The title size of a note or assignment card: a 35th of the screen height, kept readable sideways and on a tablet. */
export function cardTitleSize(screenHeight: number): number {
  return Math.min(Math.max(screenHeight / 35, 16), 26);
}

/** The folded ribbon over a card's top left corner: the triangle, then the tag with its text. */
export function CardTag({ text }: { text: string }): ReactNode {
  return (
    <div className="card-tag-ribbon">
      <TrianglePainter />
      <span className="card-tag font-raleway">{text}</span>
    </div>
  );
}
