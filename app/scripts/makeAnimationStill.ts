/**
 * Draws the first frame of an animation of the assets as a standalone SVG beside it (game.json -> game.svg), with
 * the same player the app uses, so that a screen can show the still picture until the player's code has come.
 * Usage: npx tsx scripts/makeAnimationStill.ts public/assets/icons/game.json   (from app/)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/paths';

const source = process.argv[2];
if (!source?.endsWith('.json')) throw new Error('name the animation file (.json)');
const player = readFileSync(
  createRequire(import.meta.url).resolve('lottie-web/build/player/lottie_light.min.js'),
  'utf8',
);
const animation = readFileSync(source, 'utf8');

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  await page.setContent('<div id="box" style="width:400px;height:400px"></div>');
  await page.addScriptTag({ content: player });
  const svg = await page.evaluate((text) => {
    const lottie = (
      window as unknown as {
        lottie: { loadAnimation(options: object): { goToAndStop(f: number, isFrame: boolean): void } };
      }
    ).lottie;
    const box = document.getElementById('box') as HTMLElement;
    const item = lottie.loadAnimation({
      container: box,
      renderer: 'svg',
      loop: false,
      autoplay: false,
      animationData: JSON.parse(text) as object,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    item.goToAndStop(0, true);
    const drawn = box.querySelector('svg') as SVGSVGElement;
    // A picture of its own: no box size from the page, only the animation's view box.
    drawn.removeAttribute('style');
    drawn.removeAttribute('width');
    drawn.removeAttribute('height');
    return drawn.outerHTML;
  }, animation);
  writeFileSync(source.replace(/\.json$/, '.svg'), `${svg}\n`);
} finally {
  await browser.close();
}
