/*
 * Builds four separate animations: a magnifier search, a sad face and an id card that loop, and a
 * question mark that drops in once. Each function first draws its parts as groups and then hands
 * them to layers whose transforms move them. Parts that travel are drawn around the origin so that
 * a position key places them directly, while fixed parts use canvas coordinates and turn or scale
 * about a pivot. Where several tracks describe one movement, their key times have to stay matched.
 */
import { palette, tones } from '../palette';
import { Path } from '../path';
import {
  animation,
  ease,
  ellipse,
  fill,
  group,
  keys,
  loop,
  pivot,
  polystar,
  rectangle,
  shapes,
  still,
  strokeOf,
  type Animation,
  type ShapeItem,
} from './builder';

const tear = '#7CC4EA';

/** A magnifier gliding over the lines of a page; seamless over 3 s. */
export function searching(): Animation {
  // Rectangles are placed by their centre, so half the width is added to x to line up the left
  // edges whatever the width. Adding 30 to y puts the rows at 90 to 270, 36 apart.
  const lines = [
    [150, 60],
    [200, 96],
    [150, 132],
    [180, 168],
    [120, 204],
    [170, 240],
  ].map(([width, y]) => rectangle(130 + (width as number) / 2 - 60, (y as number) + 30, width as number, 16, 8));
  // The lens centre is the origin, so the layer's position keys say where the lens is and the tilt
  // swings the handle around it. The rim comes last and covers the inner end of the handle.
  const glass = [
    group([ellipse(0, 0, 112)], [fill(palette.mainColor, still(55))]),
    group(shapes(new Path().arc(0, 0, 38, 200, 250)), [strokeOf(palette.mainColor, 9)]),
    group(shapes(new Path().moveTo(42, 42).lineTo(92, 92)), [strokeOf(palette.mainFont, 28)]),
    group([ellipse(0, 0, 112)], [strokeOf(palette.mainFont, 18)]),
  ];
  // Position and tilt both have four values, so they share key times. Quarters of 90 are rounded
  // to whole frames: 0, 23, 45, 68 and 90.
  return animation('search', 90, [
    {
      name: 'page',
      content: [
        group([rectangle(206, 212, 240, 290, 26)], [fill(tones.sandDark)]),
        group([rectangle(200, 200, 240, 290, 26)], [fill(palette.mainColor)]),
      ],
    },
    {
      name: 'lines',
      content: [
        group(lines, [fill(palette.questionCard)]),
        group([rectangle(130, 90, 60, 16, 8)], [fill(palette.unSelectColor)]),
      ],
    },
    {
      name: 'magnifier',
      content: glass,
      transform: {
        p: loop(90, [
          [160, 150],
          [250, 170],
          [235, 260],
          [150, 250],
        ]),
        r: loop(90, [0, 8, 0, -8]),
      },
    },
  ]);
}

/** A sad face that shakes its head while a tear rolls down; seamless over 2 s. */
export function sadFace(): Animation {
  const mouth = new Path(200, 200).arc(0, 96, 44, 230, 310);
  // The inner ends are 18 higher than the outer ones, which gives the worried slope. `flatMap`
  // also passes an index and the array, but `shapes` takes only the path.
  const brows = [
    new Path(200, 200).moveTo(-74, -46).lineTo(-36, -64),
    new Path(200, 200).moveTo(74, -46).lineTo(36, -64),
  ].flatMap(shapes);
  // Drawn around the origin so that the tear shrinks in place and its position keys can be read as
  // canvas points.
  const drop = new Path(0, 0)
    .moveTo(0, -16)
    .cubicTo(6, -6, 12, 2, 12, 8)
    .cubicTo(12, 15, 6, 20, 0, 20)
    .cubicTo(-6, 20, -12, 15, -12, 8)
    .cubicTo(-12, 2, -6, -6, 0, -16)
    .close();
  // The tear rolls from y 216 to 300 by frame 44 and shrinks to nothing by 50. Only then, between
  // 51 and 52, does it jump back to the eye, and it stays at scale 0 until the loop restarts. An
  // earlier jump would show it flying upwards.
  const face = [
    group([ellipse(200, 208, 270)], [fill(tones.amberDark)]),
    group([ellipse(200, 200, 270)], [fill(palette.newColor)]),
    group([ellipse(150, 130, 60, 30)], [fill(palette.mainColor, still(40))], pivot(150, 130, { r: still(-30) })),
    group(
      [ellipse(152, 192, 30, 40), ellipse(248, 192, 30, 40)],
      [fill(palette.mainFont)],
      pivot(200, 192, {
        s: keys([
          [0, [100, 100]],
          [40, [100, 100]],
          [43, [100, 15]],
          [46, [100, 100]],
        ]),
      }),
    ),
    group(brows, [strokeOf(palette.mainFont, 10)]),
    group(shapes(mouth), [strokeOf(palette.mainFont, 12)]),
    group([ellipse(136, 244, 34, 20), ellipse(264, 244, 34, 20)], [fill(tones.cheek, still(45))]),
    group(shapes(drop), [fill(tear)], {
      p: keys([
        [0, [250, 216], ease.in],
        [44, [256, 300]],
        [51, [256, 300]],
        [52, [250, 216]],
        [60, [250, 216]],
      ]),
      s: keys([
        [0, [0, 0], ease.out],
        [10, [110, 110]],
        [44, [100, 100]],
        [50, [0, 0]],
      ]),
    }),
  ];
  // The pivot lies 100 below the face's centre, so the head sways from side to side instead of
  // spinning on the spot.
  return animation('oops', 60, [
    { name: 'face', content: face, transform: pivot(200, 300, { r: loop(60, [0, -5, 0, 5]) }) },
  ]);
}

/** An id card with a photo silhouette and text lines that floats, with sparkles glinting on its corner; seamless over 3 s. */
export function idCard(): Animation {
  // Some plain strips only reshape what lies beneath or beside them. The strip at y 132 to 148
  // squares off the lower corners of the header, while its rounded top follows the card. The one
  // at 254 to 270, in the photo's background colour, cuts the rounded bottom off the silhouette's
  // shoulders, which stay visible from 234 to 254.
  const card = [
    group([rectangle(200, 214, 300, 200, 26)], [fill(tones.sandDark)]),
    group([rectangle(200, 200, 300, 200, 26)], [fill(palette.mainColor)]),
    group([rectangle(200, 124, 300, 48, 24), rectangle(200, 140, 300, 16, 0)], [fill(palette.newColor)]),
    group([rectangle(200, 124, 44, 14, 7)], [fill(palette.mainColor)]),
    group([rectangle(118, 218, 92, 104, 14)], [fill(palette.questionCard)]),
    group([ellipse(118, 200, 40)], [fill(palette.unSelectColor)]),
    group([rectangle(118, 252, 70, 36, 18)], [fill(palette.unSelectColor)]),
    group([rectangle(118, 262, 92, 16, 0)], [fill(palette.questionCard)]),
    group(
      [rectangle(252, 186, 130, 16, 8), rectangle(237, 214, 100, 14, 7), rectangle(247, 240, 120, 14, 7)],
      [fill(palette.questionCard)],
    ),
    group([rectangle(222, 264, 70, 16, 8)], [fill(palette.selectColor)]),
  ];
  const glint = (x: number, y: number, r: number, phase: number): ShapeItem => {
    // Six steps of 15 frames with a single peak. Phase 0 peaks at frame 15; phase 3 gives [0, 0,
    // 0, 0, 100, 0] and peaks at 60; phase 5 peaks at 30, so the glints take turns.
    const values = [0, 100, 0, 0, 0, 0];
    const shifted = [...values.slice(phase), ...values.slice(0, phase)].map((v) => [v, v]);
    return group([polystar(x, y, r, 4, 0.3)], [fill(palette.newColor)], pivot(x, y, { s: loop(90, shifted) }));
  };
  // The card's own `p` replaces the one set by `pivot`, while the anchor stays at the card's
  // centre: it floats between y 204 and 186 and still tilts about its middle. The shadow is
  // smallest at frame 45, when the card is highest.
  return animation('profile', 90, [
    {
      name: 'shadow',
      content: [
        group(
          [ellipse(200, 350, 220, 22)],
          [fill(palette.questionCard)],
          pivot(200, 350, {
            s: loop(90, [
              [100, 100],
              [86, 86],
            ]),
          }),
        ),
      ],
    },
    {
      name: 'card',
      content: card,
      transform: pivot(200, 200, {
        p: loop(90, [
          [200, 204],
          [200, 186],
        ]),
        r: loop(90, [-2, 2]),
      }),
    },
    { name: 'glints', content: [glint(346, 96, 22, 0), glint(60, 300, 16, 3), glint(318, 312, 12, 5)] },
  ]);
}

/** A question mark that drops in and bounces to rest while dots pop around it; 2 s, played once. */
export function questionDrop(): Animation {
  const scale = 2.1;
  // Drawn with its foot at the origin so that the squash on landing keeps it on the ground.
  const mark = new Path(-50 * scale, -112 * scale, scale).arc(50, 36, 30, 190, 400).cubicTo(66, 62, 50, 66, 50, 82);
  // Centred 21 above the origin with a diameter of 31.5, so it ends about 5 above the foot point.
  const dot = ellipse(0, -10 * scale, 15 * scale);
  const ground = 320;
  // Each ease shapes the move to the next key: `in` speeds the mark up as it falls, `out` slows it
  // as it rises. It lands at frames 14, 26 and 34, with bounces of 50 and then 18.
  const position = keys([
    [0, [200, -10], ease.in],
    [14, [200, ground], ease.out],
    [20, [200, ground - 50], ease.in],
    [26, [200, ground], ease.out],
    [30, [200, ground - 18], ease.in],
    [34, [200, ground]],
  ]);
  // Each squash peaks two frames after a landing, at 16, 28 and 36, and gets weaker: 82%, 90% and
  // 96% of the height. If the landing frames in `position` change, these must follow.
  const squash = keys([
    [0, [100, 100]],
    [14, [100, 100]],
    [16, [118, 82]],
    [20, [96, 104]],
    [26, [100, 100]],
    [28, [110, 90]],
    [31, [100, 100]],
    [34, [100, 100]],
    [36, [104, 96]],
    [40, [100, 100]],
  ]);
  const colours = [
    palette.newColor,
    palette.selectColor,
    palette.unSelectColor,
    palette.questionList,
    palette.newColor,
    palette.selectColor,
  ];
  const dots = colours.map((colour, n) => {
    // Six angles from -160 to -20 degrees, 28 apart, form an arc over the top of the mark.
    const a = ((-160 + n * 28) * Math.PI) / 180;
    // The arc is an ellipse, 157.5 across by 130 up from its centre at (200, 210); the first dot
    // ends at [52, 166].
    const at = [Math.round(200 + 150 * Math.cos(a) * 1.05), Math.round(210 + 130 * Math.sin(a))];
    // Starts run from frame 22 to 37, so the last dot has settled by 51, before the animation ends
    // at 60.
    const start = 22 + n * 3;
    return group([ellipse(0, 0, n % 2 === 0 ? 30 : 20)], [fill(colour)], {
      p: keys([
        [start, [200, 200], ease.out],
        [start + 12, at],
      ]),
      s: keys([
        [start, [0, 0], ease.out],
        [start + 8, [120, 120]],
        [start + 14, [100, 100]],
      ]),
    });
  });
  // The shadow's keys use the same frames as `position`: it is full size at each landing and
  // smaller at the top of each bounce. It stays on the ground because only its scale changes,
  // about its own centre.
  return animation('quiz', 60, [
    {
      name: 'shadow',
      content: [
        group(
          [ellipse(200, ground + 4, 150, 20)],
          [fill(tones.sandDark)],
          pivot(200, ground + 4, {
            s: keys([
              [0, [20, 20], ease.in],
              [14, [100, 100], ease.out],
              [20, [70, 70], ease.in],
              [26, [100, 100]],
              [30, [88, 88]],
              [34, [100, 100]],
            ]),
          }),
        ),
      ],
    },
    { name: 'dots', content: dots },
    {
      name: 'question mark',
      content: [group(shapes(mark), [strokeOf(palette.mainFont, 16 * scale)]), group([dot], [fill(palette.mainFont)])],
      transform: { p: position, s: squash },
    },
  ]);
}
