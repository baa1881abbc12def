import { palette, tones } from '../palette';
import { group, path, rect, stroke, svgDoc } from '../svg';

/** A telephone handset in a 100 box, drawn around the box centre. */
const handset = (color: string): string =>
  path('M30 18q8-4 13 3l8 13q4 7-2 12l-6 5q6 14 20 23l6-5q6-5 12-1l13 8q7 5 3 13l-4 8q-5 8-16 6q-30-6-50-34q-14-22-12-38q1-8 7-11z', color);

const tile = (fill: string, shade: string, body: string): string =>
  svgDoc(256, 256, rect(12, 20, 232, 232, 56, shade) + rect(12, 8, 232, 232, 56, fill) + body);

/** Mail: an envelope on a brick-red tile. */
export function mailGlyph(): string {
  return tile(
    palette.questionList,
    tones.brickDark,
    rect(52, 72, 152, 108, 16, palette.mainColor) + stroke('M62 84L128 136L194 84', palette.questionList, 12) + stroke('M62 170L106 126M194 170L150 126', palette.questionCard, 8),
  );
}

/** Phone call: a handset with sound waves on an orange tile. */
export function phoneGlyph(): string {
  return tile(
    palette.unSelectColor,
    tones.orangeDark,
    group('translate(50 58) scale(1.45)', handset(palette.mainColor)) + stroke('M150 70q26 6 34 34M150 44q46 8 60 58', palette.mainColor, 10),
  );
}

/** Chat messenger: a rounded speech bubble holding a handset, on a green tile. */
export function chatGlyph(): string {
  return tile(
    palette.selectColor,
    tones.greenDark,
    path('M76 48H180Q212 48 212 80V148Q212 180 180 180H112L70 214L78 180Q44 178 44 148V80Q44 48 76 48Z', palette.mainColor) +
      group('translate(82 64) scale(0.98)', handset(palette.selectColor)),
  );
}
