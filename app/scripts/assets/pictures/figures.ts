/*
 * Draws the people used in the pictures as strings of SVG shapes. Head measurements are multiples
 * of the radius and body measurements multiples of the width, so a figure keeps its proportions at
 * any size. Nothing is shared between calls: the caller picks matching positions for head and
 * torso and joins the strings in painting order.
 */
import { palette, tones } from '../palette';
import { circle, ellipse, path, stroke } from '../svg';

/**
 * `short` adds nothing to the basic hair; the other styles add a piece behind the head and a lock
 * at the side.
 */
export type HairStyle = 'short' | 'bun' | 'ponytail';

/** A smiling head of radius r centred on (cx, cy), facing the viewer. */
export function head(cx: number, cy: number, r: number, hair: HairStyle, hairColor: string = tones.hair): string {
  // Painted first, so the skull hides where it joins. With r = 50 the bun has radius 21 and its
  // centre lies 52.5 above the head's centre.
  const back =
    hair === 'bun'
      ? circle(cx, cy - r * 1.05, r * 0.42, hairColor)
      : hair === 'ponytail'
        ? path(
            `M${cx + r * 0.7} ${cy - r * 0.6}C${cx + r * 1.9} ${cy - r * 0.7} ${cx + r * 1.7} ${cy + r * 0.9} ${cx + r * 1.25} ${cy + r * 1.1}C${cx + r * 1.4} ${cy + r * 0.5} ${cx + r * 1.2} ${cy - r * 0.1} ${cx + r * 0.8} ${cy - r * 0.1}Z`,
            hairColor,
          )
        : '';
  // Hangs only on the viewer's left; the ponytail falls on the right.
  const sideHair =
    hair === 'short'
      ? ''
      : path(
          `M${cx - r * 1.02} ${cy}C${cx - r * 1.1} ${cy + r * 0.7} ${cx - r * 0.9} ${cy + r * 0.9} ${cx - r * 0.7} ${cy + r * 0.95}L${cx - r * 0.7} ${cy}Z`,
          hairColor,
        );
  // The order matters: hair, ears, face, then the fringe over the forehead, then the features. The
  // hair circle reaches from 1.12 r above the centre to 1 r below, the face from 0.88 r above to
  // the same 1 r below, so hair shows on top and the chin ends at cy + r.
  return [
    back,
    circle(cx, cy - r * 0.06, r * 1.06, hairColor),
    sideHair,
    circle(cx - r * 0.97, cy + r * 0.14, r * 0.2, tones.skinShade),
    circle(cx + r * 0.97, cy + r * 0.14, r * 0.2, tones.skinShade),
    circle(cx, cy + r * 0.06, r * 0.94, tones.skin),
    path(
      `M${cx - r * 1.02} ${cy + r * 0.1}C${cx - r * 1.08} ${cy - r * 1.25} ${cx + r * 1.08} ${cy - r * 1.25} ${cx + r * 1.02} ${cy + r * 0.1}Q${cx + r * 0.8} ${cy - r * 0.5} ${cx + r * 0.15} ${cy - r * 0.5}Q${cx - r * 0.35} ${cy - r * 0.48} ${cx - r * 0.55} ${cy - r * 0.28}Q${cx - r * 0.8} ${cy - r * 0.2} ${cx - r * 1.02} ${cy + r * 0.1}Z`,
      hairColor,
    ),
    ellipse(cx - r * 0.36, cy + r * 0.12, r * 0.1, r * 0.13, palette.mainFont),
    ellipse(cx + r * 0.36, cy + r * 0.12, r * 0.1, r * 0.13, palette.mainFont),
    circle(cx - r * 0.33, cy + r * 0.08, r * 0.035, palette.mainColor),
    circle(cx + r * 0.39, cy + r * 0.08, r * 0.035, palette.mainColor),
    ellipse(cx - r * 0.6, cy + r * 0.42, r * 0.14, r * 0.09, tones.cheek, { opacity: 0.55 }),
    ellipse(cx + r * 0.6, cy + r * 0.42, r * 0.14, r * 0.09, tones.cheek, { opacity: 0.55 }),
    stroke(
      `M${cx - r * 0.24} ${cy + r * 0.44}Q${cx} ${cy + r * 0.68} ${cx + r * 0.24} ${cy + r * 0.44}`,
      palette.mainFont,
      r * 0.08,
    ),
  ].join('');
}

/** A head of radius r seen from behind. */
export function backOfHead(cx: number, cy: number, r: number, hairColor: string = tones.hair): string {
  // The ears go first so the skull covers their inner part and leaves about 0.18 r sticking out.
  return [
    circle(cx - r * 0.98, cy + r * 0.15, r * 0.2, tones.skinShade),
    circle(cx + r * 0.98, cy + r * 0.15, r * 0.2, tones.skinShade),
    circle(cx, cy, r, hairColor),
    path(`M${cx - r * 0.5} ${cy - r * 0.55}Q${cx} ${cy - r * 0.85} ${cx + r * 0.45} ${cy - r * 0.6}`, 'none', {
      stroke: palette.mainFont,
      'stroke-width': r * 0.08,
      'stroke-linecap': 'round',
      opacity: 0.5,
    }),
  ].join('');
}

/** Shoulders and chest: a rounded-top block `width` wide from `top` down to `bottom`, with a neck and a collar. */
export function torso(
  cx: number,
  top: number,
  bottom: number,
  width: number,
  color: string,
  collar: string = palette.mainColor,
): string {
  // The shoulder curve drops `rr` below `top`, so `bottom` must lie at least 0.32 of the width
  // under `top`, or the sides would fold back on themselves.
  const x0 = cx - width / 2;
  const x1 = cx + width / 2;
  const rr = width * 0.32;
  const neckW = width * 0.2;
  // The neck starts above `top` and ends just below it, where the body covers its end. At width
  // 150 it runs from 21 above to 9 below.
  return [
    path(`M${cx - neckW / 2} ${top - width * 0.14}h${neckW}v${width * 0.2}h${-neckW}Z`, tones.skinShade),
    path(
      `M${x0} ${bottom}V${top + rr}Q${x0} ${top} ${x0 + rr} ${top}H${x1 - rr}Q${x1} ${top} ${x1} ${top + rr}V${bottom}Z`,
      color,
    ),
    path(`M${cx - neckW * 0.9} ${top}L${cx} ${top + width * 0.16}L${cx + neckW * 0.9} ${top}Z`, collar),
  ].join('');
}
