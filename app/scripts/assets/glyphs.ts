import { Path } from './path';

/**
 * Digits and letters drawn as centre lines of a thick round-capped stroke, in a box 100 units tall (digits about
 * 60 wide, letters 100). The stroke width is chosen by the caller, about 14-16 units reads well.
 */
export type GlyphName = '1' | '2' | '3' | '4' | 'G' | 'O';

export const glyphWidth: Record<GlyphName, number> = { '1': 44, '2': 60, '3': 60, '4': 62, G: 100, O: 100 };

/** The glyph with its box's top left corner at (x, y), `height` tall. */
export function glyph(name: GlyphName, x: number, y: number, height: number): Path {
  const p = new Path(x, y, height / 100);
  switch (name) {
    case '1':
      return p.moveTo(6, 24).lineTo(30, 6).lineTo(30, 94);
    case '2':
      return p.arc(30, 30, 24, 190, 380).lineTo(6, 94).lineTo(56, 94);
    case '3':
      return p.arc(30, 28, 21, 205, 450).arc(30, 72, 23, 270, 510);
    case '4':
      return p.moveTo(44, 94).lineTo(44, 6).lineTo(4, 66).lineTo(60, 66);
    case 'G':
      return p.arc(50, 50, 42, -40, -360).lineTo(58, 50);
    case 'O':
      return p.arc(50, 50, 42, -90, 270).close();
  }
}
