// The app's palette. Screens take their colours from here by name (plus plain white, black, grey, transparent).
export const newColor = '#F9BC3D';
export const backgroudColor = '#FEF2E8';
export const selectColor = '#2F9A6E';
export const questionCard = '#F9E5CD';
export const unSelectColor = '#EC8945';
export const mainColor = '#FFFFFF';
export const questionList = '#D45741';
export const mainFont = '#602A0B';

/** The colour `hex` (#RRGGBB) at the given opacity (0..1), as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`;
}

const palette: Record<string, string> = {
  '--new-color': newColor,
  '--backgroud-color': backgroudColor,
  '--select-color': selectColor,
  '--question-card': questionCard,
  '--un-select-color': unSelectColor,
  '--main-color': mainColor,
  '--question-list': questionList,
  '--main-font': mainFont,
  '--ion-background-color': backgroudColor,
  '--ion-text-color': mainFont,
};

/** Publishes the palette as CSS variables, so style sheets use the same names. */
export function applyPalette(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(palette)) root.style.setProperty(name, value);
}
