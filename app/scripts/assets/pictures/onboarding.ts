/*
 * Composes three square scenes as SVG strings. Each function builds its objects as separate
 * fragments, then joins them behind a shared backdrop, and the order of that final sum decides
 * what overlaps what. Objects that touch are placed by matching numbers and not by calculation, so
 * moving one usually means moving its neighbours. People come from the figures module.
 */
import { palette, tones } from '../palette';
import { circle, ellipse, group, path, rect, sparkle, star, stroke, svgDoc } from '../svg';
import { backOfHead, head, torso } from './figures';

/**
 * The coordinates in the scenes are written for this 720 square, so changing the value alone would
 * not rescale them.
 */
const size = 720;

/**
 * Goes first in each scene. The ellipse at y = 700 is the floor on which the furniture and people
 * appear to stand.
 */
const backdrop = (): string =>
  circle(360, 380, 300, palette.questionCard) + ellipse(360, 700, 320, 18, tones.sandDark, { opacity: 0.8 });

/** A chat bubble with a tail at its lower left. */
const bubble = (x: number, y: number, w: number, h: number, fill: string): string =>
  path(
    `M${x + 24} ${y}H${x + w - 24}Q${x + w} ${y} ${x + w} ${y + 24}V${y + h - 24}Q${x + w} ${y + h} ${x + w - 24} ${y + h}H${x + 44}L${x + 10} ${y + h + 26}L${x + 20} ${y + h - 2}Q${x} ${y + h - 6} ${x} ${y + h - 24}V${y + 24}Q${x} ${y} ${x + 24} ${y}Z`,
    fill,
  );

/** A student seen from behind following a live class on a laptop, with a phone beside. */
export function liveClass(): string {
  // Coordinates inside the group start at the lid's top left corner. The lid covers 236 to 566
  // across and 200 to 430 down, and the base begins at that same 430.
  const screen = group(
    'translate(236 200)',
    [
      rect(0, 0, 330, 230, 22, palette.mainFont),
      rect(14, 14, 302, 196, 12, palette.mainColor),
      rect(30, 34, 120, 84, 8, palette.selectColor),
      stroke('M46 58h60M46 78h84M46 98h44', palette.mainColor, 8),
      head(226, 92, 34, 'bun'),
      torso(226, 138, 212, 96, palette.unSelectColor),
      stroke('M186 176L150 132', tones.skin, 14),
      rect(30, 176, 74, 24, 12, palette.questionList),
      circle(46, 188, 6, palette.mainColor),
      stroke('M60 188h32', palette.mainColor, 6),
    ].join(''),
  );
  const laptopBase =
    path('M196 430H606L640 470Q642 482 628 482H174Q160 482 162 470Z', tones.brownSoft) +
    rect(346, 440, 110, 10, 5, palette.mainFont, { opacity: 0.35 });
  // The top edge, 482, is where the laptop base ends. The legs run from 508 to 698, just reaching
  // the floor.
  const desk =
    rect(70, 482, 580, 26, 13, palette.unSelectColor) +
    rect(110, 508, 22, 190, 8, tones.orangeDark) +
    rect(588, 508, 22, 190, 8, tones.orangeDark);
  // The rotation turns around the phone's own top left corner, because the translation is applied
  // outside it.
  const phone = group(
    'translate(566 390) rotate(12)',
    [
      rect(0, 0, 56, 96, 12, palette.mainFont),
      rect(6, 10, 44, 72, 6, palette.newColor),
      circle(28, 46, 12, palette.mainColor),
      path('M24 40L34 46L24 52Z', palette.questionList),
    ].join(''),
  );
  // The torso ends at 720, the picture's bottom edge, so the student is cut off there as a
  // foreground figure. The dark green collar replaces the default white one, and the hand follows
  // the arm to cover its end.
  const student = [
    torso(220, 560, 720, 230, palette.selectColor, tones.greenDark),
    backOfHead(220, 500, 72),
    stroke('M320 600Q360 560 380 500', palette.selectColor, 44),
    circle(384, 494, 24, tones.skin),
  ].join('');
  // The three dots are centred in the bubble: it spans 560 to 670, so the middle dot is at 615,
  // and its height of 70 from 150 gives y = 185.
  const extras = [
    bubble(560, 150, 110, 70, palette.mainColor),
    circle(592, 185, 9, palette.unSelectColor),
    circle(615, 185, 9, palette.unSelectColor),
    circle(638, 185, 9, palette.unSelectColor),
    sparkle(110, 170, 22, palette.newColor),
    sparkle(150, 250, 12, palette.unSelectColor),
    star(640, 300, 18, palette.newColor, { stroke: palette.newColor, 'stroke-width': 4 }),
  ].join('');
  return svgDoc(size, size, backdrop() + extras + desk + screen + laptopBase + phone + student);
}

/**
 * The band ends at y + h - 12, exactly where the page strip begins, so the two never overlap.
 */
const book = (x: number, y: number, w: number, h: number, cover: string, band: string): string =>
  rect(x, y, w, h, 10, cover) +
  rect(x + 10, y + h - 12, w - 16, 8, 4, palette.mainColor, { opacity: 0.9 }) +
  rect(x + 26, y + 8, 12, h - 20, 4, band);

/** A stack of course books rising like stairs for the classes, and a mentor pointing at a board. */
export function coursesAndMentor(): string {
  // Cover and band colours, listed from the bottom book to the top one.
  const colours: [string, string][] = [
    [palette.questionList, tones.brickDark],
    [palette.selectColor, tones.greenDark],
    [palette.newColor, tones.amberDark],
    [palette.unSelectColor, tones.orangeDark],
    [palette.mainFont, tones.brownSoft],
  ];
  // Each book is 14 narrower and 56 higher than the last; with a height of 52 that leaves a gap of
  // 4. Odd ones shift right by 16. The first is at (90, 584) and 250 wide, the fifth at (90, 360)
  // and 194 wide.
  const stack = colours
    .map(([cover, band], n) => book(90 + (n % 2) * 16, 640 - (n + 1) * 56, 250 - n * 14, 52, cover, band))
    .join('');
  // The fruit's lowest point is 334 + 30 = 364, slightly below the top book's upper edge at 360,
  // so it seems to rest there. It has to follow the stack in the final sum.
  const apple =
    circle(200, 334, 30, palette.questionList) +
    path('M200 306Q206 288 222 284', 'none', {
      stroke: palette.mainFont,
      'stroke-width': 6,
      'stroke-linecap': 'round',
    }) +
    ellipse(214, 298, 14, 7, palette.selectColor, { transform: 'rotate(-30 214 298)' });
  const board = group(
    'translate(392 120)',
    [
      rect(0, 0, 260, 180, 16, palette.mainFont),
      rect(12, 12, 236, 156, 10, palette.selectColor),
      stroke('M40 130L90 90L130 110L200 50', palette.mainColor, 10),
      circle(200, 50, 10, palette.newColor),
      stroke('M40 40h70', palette.questionCard, 8),
      stroke('M40 62h40', palette.questionCard, 8),
    ].join(''),
  );
  // The torso covers the tops of the legs, and the pointer is drawn over the hand that holds it.
  // The glasses are placed for a head at (529, 330) with radius 54, whose eyes fall near x = 510
  // and 548; moving or resizing the head means moving them too. The bridge from 526 to 532 joins
  // the rims.
  const mentor = [
    rect(494, 560, 30, 130, 14, palette.mainFont),
    rect(534, 560, 30, 130, 14, palette.mainFont),
    ellipse(506, 694, 26, 10, tones.hair),
    ellipse(556, 694, 26, 10, tones.hair),
    torso(529, 400, 590, 140, palette.unSelectColor),
    stroke('M468 430Q440 340 470 300', palette.unSelectColor, 34),
    circle(470, 294, 18, tones.skin),
    stroke('M470 290L420 230', palette.mainFont, 6),
    stroke('M588 430Q610 500 580 540', palette.unSelectColor, 34),
    circle(578, 546, 17, tones.skin),
    head(529, 330, 54, 'short'),
    circle(510, 340, 16, 'none', { stroke: palette.mainFont, 'stroke-width': 4 }),
    circle(548, 340, 16, 'none', { stroke: palette.mainFont, 'stroke-width': 4 }),
    stroke('M526 340h6', palette.mainFont, 4),
  ].join('');
  const extras =
    sparkle(90, 200, 20, palette.newColor) +
    sparkle(350, 110, 14, palette.unSelectColor) +
    star(660, 360, 16, palette.newColor, { stroke: palette.newColor, 'stroke-width': 4 });
  // The mentor comes last because the pointer's tip, at (420, 230), lies on the board.
  return svgDoc(size, size, backdrop() + extras + board + stack + apple + mentor);
}

/** A house with a clock and a sun-and-moon for any time of day, and an answered doubt in a chat bubble. */
export function learnAtHome(): string {
  // The chimney follows the roof and its base reaches below the roof's edge, so no gap shows
  // between them. The door and walls end at 700, where the green ground is laid over their foot.
  const house = [
    rect(180, 400, 360, 300, 18, palette.mainColor),
    path('M150 420L360 230L570 420Q580 430 566 436H154Q140 430 150 420Z', palette.questionList),
    rect(206, 300, 40, 90, 8, tones.brickDark),
    rect(320, 560, 80, 140, 14, palette.unSelectColor),
    circle(384, 630, 7, palette.mainFont),
    rect(214, 470, 80, 80, 12, palette.newColor),
    stroke('M254 470v80M214 510h80', palette.mainColor, 8),
    rect(426, 470, 80, 80, 12, palette.newColor),
    stroke('M466 470v80M426 510h80', palette.mainColor, 8),
    ellipse(360, 700, 300, 14, tones.greenLight),
  ].join('');
  // Sits on the roof, so it must be painted after the house. The hands are fixed at four o'clock:
  // the long one points straight up, the short one to the lower right.
  const clock = [
    circle(360, 340, 54, palette.mainColor),
    circle(360, 340, 54, 'none', { stroke: palette.mainFont, 'stroke-width': 10 }),
    stroke('M360 340V306M360 340L384 354', palette.mainFont, 9),
    circle(360, 340, 6, palette.unSelectColor),
  ].join('');
  // Eight rays, 45 degrees apart, run from 52 to 68 units from the sun's centre, clear of its
  // radius of 38. The first is `M172 150L188 150`; joined together they form a single path with
  // eight separate lines.
  const rays = Array.from({ length: 8 }, (_, n) => {
    const a = (n * Math.PI) / 4;
    return `M${120 + 52 * Math.cos(a)} ${150 + 52 * Math.sin(a)}L${120 + 68 * Math.cos(a)} ${150 + 68 * Math.sin(a)}`;
  }).join('');
  // The moon is the crescent left between two arcs that share their end points.
  const sunMoon = [
    stroke(rays, palette.newColor, 10),
    circle(120, 150, 38, palette.newColor),
    path('M262 74A44 44 0 1 0 300 140A34 34 0 1 1 262 74Z', palette.unSelectColor),
  ].join('');
  // The tick follows the bubble so that it shows on top of it.
  const chat = [
    bubble(480, 110, 180, 120, palette.selectColor),
    stroke('M530 170L560 198L612 142', palette.mainColor, 18),
    circle(468, 270, 10, palette.selectColor, { opacity: 0.5 }),
  ].join('');
  const extras =
    sparkle(90, 300, 16, palette.unSelectColor) +
    sparkle(640, 320, 20, palette.newColor) +
    star(240, 170, 14, palette.newColor, { stroke: palette.newColor, 'stroke-width': 4 });
  return svgDoc(size, size, backdrop() + extras + sunMoon + chat + house + clock);
}
