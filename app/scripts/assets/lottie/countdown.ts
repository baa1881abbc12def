/*
 * Builds two animations that play once: a 180-frame countdown from 3 to 1 with a closing burst,
 * and a 90-frame "GO". Small helpers lay out the rays, centre the glyph strokes and fling the
 * dots, and the two builders place the results on a timeline. Key times are absolute frames of the
 * whole animation, not relative to a layer's start, so they must move together with the layer's
 * `from` and `to`.
 */
import { glyph, glyphWidth, type GlyphName } from '../glyphs';
import { palette, tones } from '../palette';
import { Path } from '../path';
import {
  animation,
  ease,
  ellipse,
  fill,
  group,
  keys,
  pivot,
  polystar,
  seededRandom,
  shapes,
  still,
  strokeOf,
  trim,
  type Animation,
  type LayerSpec,
  type ShapeItem,
} from './builder';

/**
 * Serves as both x and y of the middle, which fits the default 400 by 400 canvas of `animation`.
 */
const centre = 200;

/** Lines radiating from (cx, cy) between radii `inner` and `outer`. */
function rays(cx: number, cy: number, count: number, inner: number, outer: number, offsetDeg = 0): ShapeItem[] {
  // Ray n points at 360 * n / count degrees, so with 12 rays number 3 is at 90 degrees, straight
  // down. Each path runs from the inner to the outer radius, and that direction decides which way
  // a trim makes the rays grow.
  return Array.from({ length: count }, (_, n) => {
    const a = ((offsetDeg + (360 * n) / count) * Math.PI) / 180;
    const p = new Path()
      .moveTo(cx + inner * Math.cos(a), cy + inner * Math.sin(a))
      .lineTo(cx + outer * Math.cos(a), cy + outer * Math.sin(a));
    return shapes(p);
  }).flat();
}

/** A glyph drawn `height` tall, centred on (cx, cy). */
function centredGlyph(name: GlyphName, cx: number, cy: number, height: number): ShapeItem[] {
  // Glyph widths are relative to a height of 100, so half the drawn width is width * height / 200.
  // A width of 60 at height 130 is drawn 78 wide and starts 39 left of cx.
  return shapes(glyph(name, cx - (glyphWidth[name] * height) / 200, cy - height / 2, height));
}

/** Dots flung outward from the centre between `from` and `to`, fading at the end. */
function flyingDots(from: number, to: number, count: number, seed: number): ShapeItem[] {
  // Each call starts its own generator, so the same seed and count give the same scatter. Every
  // dot takes three draws in a fixed order: angle, distance and size.
  const random = seededRandom(seed);
  const colours = [palette.newColor, palette.selectColor, palette.unSelectColor, palette.questionList];
  return Array.from({ length: count }, (_, n) => {
    // The random part stays below 20 degrees, less than the even step for the counts used here
    // (about 25.7 for 14 dots, 30 for 12), so neighbouring dots keep their order around the
    // circle.
    const a = ((360 * n) / count + random() * 20) * (Math.PI / 180);
    const distance = 130 + random() * 50;
    const target = [Math.round(centre + distance * Math.cos(a)), Math.round(centre + distance * Math.sin(a))];
    // The dot is drawn at the origin and carried by `p`. The scale keys stay in order only if `to`
    // is more than 10 frames after `from`; for 150 to 179 they fall at 150, 156, 175 and 179.
    return group([ellipse(0, 0, 14 + Math.round(random() * 8))], [fill(colours[n % colours.length] as string)], {
      p: keys([
        [from, [centre, centre], ease.out],
        [to, target],
      ]),
      s: keys([
        [from, [40, 40]],
        [from + 6, [100, 100]],
        [to - 4, [100, 100]],
        [to, [0, 0]],
      ]),
    });
  });
}

/** The quiz start: 3, 2 and 1, each with a ring sweeping once around, then a burst; 6 s, played once. */
export function countdownTimer(): Animation {
  // Frames per digit. Three digits take 150 of the 180 frames and leave 30 for the burst, so a
  // change here must also fit the total length.
  const per = 50;
  const digits: GlyphName[] = ['3', '2', '1'];
  const ringColours = [palette.newColor, palette.unSelectColor, palette.selectColor];
  const digitLayers: LayerSpec[] = digits.flatMap((digit, n) => {
    const start = n * per;
    // The sweep ends two frames before the digit does: the second ring fills from frame 50 to 98
    // and stays whole until its layer ends at 100. It has the same size and width as the pale ring
    // on the plate, which it gradually covers.
    const ring = group(
      [
        ellipse(centre, centre, 250),
        trim(
          still(0),
          keys([
            [start, 0, ease.linear],
            [start + per - 2, 100],
          ]),
        ),
      ],
      [strokeOf(ringColours[n] as string, 22)],
    );
    // For the first digit the scale overshoots to 118% at frame 8, settles at 13, holds until 43
    // and shrinks to 20% at 50. The fade covers only the last four frames, 46 to 50.
    const number = group(
      centredGlyph(digit, centre, centre, 130),
      [strokeOf(palette.mainFont, 24)],
      pivot(centre, centre, {
        s: keys([
          [start, [0, 0], ease.out],
          [start + 8, [118, 118]],
          [start + 13, [100, 100]],
          [start + per - 7, [100, 100], ease.in],
          [start + per, [20, 20]],
        ]),
        o: keys([
          [start + per - 4, 100],
          [start + per, 0],
        ]),
      }),
    );
    // The windows meet end to end, 0 to 50, 50 to 100 and 100 to 150, so one digit gives way to
    // the next without overlap.
    return [
      { name: `ring ${digit}`, content: [ring], from: start, to: start + per },
      { name: `digit ${digit}`, content: [number], from: start, to: start + per },
    ];
  });
  // Frame 150, where the last digit ends; the plate's final swell and all burst layers are timed
  // from here.
  const burstStart = per * 3;
  // In the burst rays the trim's end runs out first, from frame 150 to 160, and its start follows
  // from 156 to 172. Each line therefore shoots outward and then vanishes from the inside, leaving
  // nothing once both reach 100. The dots finish at 179, the last frame shown.
  return animation('countdown', 180, [
    {
      name: 'plate',
      content: [
        group([ellipse(centre, centre + 8, 320)], [fill(tones.sandDark, still(60))]),
        group([ellipse(centre, centre, 320)], [fill(palette.mainColor)]),
        group([ellipse(centre, centre, 250)], [strokeOf(palette.questionCard, 22)]),
      ],
      transform: pivot(centre, centre, {
        s: keys([
          [0, [0, 0], ease.out],
          [6, [100, 100]],
          [burstStart, [100, 100], ease.out],
          [burstStart + 8, [112, 112]],
          [burstStart + 14, [104, 104]],
        ]),
      }),
    },
    ...digitLayers,
    {
      name: 'burst rays',
      content: [
        group(
          [
            ...rays(centre, centre, 12, 150, 196),
            trim(
              keys([
                [burstStart + 6, 0, ease.out],
                [burstStart + 22, 100],
              ]),
              keys([
                [burstStart, 0, ease.out],
                [burstStart + 10, 100],
              ]),
            ),
          ],
          [strokeOf(palette.newColor, 14)],
        ),
      ],
      from: burstStart,
    },
    { name: 'burst dots', content: flyingDots(burstStart, 179, 14, 7), from: burstStart },
    {
      name: 'burst star',
      content: [
        group(
          [polystar(centre, centre + 6, 90)],
          [fill(palette.newColor), strokeOf(palette.newColor, 22)],
          pivot(centre, centre, {
            s: keys([
              [burstStart, [0, 0], ease.out],
              [burstStart + 9, [122, 122]],
              [burstStart + 15, [100, 100]],
            ]),
            r: keys([
              [burstStart, -40, ease.out],
              [burstStart + 15, 0],
            ]),
          }),
        ),
      ],
      from: burstStart,
    },
  ]);
}

/** "GO": the two letters pop in over a burst of rays; 3 s, played once. */
export function goBurst(): Animation {
  const letterH = 140;
  // The letter centres lie 82 to either side of the canvas centre.
  const gX = 118;
  const oX = 282;
  // The entrance moves with `at`, but the later pulse at 60, 70 and 80 is fixed so that both
  // letters swell together. The key at `at + 20` must come before 60; the calls below give 26 and
  // 33.
  const pop = (at: number) => ({
    s: keys([
      [at, [0, 0], ease.out],
      [at + 9, [122, 122]],
      [at + 15, [94, 94]],
      [at + 20, [100, 100]],
      [60, [100, 100]],
      [70, [108, 108]],
      [80, [100, 100]],
    ]),
  });
  // Ray lines start at radius 164, beyond the disc's resting radius of 150. Their trim starts at
  // frame 10, when the disc reaches its peak size, while the layer turns at a steady rate up to
  // the last frame.
  return animation('go', 90, [
    {
      name: 'disc',
      content: [group([ellipse(centre, centre, 300)], [fill(palette.newColor)])],
      transform: pivot(centre, centre, {
        s: keys([
          [0, [0, 0], ease.out],
          [10, [108, 108]],
          [16, [100, 100]],
        ]),
      }),
    },
    {
      name: 'rays',
      content: [
        group(
          [
            ...rays(centre, centre, 16, 164, 194),
            trim(
              still(0),
              keys([
                [10, 0, ease.out],
                [26, 100],
              ]),
            ),
          ],
          [strokeOf(palette.unSelectColor, 10)],
        ),
      ],
      transform: pivot(centre, centre, {
        r: keys([
          [0, 0, ease.linear],
          [89, 40],
        ]),
      }),
    },
    { name: 'dots', content: flyingDots(18, 89, 12, 3) },
    {
      name: 'G',
      content: [
        group(centredGlyph('G', gX, centre, letterH), [strokeOf(palette.selectColor, 30)], pivot(gX, centre, pop(6))),
      ],
    },
    {
      name: 'O',
      content: [
        group(centredGlyph('O', oX, centre, letterH), [strokeOf(palette.questionList, 30)], pivot(oX, centre, pop(13))),
      ],
    },
  ]);
}
