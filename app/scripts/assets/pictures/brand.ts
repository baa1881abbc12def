import { palette, tones } from '../palette';
import { circle, group, path, rect, svgDoc } from '../svg';

/** The brand mark drawn in a 512 box: an "O" ring holding an open book, with a graduation cap on the ring. */
function brandMark(): string {
  const ring = [
    circle(256, 268, 176, 'none', { stroke: tones.orangeDark, 'stroke-width': 70, opacity: 0.25, transform: 'translate(0 8)' }),
    circle(256, 268, 176, 'none', { stroke: palette.newColor, 'stroke-width': 70 }),
    path('M110 200A176 176 0 0 1 200 110', 'none', { stroke: palette.mainColor, 'stroke-width': 18, 'stroke-linecap': 'round', opacity: 0.55 }),
  ].join('');
  const book = group(
    'translate(256 300)',
    [
      path('M-118 -44Q-60 -70 0 -40Q60 -70 118 -44V62Q60 38 0 66Q-60 38 -118 62Z', palette.selectColor),
      path('M-106 -56Q-54 -78 -4 -48V52Q-54 26 -106 48Z', palette.mainColor),
      path('M106 -56Q54 -78 4 -48V52Q54 26 106 48Z', palette.mainColor),
      path('M-86 -36Q-54 -48 -24 -32M-86 -12Q-54 -24 -24 -8M-86 12Q-54 0 -24 16', 'none', { stroke: palette.questionCard, 'stroke-width': 8, 'stroke-linecap': 'round' }),
      path('M86 -36Q54 -48 24 -32M86 -12Q54 -24 24 -8M86 12Q54 0 24 16', 'none', { stroke: palette.questionCard, 'stroke-width': 8, 'stroke-linecap': 'round' }),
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

/** The brand mark on peach, `size` square; `inset` shrinks the mark towards the centre (for maskable icons). */
export function brandIcon(size: number, inset = 1): string {
  const scale = (size / 512) * inset;
  const offset = (size - 512 * scale) / 2;
  return svgDoc(size, size, group(`translate(${offset} ${offset}) scale(${scale})`, brandMark()), palette.backgroudColor);
}
