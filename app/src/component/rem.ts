/** The root font size that every size of the app is drawn at when the student has not asked for larger text. */
export const defaultRootFontSize = 16;

/** A text size given in px at the default root, as rem, so that it grows with the student's text size setting. */
export function rem(px: number): string {
  return `${px / defaultRootFontSize}rem`;
}
