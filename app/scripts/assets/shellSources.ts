import { palette } from './palette';
import { brandOn } from './pictures/brand';
import { svgDoc } from './svg';

/** A source picture for @capacitor/assets, which makes every icon and splash size of the shells from these. */
export interface ShellSource {
  /** The name @capacitor/assets looks for in its asset folder. */
  file: string;
  svg: () => string;
}

const iconSize = 1024;
const splashSize = 2732;
// A phone shows the middle of the square splash, cropped to fill the screen; the mark comes out about as wide as on
// the page's own splash (index.html), which takes over from it.
const splash = (): string => brandOn(splashSize, splashSize, 520, palette.backgroudColor, 'drawing');

export const shellSources: ShellSource[] = [
  // iOS rounds the corners itself, and the legacy Android icons are cut from this: a margin keeps the cap clear.
  { file: 'icon-only.png', svg: () => brandOn(iconSize, iconSize, iconSize * 0.86, palette.backgroudColor, 'drawing') },
  // @capacitor/assets insets this by a sixth on each side, into the middle 72 of an adaptive icon's 108 dp, and a
  // launcher's mask may keep as little as the middle 66 dp circle: the whole mark stays well within that circle.
  { file: 'icon-foreground.png', svg: () => brandOn(iconSize, iconSize, iconSize * 0.84, undefined, 'drawing') },
  { file: 'icon-background.png', svg: () => svgDoc(iconSize, iconSize, '', palette.backgroudColor) },
  { file: 'splash.png', svg: splash },
  // The app has no dark theme: a dark splash would flash into the page's peach one, so dark mode shows the same.
  { file: 'splash-dark.png', svg: splash },
];
