import { palette, tones } from '../palette';
import { circle, group, path, rect, svgDoc } from '../svg';

/** The brand mark drawn in a 512 box: an "O" ring holding an open book, with a graduation cap on the ring. */
function brandMark(): string {
  const ring = [
    circle(256, 268, 176, 'none', {
      stroke: tones.orangeDark,
      'stroke-width': 70,
      opacity: 0.25,
      transform: 'translate(0 8)',
    }),
    circle(256, 268, 176, 'none', { stroke: palette.newColor, 'stroke-width': 70 }),
    path('M110 200A176 176 0 0 1 200 110', 'none', {
      stroke: palette.mainColor,
      'stroke-width': 18,
      'stroke-linecap': 'round',
      opacity: 0.55,
    }),
  ].join('');
  const book = group(
    'translate(256 300)',
    [
      path('M-118 -44Q-60 -70 0 -40Q60 -70 118 -44V62Q60 38 0 66Q-60 38 -118 62Z', palette.selectColor),
      path('M-106 -56Q-54 -78 -4 -48V52Q-54 26 -106 48Z', palette.mainColor),
      path('M106 -56Q54 -78 4 -48V52Q54 26 106 48Z', palette.mainColor),
      path('M-86 -36Q-54 -48 -24 -32M-86 -12Q-54 -24 -24 -8M-86 12Q-54 0 -24 16', 'none', {
        stroke: palette.questionCard,
        'stroke-width': 8,
        'stroke-linecap': 'round',
      }),
      path('M86 -36Q54 -48 24 -32M86 -12Q54 -24 24 -8M86 12Q54 0 24 16', 'none', {
        stroke: palette.questionCard,
        'stroke-width': 8,
        'stroke-linecap': 'round',
      }),
      rect(-4, -50, 8, 108, 4, tones.greenDark),
    ].join(''),
  );
  const cap = group(
    'translate(256 118) rotate(-8)',
    [
      path('M-58 10V44Q0 72 58 44V10Z', tones.hair),
      path('M0 -40L112 0L0 40L-112 0Z', palette.mainFont),
      path('M0 -26L72 0L0 26L-72 0Z', tones.brownSoft, { opacity: 0.45 }),
      path('M0 0L86 14V62', 'none', { stroke: palette.newColor, 'stroke-width': 7, 'stroke-linecap': 'round' }),
      circle(86, 70, 12, palette.unSelectColor),
      circle(0, 0, 9, palette.newColor),
    ].join(''),
  );
  return ring + book + cap;
}

/**
 * The brand mark on peach, `size` square; `inset` shrinks the mark towards the centre (for maskable icons). With no
 * background the mark stands alone on transparency (the foreground layer of an adaptive icon).
 */
export function brandIcon(size: number, inset = 1, background: string | undefined = palette.backgroudColor): string {
  return brandOn(size, size, size * inset, background, 'box');
}

// What the mark draws in its 512 box runs from the cap's top (y 57) to the ring's shadow (y 487).
const drawnMiddle = (57 + 487) / 2;

/**
 * The brand mark `markSize` wide in the middle of a `width` by `height` picture: its 512 box centred, or (`drawing`)
 * what it draws, which sits a little low in that box.
 */
export function brandOn(
  width: number,
  height: number,
  markSize: number,
  background: string | undefined,
  centre: 'box' | 'drawing',
): string {
  const scale = markSize / 512;
  const lift = centre === 'drawing' ? (drawnMiddle - 256) * scale : 0;
  return svgDoc(
    width,
    height,
    group(`translate(${(width - markSize) / 2} ${(height - markSize) / 2 - lift}) scale(${scale})`, brandMark()),
    background,
  );
}
