import type { ReactNode } from 'react';
import { mainColor, mainFont, unSelectColor } from './color';

export interface CardColours {
  /** Fill of the card. */
  background: string;
  /** Colour of the option text. */
  text: string;
}

/**
 * One answer option: full width, an orange border, rounded corners and the text centred in bold Montserrat.
 * `height` is any CSS length.
 */
export function card(colours: CardColours, text: string, height: string): ReactNode {
  return (
    <span
      className="font-montserrat"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: '100%',
        minHeight: height,
        padding: '8px 16px',
        border: `2px solid ${unSelectColor}`,
        borderRadius: 20,
        background: colours.background,
        color: colours.text,
        fontWeight: 700,
        fontSize: 'clamp(17px, calc(100vh / 50), 21px)',
        textAlign: 'center',
        overflowWrap: 'anywhere',
        transition: 'min-height 150ms ease, background-color 150ms ease',
      }}
    >
      {text}
    </span>
  );
}

/**
 * One option cell of the game: filled with `background`, rounded corners, the text centred in white Montserrat,
 * filling the cell it is put in. The dark halo keeps white text readable on the orange fill.
 */
export function card2(background: string, text: string): ReactNode {
  return (
    <span
      className="font-montserrat"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: '6px 10px',
        borderRadius: 20,
        background,
        color: mainColor,
        fontWeight: 700,
        fontSize: 'clamp(14px, calc(100vh / 40), 24px)',
        lineHeight: 1.2,
        textAlign: 'center',
        overflowWrap: 'anywhere',
        textShadow: `0 0 3px ${mainFont}, 0 1px 2px ${mainFont}`,
      }}
    >
      {text}
    </span>
  );
}
