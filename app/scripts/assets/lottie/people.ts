/*
 * Builds one looping animation of a waving figure from four layers: disc, arm, body and head. The
 * parts are drawn at their final canvas coordinates, and the arm and head layers then turn about
 * pivots at the shoulder and neck. The arm is listed before the body so that its shoulder end
 * stays hidden behind the torso.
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
  rectangle,
  shapes,
  still,
  strokeOf,
  type Animation,
} from './builder';

/** A student waving hello: the arm swings from the shoulder, the head tilts and the eyes blink; seamless over 2.4 s. */
export function wavingStudent(): Animation {
  // At 30 frames per second this is 2.4 s; the four-value loops below get keys exactly 18 frames
  // apart.
  const frames = 72;
  const fringe = new Path(200, 150)
    .moveTo(-74, 4)
    .cubicTo(-80, -92, 80, -92, 74, 4)
    .cubicTo(60, -34, 20, -38, 10, -36)
    .cubicTo(-16, -30, -40, -24, -74, 4)
    .close();
  const smile = new Path(200, 150).arc(0, 8, 28, 30, 150);
  // The large hair ellipse goes first as the back of the head, and the fringe comes after the face
  // to overlap the forehead. The blink squeezes the eyes to 10% of their height between frames 48
  // and 54; pivoting at y 160, their own centre line, keeps them from sliding.
  const head = [
    group([ellipse(200, 144, 164, 160)], [fill(tones.hair)]),
    group([ellipse(130, 160, 30), ellipse(270, 160, 30)], [fill(tones.skinShade)]),
    group([ellipse(200, 158, 144, 148)], [fill(tones.skin)]),
    group(shapes(fringe), [fill(tones.hair)]),
    group(
      [ellipse(172, 160, 16, 20), ellipse(228, 160, 16, 20)],
      [fill(palette.mainFont)],
      pivot(200, 160, {
        s: keys([
          [0, [100, 100]],
          [48, [100, 100]],
          [51, [100, 10]],
          [54, [100, 100]],
        ]),
      }),
    ),
    group([ellipse(156, 186, 24, 14), ellipse(244, 186, 24, 14)], [fill(tones.cheek, still(55))]),
    group(shapes(smile), [strokeOf(palette.mainFont, 7)]),
  ];
  // Sleeve, hand and three finger strokes share canvas coordinates, so they stay joined only while
  // they turn as one layer.
  const arm = [
    group(shapes(new Path().moveTo(268, 292).cubicTo(300, 280, 318, 240, 322, 196)), [
      strokeOf(palette.selectColor, 40),
    ]),
    group([ellipse(324, 176, 44, 48)], [fill(tones.skin)]),
    group(
      shapes(
        new Path()
          .moveTo(312, 158)
          .lineTo(312, 146)
          .moveTo(326, 154)
          .lineTo(326, 140)
          .moveTo(340, 158)
          .lineTo(340, 148),
      ),
      [strokeOf(tones.skin, 11)],
    ),
  ];
  // The arm swings twice per loop: 8 degrees at frames 0, 36 and 72, and -14 at 18 and 54. The
  // head sways once in the same time.
  return animation('waving student', frames, [
    { name: 'disc', content: [group([ellipse(200, 230, 330)], [fill(palette.questionCard)])] },
    {
      name: 'arm',
      content: arm,
      transform: pivot(262, 300, { r: loop(frames, [8, -14, 8, -14]) }),
    },
    {
      name: 'body',
      content: [
        group([rectangle(200, 232, 40, 40, 8)], [fill(tones.skinShade)]),
        group([rectangle(200, 330, 170, 170, 60)], [fill(palette.selectColor)]),
        group(shapes(new Path().moveTo(176, 248).lineTo(200, 276).lineTo(224, 248).close()), [fill(palette.mainColor)]),
        group(shapes(new Path().moveTo(128, 292).cubicTo(110, 320, 112, 350, 126, 380)), [
          strokeOf(tones.greenDark, 12, still(60)),
        ]),
      ],
    },
    { name: 'head', content: head, transform: pivot(200, 230, { r: loop(frames, [0, 4, 0, -3], ease.inOut) }) },
  ]);
}
