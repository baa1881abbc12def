/*
 * Builds two seamless 60-frame loops around the same gamepad drawing: a simplified icon and a
 * fuller scene with stars, a disc and a shadow. The gamepad is one stack of groups drawn around
 * the origin, and the layer that holds it supplies position, size and tilt. Its movements return
 * to their first value at frame 60, which is what hides the seam.
 */
import { palette, tones } from '../palette';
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
  stack,
  still,
  strokeOf,
  type Animation,
  type ShapeItem,
} from './builder';

/** A gamepad centred on (0, 0), about 300 wide; `bold` keeps only the big parts for tiny sizes. */
function gamepad(bold: boolean, blink: boolean): ShapeItem {
  // A function rather than a list, so the outline and the face each get their own shape objects
  // with the same silhouette.
  const body = (): ShapeItem[] => [
    rectangle(0, -10, 300, 150, 75),
    ellipse(-95, 50, 110, 120),
    ellipse(95, 50, 110, 120),
  ];
  // The stroke is centred on the edge and the face covers its inner half, so the visible border is
  // 15 wide when bold and 10 otherwise, before the layer's scaling.
  const outline = group(body(), [fill(palette.mainFont), strokeOf(palette.mainFont, bold ? 30 : 20)]);
  const face = group(body(), [fill(palette.unSelectColor)]);
  const shine = group([rectangle(-40, -62, 120, 14, 7)], [fill(palette.mainColor, still(45))]);
  const pad = group([rectangle(-85, -5, 26, 80, 7), rectangle(-85, -5, 80, 26, 7)], [fill(palette.mainColor)]);
  // The two blinking buttons run in opposition: at frame 30 button 0 is down to 40% while the
  // other reaches 100%. Without `blink` the opacity is constant.
  const blinkOf = (n: number) => (blink ? loop(60, n === 0 ? [100, 40] : [40, 100]) : still(100));
  const buttons = bold
    ? [
        group([ellipse(65, -25, 40)], [fill(palette.selectColor)]),
        group([ellipse(100, 15, 40)], [fill(palette.newColor)]),
      ]
    : [
        group([ellipse(85, -40, 32)], [fill(palette.newColor)]),
        group([ellipse(118, -8, 32)], [fill(palette.selectColor, blinkOf(0))]),
        group([ellipse(85, 24, 32)], [fill(palette.questionList)]),
        group([ellipse(52, -8, 32)], [fill(palette.mainColor, blinkOf(1))]),
        group([rectangle(-14, -30, 24, 10, 5), rectangle(22, -30, 24, 10, 5)], [fill(tones.orangeDark)]),
      ];
  return stack([outline, face, shine, pad, ...buttons]);
}

/** Title-bar gamepad: bold shapes that bob and pulse, seamless over 2 s. */
export function gameIcon(): Animation {
  // No anchor is given, so the pad scales and tilts about its own origin. All three loops have two
  // values and turn at frame 30, where the pad is highest, largest and tilted to 4 degrees.
  return animation('game icon', 60, [
    {
      name: 'gamepad',
      content: [gamepad(true, false)],
      transform: {
        p: loop(60, [
          [200, 208],
          [200, 190],
        ]),
        s: loop(60, [
          [100, 100],
          [108, 108],
        ]),
        r: loop(60, [-4, 4]),
      },
    },
  ]);
}

/** The game level scene: a gamepad rocking on a sand disc with twinkling stars, seamless over 2 s. */
export function gameScene(): Animation {
  const starAt = (x: number, y: number, r: number, colour: string, phase: number): ShapeItem => {
    // A star dips twice per loop, once to 0 and once to 60%. `phase` shifts the start: phase 2
    // gives [60, 100, 0, 100], with keys 15 frames apart, so it disappears at frame 30.
    const values = [0, 100, 60, 100];
    const shifted = [...values.slice(phase), ...values.slice(0, phase)];
    // The stroke in the fill colour has round joins, which softens the star's points; a radius of
    // 20 gets a stroke of 6.
    return group(
      [polystar(x, y, r)],
      [fill(colour), strokeOf(colour, r * 0.3)],
      pivot(x, y, {
        s: loop(
          60,
          shifted.map((v) => [v, v]),
        ),
      }),
    );
  };
  // The shadow shrinks to 86% at frame 30, when the pad is at its top position of y 185. The
  // constant scale of 88% brings the 300-wide body to 264 before its outline.
  return animation('game scene', 60, [
    { name: 'disc', content: [group([ellipse(200, 210, 330)], [fill(palette.questionCard)])] },
    {
      name: 'stars',
      content: [
        starAt(70, 90, 22, palette.newColor, 0),
        starAt(330, 80, 16, palette.questionList, 1),
        starAt(345, 300, 20, palette.selectColor, 2),
        starAt(60, 310, 14, palette.unSelectColor, 3),
        starAt(200, 40, 12, palette.newColor, 2),
      ],
    },
    {
      name: 'shadow',
      content: [
        group(
          [ellipse(200, 330, 220, 26)],
          [fill(tones.sandDark)],
          pivot(200, 330, {
            s: loop(60, [
              [100, 100],
              [86, 86],
            ]),
          }),
        ),
      ],
    },
    {
      name: 'gamepad',
      content: [gamepad(false, true)],
      transform: {
        p: loop(60, [
          [200, 205],
          [200, 185],
        ]),
        s: still([88, 88]),
        r: keys(
          [
            [0, -6],
            [30, 6],
            [60, -6],
          ],
          ease.inOut,
        ),
      },
    },
  ]);
}
