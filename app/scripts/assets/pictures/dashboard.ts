/*
 * Builds three standalone SVG pictures as strings from fixed coordinates. Each function prepares
 * its shapes as text fragments and joins them in painting order, so a later fragment covers an
 * earlier one. The functions share no state; the avatar takes its head and torso from the figures
 * module.
 */
import { palette, tones } from '../palette';
import { circle, group, path, rect, sparkle, star, stroke, svgDoc } from '../svg';
import { head, torso } from './figures';

/** Drawer header banner: a stack of books, a pencil, a cap and stars on amber. */
export function drawerBanner(): string {
  // The remainders scatter the dots without randomness, so every run gives the same picture. For n
  // = 6, x is 30 + 582 % 560 = 52, y is 24 + 318 % 120 = 102 and the radius is 4.
  const dots = Array.from({ length: 14 }, (_, n) =>
    circle(30 + ((n * 97) % 560), 24 + ((n * 53) % 120), 4 + (n % 3) * 2, palette.mainColor, { opacity: 0.35 }),
  ).join('');
  // Three books, each 46 high, with tops at 268, 222 and 176, so each rests on the one below. The
  // bands come last to run unbroken over the white page strips.
  const books = [
    rect(300, 268, 250, 46, 10, palette.questionList),
    rect(312, 304, 226, 6, 3, palette.mainColor, { opacity: 0.9 }),
    rect(320, 222, 214, 46, 10, palette.selectColor),
    rect(330, 258, 196, 6, 3, palette.mainColor, { opacity: 0.9 }),
    rect(306, 176, 232, 46, 10, palette.mainFont),
    rect(318, 212, 210, 6, 3, palette.mainColor, { opacity: 0.9 }),
    rect(340, 176, 14, 46, 4, tones.brownSoft),
    rect(356, 222, 14, 46, 4, tones.greenDark),
    rect(330, 268, 14, 46, 4, tones.brickDark),
  ].join('');
  const cap = group(
    'translate(424 150) rotate(6)',
    [
      path('M-40 6V30Q0 50 40 30V6Z', tones.hair),
      path('M0 -28L80 0L0 28L-80 0Z', palette.mainFont),
      stroke('M0 0L62 10V42', palette.unSelectColor, 5),
      circle(62, 48, 9, palette.unSelectColor),
    ].join(''),
  );
  // Drawn lying along the x axis with its tip at x = -44; the rotation then swings the tip to the
  // lower left.
  const pencil = group(
    'translate(150 250) rotate(-38)',
    [
      rect(0, -18, 190, 36, 8, palette.unSelectColor),
      rect(150, -18, 26, 36, 0, tones.sandDark),
      rect(176, -18, 22, 36, 8, palette.questionList),
      path('M0 -18L-44 0L0 18Z', tones.sandDark),
      path('M-30 -6L-44 0L-30 6Z', palette.mainFont),
      rect(0, -6, 150, 12, 0, tones.orangeDark, { opacity: 0.4 }),
    ].join(''),
  );
  // Its top edge, 314, is the bottom of the lowest book (268 + 46), and it ends at the picture's
  // height of 340.
  const ground = rect(0, 314, 600, 26, 0, tones.amberDark);
  const stars =
    star(90, 80, 26, palette.mainColor, { stroke: palette.mainColor, 'stroke-width': 6 }) +
    star(220, 60, 14, palette.mainColor, { stroke: palette.mainColor, 'stroke-width': 4 }) +
    sparkle(540, 70, 24, palette.mainColor) +
    sparkle(590, 150, 12, palette.mainColor) +
    sparkle(250, 150, 14, palette.mainColor);
  return svgDoc(600, 340, dots + ground + stars + pencil + books + cap, palette.newColor);
}

/** A waving hand with motion lines, on transparent. */
export function wavingHand(): string {
  // The palm is the one closed shape; the other entries are centre lines that become fingers and a
  // thumb through their stroke width.
  const parts = [
    'M62 96h80v70q0 20-20 20h-34q-24 0-34-20z',
    'M68 104V54',
    'M91 100V40',
    'M114 100V44',
    'M137 108V62',
    'M66 142L38 114',
  ];
  // The test is case sensitive: a closed part must end in a lowercase `z`, or it is drawn as a
  // line and not filled.
  const shapeOf = (d: string, color: string, width: number): string =>
    d.endsWith('z')
      ? path(d, color, { stroke: color, 'stroke-width': width, 'stroke-linejoin': 'round' })
      : stroke(d, color, width);
  // All parts are drawn wide in the dark tone first, then narrower in the light one, so no seams
  // show where fingers meet the palm. Both width pairs differ by 12 (14 and 2, 31 and 19), leaving
  // an even rim of 6.
  const outline = parts.map((d, n) => shapeOf(d, tones.orangeDark, n === 0 ? 14 : 31)).join('');
  const fill = parts.map((d, n) => shapeOf(d, palette.newColor, n === 0 ? 2 : 19)).join('');
  const creases = stroke('M84 146q14 10 30 4', tones.amberDark, 5);
  const motion = stroke(
    'M40 52Q30 66 34 84M24 44Q10 66 16 92M160 40Q176 56 174 80M174 26Q196 52 190 84',
    palette.unSelectColor,
    7,
  );
  return svgDoc(200, 200, motion + group('rotate(-14 100 120)', outline + fill + creases));
}

/** A student avatar bust in a round frame, on transparent. */
export function studentAvatar(): string {
  // The ring is 8 wide on radius 112, so its inner edge is at 108, the clip radius. The torso runs
  // down to 260, past the 240 canvas, and relies on this clip for its round lower edge. The id
  // must match the `url(#frame)` reference.
  return svgDoc(
    240,
    240,
    [
      circle(120, 120, 112, palette.questionCard),
      circle(120, 120, 112, 'none', { stroke: palette.newColor, 'stroke-width': 8 }),
      `<clipPath id="frame"><circle cx="120" cy="120" r="108"/></clipPath>`,
      group('', torso(120, 176, 260, 150, palette.selectColor) + head(120, 110, 50, 'ponytail'), {
        'clip-path': 'url(#frame)',
      }),
    ].join(''),
  );
}
