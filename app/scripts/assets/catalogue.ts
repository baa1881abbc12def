/*
 * Lists the app's generated pictures and animations, pairing each output path with the function
 * that draws it. Pictures come from functions returning SVG text, together with the pixel size and
 * format they are to be saved in; animations come from builders returning an animation object.
 * Nothing is drawn when the module loads, as the entries hold functions for their users to call.
 * The asset tests go through the same lists and compare them with the files in the public folder,
 * so an entry and its file have to change together.
 */
import type { Animation } from './lottie/builder';
import { confetti, trophy } from './lottie/celebrate';
import { countdownTimer, goBurst } from './lottie/countdown';
import { gameIcon, gameScene } from './lottie/gamepad';
import { wavingStudent } from './lottie/people';
import { idCard, questionDrop, sadFace, searching } from './lottie/status';
import type { PictureFormat } from './raster';
import { palette } from './palette';
import { brandIcon } from './pictures/brand';
import { chatGlyph, mailGlyph, phoneGlyph } from './pictures/contact';
import { drawerBanner, studentAvatar, wavingHand } from './pictures/dashboard';
import { levelBadge } from './pictures/levels';
import { howItWorks } from './pictures/work';
import { coursesAndMentor, learnAtHome, liveClass } from './pictures/onboarding';

export interface PictureAsset {
  /** Path under app/public. */
  file: string;
  /**
   * Pixel size of the finished file, which the tests compare with the stored image's metadata.
   */
  width: number;
  height: number;
  format: PictureFormat;
  /**
   * A function, so that importing the list costs no drawing.
   */
  svg: () => string;
}

const png = (file: string, width: number, height: number, svg: () => string): PictureAsset => ({
  file,
  width,
  height,
  format: 'png',
  svg,
});
const jpeg = (file: string, width: number, height: number, svg: () => string): PictureAsset => ({
  file,
  width,
  height,
  format: 'jpeg',
  svg,
});

/**
 * Where a drawing takes a size, it is given the entry's own width, so the two numbers must be
 * changed together. The maskable icon also passes 0.76 and must be opaque up to its corners, which
 * a test checks.
 */
export const pictures: PictureAsset[] = [
  jpeg('assets/icon.jpg', 512, 512, () => brandIcon(512)),
  png('icon-192.png', 192, 192, () => brandIcon(192)),
  png('icon-512.png', 512, 512, () => brandIcon(512)),
  png('icon-maskable-512.png', 512, 512, () => brandIcon(512, 0.76)),
  png('favicon.png', 64, 64, () => brandIcon(64)),
  png('apple-touch-icon.png', 180, 180, () => brandIcon(180)),
  png('assets/screen0.png', 720, 720, liveClass),
  png('assets/screen1.png', 720, 720, coursesAndMentor),
  png('assets/screen2.png', 720, 720, learnAtHome),
  jpeg('assets/drawer.jpg', 600, 340, drawerBanner),
  png('assets/hello.png', 200, 200, wavingHand),
  png('assets/student.png', 240, 240, studentAvatar),
  png('assets/gmail.png', 256, 256, mailGlyph),
  png('assets/phone.png', 256, 256, phoneGlyph),
  png('assets/whatsapp.png', 256, 256, chatGlyph),
  jpeg('assets/work.jpg', 720, 1000, howItWorks),
  png('assets/icons/easy.png', 256, 256, () => levelBadge(1)),
  png('assets/icons/medium.png', 256, 256, () => levelBadge(2)),
  png('assets/icons/hard.png', 256, 256, () => levelBadge(3)),
];

/** Background that JPEG pictures are flattened on. */
export const jpegBackground = palette.backgroudColor;
export interface AnimationAsset {
  /**
   * Path under app/public, like a picture's. The loop test selects animations by parts of this
   * path, so a renamed file can silently drop out of it.
   */
  file: string;
  /**
   * Must give the same result on each call, since a test compares its JSON with the stored file
   * character by character.
   */
  build: () => Animation;
}

export const animations: AnimationAsset[] = [
  { file: 'assets/animation/login.json', build: wavingStudent },
  { file: 'assets/icons/game.json', build: gameIcon },
  { file: 'assets/animation/timer.json', build: countdownTimer },
  { file: 'assets/animation/start.json', build: goBurst },
  { file: 'assets/animation/congo.json', build: confetti },
  { file: 'assets/animation/winner.json', build: trophy },
  { file: 'assets/animation/search.json', build: searching },
  { file: 'assets/animation/oops.json', build: sadFace },
  { file: 'assets/animation/profile.json', build: idCard },
  { file: 'assets/animation/quiz.json', build: questionDrop },
  { file: 'assets/animation/game.json', build: gameScene },
];
