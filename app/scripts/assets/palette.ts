/** The app's named colours, used by role in every picture and animation. */
export const palette = {
  newColor: '#F9BC3D',
  backgroudColor: '#FEF2E8',
  selectColor: '#2F9A6E',
  questionCard: '#F9E5CD',
  unSelectColor: '#EC8945',
  mainColor: '#FFFFFF',
  questionList: '#D45741',
  mainFont: '#602A0B',
} as const;

/** Shades that the flat drawings need for people, depth and highlights. */
export const tones = {
  skin: '#F6C9A2',
  skinShade: '#E4A679',
  cheek: '#F2977C',
  hair: '#4A1F08',
  amberDark: '#E3A21E',
  orangeDark: '#CF6F2E',
  greenDark: '#237A55',
  greenLight: '#8FD3B3',
  sandDark: '#EFCFA6',
  brownSoft: '#8C5331',
  brickDark: '#B0402E',
} as const;

export type Hex = string;

/** `#RRGGBB` to the 0..1 RGBA quadruple that animations use. */
export function toRgba(hex: Hex, alpha = 1): [number, number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  const channel = (shift: number): number => Math.round((((n >> shift) & 0xff) / 255) * 1000) / 1000;
  return [channel(16), channel(8), channel(0), alpha];
}
