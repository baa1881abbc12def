/*
 * Draws a medal whose ring colour and star layout both depend on the number of stars.
 */
import { palette, tones } from '../palette';
import { circle, path, rect, star, svgDoc } from '../svg';

/** Level badge: a round medal holding one, two or three stars, on transparent. */
export function levelBadge(stars: 1 | 2 | 3): string {
  // Painted before the medal, which hides the upper ends.
  const ribbon = [
    path('M84 150L56 236L92 218L112 246L128 164Z', palette.questionList),
    path('M172 150L200 236L164 218L144 246L128 164Z', tones.brickDark),
  ].join('');
  // One star gives green, two amber, three brick red; the fallback serves only a value outside
  // that range.
  const ringColour = [palette.selectColor, palette.newColor, palette.questionList][stars - 1] ?? palette.newColor;
  const medal =
    circle(128, 112, 96, ringColour) +
    circle(128, 112, 78, palette.mainColor) +
    circle(128, 112, 70, palette.questionCard);
  // Each entry is x, y and star radius.
  const places: [number, number, number][] =
    stars === 1
      ? [[128, 114, 44]]
      : stars === 2
        ? [
            [100, 116, 30],
            [156, 116, 30],
          ]
        : [
            [128, 90, 27],
            [94, 134, 25],
            [162, 134, 25],
          ];
  const drawn = places
    .map(([x, y, r]) => star(x, y, r, palette.newColor, { stroke: tones.amberDark, 'stroke-width': 5 }))
    .join('');
  // The bar turns around its own centre, (104, 60), so it stays in place.
  const shine = rect(84, 54, 40, 12, 6, palette.mainColor, { opacity: 0.6, transform: 'rotate(-30 104 60)' });
  return svgDoc(256, 256, ribbon + medal + drawn + shine);
}
