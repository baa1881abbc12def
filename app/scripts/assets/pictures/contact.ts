import { palette, tones } from '../palette';
import { circle, group, path, rect, stroke, svgDoc } from '../svg';

/** A telephone handset in a 100 box, drawn around the box centre. */
const handset = (color: string): string =>
  path(
    'M30 18q8-4 13 3l8 13q4 7-2 12l-6 5q6 14 20 23l6-5q6-5 12-1l13 8q7 5 3 13l-4 8q-5 8-16 6q-30-6-50-34q-14-22-12-38q1-8 7-11z',
    color,
  );

const tile = (fill: string, shade: string, body: string): string =>
  svgDoc(256, 256, rect(12, 20, 232, 232, 56, shade) + rect(12, 8, 232, 232, 56, fill) + body);

/** Mail: an open envelope with a written letter sliding out, on a brick-red tile. */
export function mailGlyph(): string {
  return tile(
    palette.questionList,
    tones.brickDark,
    [
      path('M48 116L128 62L208 116V196Q208 208 196 208H60Q48 208 48 196Z', palette.questionCard),
      rect(74, 48, 108, 112, 10, palette.mainColor),
      stroke('M94 76H162M94 98H162M94 120H140', tones.sandDark, 9),
      path('M48 124L128 172L208 124V192Q208 208 192 208H64Q48 208 48 192Z', palette.mainColor),
      stroke('M60 200L110 164M196 200L146 164', tones.sandDark, 6),
    ].join(''),
  );
}

/** Phone call: a handset with sound waves on an orange tile. */
export function phoneGlyph(): string {
  return tile(
    palette.unSelectColor,
    tones.orangeDark,
    group('translate(50 58) scale(1.45)', handset(palette.mainColor)) +
      stroke('M150 70q26 6 34 34M150 44q46 8 60 58', palette.mainColor, 10),
  );
}

/** Chat: two speech bubbles of a conversation, the front one with typing dots, on a green tile. */
export function chatGlyph(): string {
  return tile(
    palette.selectColor,
    tones.greenDark,
    [
      path(
        'M120 96H190Q212 96 212 118V160Q212 182 190 182H184L196 210L160 182H120Q98 182 98 160V118Q98 96 120 96Z',
        palette.newColor,
      ),
      stroke('M124 136H186M124 156H170', palette.mainColor, 9),
      path(
        'M66 48H150Q172 48 172 70V118Q172 140 150 140H94L62 166L70 140H66Q44 140 44 118V70Q44 48 66 48Z',
        palette.mainColor,
      ),
      circle(78, 94, 10, palette.selectColor),
      circle(108, 94, 10, palette.selectColor),
      circle(138, 94, 10, palette.selectColor),
    ].join(''),
  );
}
