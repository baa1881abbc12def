/*
 * Builds two 60-frame animation objects: a confetti burst that plays once and a trophy scene that
 * loops. Each shape group carries its own keyframes, and the groups are then collected into layers
 * listed from the bottom up. The confetti takes all its variation from one seeded generator, so
 * the order of the random calls is part of the result. The trophy scene repeats without a jump
 * because its movements end in a state that looks the same as their start.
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
  round1,
  seededRandom,
  shapes,
  still,
  strokeOf,
  type Animation,
  type ShapeItem,
} from './builder';

/** Confetti bursting from the middle and drifting down; 2 s, played once. */
export function confetti(): Animation {
  // One generator serves all pieces, with five draws for each: angle, speed, fall, delay and spin.
  // Adding, removing or reordering a draw changes the look of every later piece.
  const random = seededRandom(20);
  const colours = [
    palette.newColor,
    palette.selectColor,
    palette.unSelectColor,
    palette.questionList,
    palette.mainFont,
  ];
  const pieces: ShapeItem[] = Array.from({ length: 44 }, (_, n) => {
    // Since y grows downwards, -90 degrees points up; the spread of 125 degrees to either side
    // gives angles from -215 up to 35.
    const a = ((-90 + (random() - 0.5) * 250) * Math.PI) / 180;
    const speed = 90 + random() * 110;
    const out = [round1(200 + speed * Math.cos(a)), round1(190 + speed * Math.sin(a))];
    // The sideways drift carries on to 1.25 times the burst distance while y drops 120 to 180
    // below the burst point. With speed 100 straight up, `out` is [200, 90] and `end` has y
    // between 210 and 270.
    const end = [round1(200 + speed * 1.25 * Math.cos(a)), round1((out[1] as number) + 120 + random() * 60)];
    const colour = colours[n % colours.length] as string;
    const shape = n % 3 === 0 ? ellipse(0, 0, 12) : rectangle(0, 0, 16, 9, 2);
    // A delay of 0 to 3 frames puts the burst key at frame 21 at the latest, well before the key
    // at 59, so key times stay in ascending order.
    const delay = Math.floor(random() * 4);
    // The shape is drawn about the origin, so `p` places its centre and `r` spins it on the spot.
    // Scale 0 at the first key hides the piece until its delay has passed.
    return group([shape], [fill(colour)], {
      p: keys([
        [delay, [200, 200], ease.out],
        [delay + 18, out, ease.inOut],
        [59, end],
      ]),
      r: keys([
        [delay, 0, ease.linear],
        [59, Math.round((random() - 0.5) * 720)],
      ]),
      s: keys([
        [delay, [0, 0]],
        [delay + 4, [100, 100]],
      ]),
      o: keys([
        [44, 100],
        [59, 0],
      ]),
    });
  });
  // The ring grows from 20% to 420%, a diameter of 12 to 252, and its stroke thickens with it
  // because the scale applies to the whole group. It has faded out by frame 18, before its layer
  // ends at 20.
  return animation('confetti', 60, [
    {
      name: 'ring',
      content: [
        group(
          [ellipse(200, 200, 60)],
          [strokeOf(palette.newColor, 10)],
          pivot(200, 200, {
            s: keys([
              [0, [20, 20], ease.out],
              [18, [420, 420]],
            ]),
            o: keys([
              [0, 100],
              [18, 0],
            ]),
          }),
        ),
      ],
      to: 20,
    },
    { name: 'pieces', content: pieces },
  ]);
}

/** A trophy that floats over slowly turning rays, with twinkling sparkles; seamless over 2 s. */
export function trophy(): Animation {
  // Twelve wedges, each 12 degrees wide, sit 30 degrees apart: wedge 0 covers -6 to 6, wedge 1
  // covers 24 to 36.
  const rayWedges = Array.from({ length: 12 }, (_, n) => {
    const a0 = ((n * 30 - 6) * Math.PI) / 180;
    const a1 = ((n * 30 + 6) * Math.PI) / 180;
    const r = 200;
    return shapes(
      new Path()
        .moveTo(200, 200)
        .lineTo(200 + r * Math.cos(a0), 200 + r * Math.sin(a0))
        .lineTo(200 + r * Math.cos(a1), 200 + r * Math.sin(a1))
        .close(),
    );
  }).flat();
  const cup = new Path(200, 180)
    .moveTo(-72, -92)
    .lineTo(72, -92)
    .lineTo(72, -40)
    .cubicTo(72, 12, 36, 42, 0, 42)
    .cubicTo(-36, 42, -72, 12, -72, -40)
    .close();
  const shine = new Path(200, 180)
    .moveTo(-50, -80)
    .lineTo(-34, -80)
    .lineTo(-34, -30)
    .cubicTo(-34, -10, -26, 4, -16, 14)
    .cubicTo(-36, 8, -50, -14, -50, -36)
    .close();
  const handles = [new Path(200, 180).arc(-72, -48, 32, 270, 90), new Path(200, 180).arc(72, -48, 32, -90, 90)].flatMap(
    shapes,
  );
  // Order matters here: the handles come first so that the cup covers their inner ends, and the
  // shine and star come last to lie on top of the cup.
  const body = [
    group(handles, [strokeOf(tones.amberDark, 16)]),
    group([rectangle(200, 236, 28, 40, 4)], [fill(tones.amberDark)]),
    group([rectangle(200, 264, 92, 22, 8)], [fill(palette.newColor)]),
    group([rectangle(200, 292, 140, 36, 10)], [fill(palette.mainFont)]),
    group([rectangle(200, 292, 70, 12, 6)], [fill(palette.newColor)]),
    group(shapes(cup), [fill(palette.newColor)]),
    group(shapes(shine), [fill(palette.mainColor, still(60))]),
    group([polystar(200, 138, 26)], [fill(palette.mainColor), strokeOf(palette.mainColor, 6)]),
  ];
  const sparkle = (x: number, y: number, r: number, colour: string, phase: number): ShapeItem => {
    // `phase` rotates the list to move the peak. Phase 1 gives [100, 0, 0, 0], which peaks at
    // frames 0 and 60; phases 0, 3 and 2 peak at 15, 30 and 45.
    const values = [0, 100, 0, 0];
    const shifted = [...values.slice(phase), ...values.slice(0, phase)].map((v) => [v, v]);
    return group(
      [polystar(x, y, r, 4, 0.3)],
      [fill(colour)],
      pivot(x, y, { s: loop(60, shifted), r: loop(60, [0, 45]) }),
    );
  };
  // The rays turn by just 30 degrees, one wedge spacing, so frame 60 matches frame 0 without a
  // full turn. The shadow is smallest at frame 30, when the trophy is at its highest.
  return animation('trophy', 60, [
    {
      name: 'rays',
      content: [
        group(
          rayWedges,
          [fill(palette.newColor, still(28))],
          pivot(200, 200, {
            r: keys([
              [0, 0, ease.linear],
              [60, 30],
            ]),
          }),
        ),
      ],
    },
    { name: 'glow', content: [group([ellipse(200, 200, 250)], [fill(palette.questionCard)])] },
    {
      name: 'shadow',
      content: [
        group(
          [ellipse(200, 340, 170, 20)],
          [fill(tones.sandDark)],
          pivot(200, 340, {
            s: loop(60, [
              [100, 100],
              [84, 84],
            ]),
          }),
        ),
      ],
    },
    {
      name: 'trophy',
      content: body,
      transform: {
        p: loop(60, [
          [0, 4],
          [0, -12],
        ]),
      },
    },
    {
      name: 'sparkles',
      content: [
        sparkle(96, 90, 22, palette.newColor, 0),
        sparkle(318, 110, 16, palette.unSelectColor, 1),
        sparkle(330, 250, 22, palette.newColor, 2),
        sparkle(78, 240, 14, palette.selectColor, 3),
      ],
    },
  ]);
}
