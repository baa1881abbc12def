/*
 * Draws a 720 by 1000 picture of four numbered cards running down the page and returns it as SVG
 * text. The drawing functions know nothing of the page: they return markup in small coordinates of
 * their own, and the steps table pairs them with a numeral and a badge colour. howItWorks goes
 * through that table by index, works out where a card sits and moves its drawing there with a
 * translate. Everything is plain string joining, so what comes later in a string is painted over
 * what came before.
 */
import { glyph, type GlyphName } from '../glyphs';
import { palette, tones } from '../palette';
import { circle, group, path, rect, sparkle, stroke, svgDoc } from '../svg';
import { head } from './figures';

/**
 * The heights must add up by hand: 50 above, four cards of 200 and three gaps of 40 end at 970,
 * and the card's shadow at 978, inside the 1000.
 */
const width = 720;
const height = 1000;
const cardH = 200;
const gap = 40;
const top = 50;

/** Step 1: a phone showing a sign-up form. */
const register = (): string =>
  [
    rect(0, 0, 110, 176, 18, palette.mainFont),
    rect(8, 14, 94, 148, 10, palette.mainColor),
    circle(55, 46, 18, palette.questionCard),
    head(55, 46, 12, 'short'),
    rect(20, 76, 70, 12, 6, palette.questionCard),
    rect(20, 96, 70, 12, 6, palette.questionCard),
    rect(20, 116, 70, 12, 6, palette.questionCard),
    rect(28, 138, 54, 16, 8, palette.selectColor),
  ].join('');

/** Step 2: a grid of course cards with one picked. */
const pickCourse = (): string => {
  // The tick below is placed by fixed numbers at the top right corner of the fourth card (x 92 to
  // 172, y 88 to 166), so the order and count here matter to it.
  const colours = [palette.questionList, palette.selectColor, palette.newColor, palette.mainFont];
  const cards = colours
    .map((colour, n) => {
      // Two columns, filled row by row: n = 2 gives (0, 88) and n = 3 gives (92, 88), leaving 12
      // between columns and 10 between rows.
      const x = (n % 2) * 92;
      const y = Math.floor(n / 2) * 88;
      return (
        rect(x, y, 80, 78, 14, palette.mainColor, { stroke: palette.unSelectColor, 'stroke-width': 4 }) +
        rect(x + 22, y + 14, 36, 40, 6, colour) +
        rect(x + 30, y + 14, 6, 40, 2, palette.mainColor, { opacity: 0.5 })
      );
    })
    .join('');
  return cards + circle(164, 84, 24, palette.selectColor) + stroke('M152 84l9 9l16-18', palette.mainColor, 7);
};

/** Step 3: a quiz sheet with options, one ticked, and a stopwatch. */
const takeQuiz = (): string =>
  [
    rect(0, 0, 150, 176, 16, palette.mainColor, { stroke: tones.sandDark, 'stroke-width': 5 }),
    rect(16, 16, 118, 14, 7, tones.sandDark),
    ...[0, 1, 2].map((n) => rect(16, 46 + n * 40, 118, 30, 10, n === 1 ? palette.selectColor : palette.questionCard)),
    stroke('M28 101l8 8l14-16', palette.mainColor, 6),
    circle(170, 136, 32, palette.mainColor, { stroke: palette.mainFont, 'stroke-width': 8 }),
    rect(162, 92, 16, 10, 4, palette.mainFont),
    stroke('M170 136V116M170 136l12 8', palette.mainFont, 6),
  ].join('');

/** Step 4: an open notebook with lines and a pencil. */
const readNotes = (): string =>
  [
    path('M0 30Q50 6 100 30Q150 6 200 30V170Q150 148 100 170Q50 148 0 170Z', palette.selectColor),
    path('M8 22Q50 2 96 24V160Q50 140 8 160Z', palette.mainColor),
    path('M192 22Q150 2 104 24V160Q150 140 192 160Z', palette.mainColor),
    stroke(
      'M24 50Q52 40 80 52M24 76Q52 66 80 78M24 102Q52 92 80 104M120 52Q148 40 176 50M120 78Q148 66 176 76',
      tones.sandDark,
      7,
    ),
    group(
      'translate(140 130) rotate(-40)',
      rect(0, -8, 80, 16, 4, palette.unSelectColor) + path('M0 -8L-18 0L0 8Z', tones.sandDark),
    ),
  ].join('');

/**
 * The position in this list decides both height and side. A fifth row would start at y = 1010,
 * below the picture's edge, unless the sizes above change too.
 */
const steps: { numeral: GlyphName; art: () => string; colour: string }[] = [
  { numeral: '1', art: register, colour: palette.questionList },
  { numeral: '2', art: pickCourse, colour: palette.unSelectColor },
  { numeral: '3', art: takeQuiz, colour: palette.newColor },
  { numeral: '4', art: readNotes, colour: palette.selectColor },
];

/** Four steps of using the app as a vertical zigzag of cards joined by a dashed trail. */
export function howItWorks(): string {
  const cards = steps
    .map((step, n) => {
      const y = top + n * (cardH + gap);
      // Even cards span x 40 to 540 and odd ones 180 to 680; the badge's middle is 90 in from the
      // outer edge on either side.
      const left = n % 2 === 0;
      const cardX = left ? 40 : 180;
      const badgeX = left ? 130 : 590;
      const artX = left ? 300 : 240;
      const numeralH = 50;
      const numeral = glyph(step.numeral, badgeX - numeralH * 0.31, y + cardH / 2 - numeralH / 2, numeralH);
      return [
        rect(cardX, y + 8, 500, cardH, 32, tones.sandDark),
        rect(cardX, y, 500, cardH, 32, palette.mainColor),
        circle(badgeX, y + cardH / 2, 56, step.colour),
        stroke(numeral.toSvg(), palette.mainColor, 10),
        group(`translate(${artX} ${y + 12})`, step.art()),
      ].join('');
    })
    .join('');
  // One curve for each gap, so the last step has none. The pieces can be joined without a
  // separator because each begins with its own M.
  const trail = steps
    .slice(0, -1)
    .map((_, n) => {
      // The bottom edge of card n. For n = 0 it is 250: the curve starts at (560, 190), right of
      // the first card, and ends at (640, 310), inside the second.
      const y = top + n * (cardH + gap) + cardH;
      return n % 2 === 0 ? `M560 ${y - 60}Q660 ${y + 10} 640 ${y + 60}` : `M160 ${y - 60}Q60 ${y + 10} 80 ${y + 60}`;
    })
    .join('');
  const extras =
    sparkle(680, 30, 16, palette.newColor) +
    sparkle(30, 980, 14, palette.unSelectColor) +
    sparkle(690, 960, 10, palette.newColor);
  // The trail goes in first so that the cards hide its ends. Round caps add 8 to a dash of 2, so
  // marks of 10 alternate with spaces of 10.
  return svgDoc(
    width,
    height,
    stroke(trail, palette.unSelectColor, 8, { 'stroke-dasharray': '2 18' }) + extras + cards,
    palette.backgroudColor,
  );
}
