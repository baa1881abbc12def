import type { CSSProperties, ReactNode } from 'react';

export interface CardColours {
  /** Fill of the card. */
  background: string;
  /** Colour of the option text. */
  text: string;
}

// A page is built at every answer: the fixed part of each card's look is a class rule of the stylesheet of the one
// screen that uses it (.option-card in questionPage.css, .game-option-card in quiz_game.css), so a new card sets
// only what varies. One style object per look: a card drawn again with the same look gives React nothing to compare.
const cardStyles = new Map<string, CSSProperties>();

function cachedStyle(key: string, make: () => CSSProperties): CSSProperties {
  let style = cardStyles.get(key);
  if (!style) {
    style = make();
    cardStyles.set(key, style);
  }
  return style;
}

/**
 * One answer option: full width, an orange border, rounded corners and the text centred in bold Montserrat.
 * `height` is any CSS length.
 */
export function card(colours: CardColours, text: string, height: string): ReactNode {
  const style = cachedStyle(`card|${colours.background}|${colours.text}|${height}`, () => ({
    minHeight: height,
    background: colours.background,
    color: colours.text,
  }));
  return (
    <span className="option-card font-montserrat" style={style}>
      {text}
    </span>
  );
}

/**
 * One option cell of the game: filled with `background`, rounded corners, the text centred in white Montserrat,
 * filling the cell it is put in. A dark halo keeps white text readable on the orange fill.
 */
export function card2(background: string, text: string): ReactNode {
  return (
    <span
      className="game-option-card font-montserrat"
      style={cachedStyle(`card2|${background}`, () => ({ background }))}
    >
      {text}
    </span>
  );
}
