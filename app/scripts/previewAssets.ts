/**
 * Renders every generated picture (as PNG, on a checkerboard where it is transparent) and contact sheets of
 * animation frames into /tmp/orlivo-preview, for looking at them. Usage: tsx scripts/previewAssets.ts [filter...]
 */
import { mkdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { chromium } from 'playwright-core';
import { animations, pictures } from './assets/catalogue';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = '/tmp/orlivo-preview';
const only = process.argv.slice(2);
const wanted = (file: string): boolean => only.length === 0 || only.some((part) => file.includes(part));
/**
 * Turns a path into one file name, so the output needs no subfolders: icons/game.json becomes
 * icons_game_json. Keeping the extension in the name separates files that differ in nothing else.
 */
const flatName = (file: string): string => file.replace(/[/.]/g, '_');

/**
 * The tile is 32 wide: grey, with white squares at (0, 0) and (16, 16), which repeats as a
 * checkerboard.
 */
function checkerboard(width: number, height: number): Buffer {
  const cell = 16;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><pattern id="c" width="${cell * 2}" height="${cell * 2}" patternUnits="userSpaceOnUse"><rect width="${cell * 2}" height="${cell * 2}" fill="#ddd"/><rect width="${cell}" height="${cell}" fill="#fff"/><rect x="${cell}" y="${cell}" width="${cell}" height="${cell}" fill="#fff"/></pattern></defs><rect width="100%" height="100%" fill="url(#c)"/></svg>`;
  return Buffer.from(svg);
}

async function previewPictures(): Promise<void> {
  for (const picture of pictures.filter((p) => wanted(p.file))) {
    // Reads what is already in public and draws nothing anew, so the assets have to be made first;
    // a missing file ends the run.
    const bytes = await readFile(join(appDir, 'public', picture.file));
    const meta = await sharp(bytes).metadata();
    // The board takes the picture's own size, since sharp refuses to composite an input larger
    // than its base.
    const base = sharp(checkerboard(meta.width ?? 1, meta.height ?? 1)).composite([{ input: bytes }]);
    await base.png().toFile(join(outDir, `${flatName(picture.file)}.png`));
    console.log(`${picture.file}: ${meta.width}x${meta.height} ${meta.format} ${(bytes.length / 1024).toFixed(1)} KB`);
  }
}

/**
 * The player is inlined so that window.lottie exists once the content is set. The sheet with its
 * padding is 1272 wide, the same as the viewport, and holds five frames of 240 to a row.
 */
const framePage = (lottieSource: string): string => `<!doctype html><html><body style="margin:0;background:#FEF2E8">
<div id="sheet" style="display:flex;flex-wrap:wrap;gap:6px;padding:6px;width:1260px"></div>
<script>${lottieSource}</script></body></html>`;

async function previewAnimations(): Promise<void> {
  const lottieSource = await readFile(
    join(appDir, '..', 'node_modules/lottie-web/build/player/lottie_light.min.js'),
    'utf8',
  );
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: 1272, height: 900 } });
    await page.setContent(framePage(lottieSource));
    for (const animation of animations.filter((a) => wanted(a.file))) {
      const data: unknown = JSON.parse(await readFile(join(appDir, 'public', animation.file), 'utf8'));
      // This function runs inside the browser and can't see this module's variables: the animation
      // goes in as an argument, and the errors come back as plain strings.
      const errors = await page.evaluate((json) => {
        const sheet = document.getElementById('sheet') as HTMLElement;
        // One page serves all the animations, so the previous sheet has to go first.
        sheet.innerHTML = '';
        const problems: string[] = [];
        const anim = json as { op: number; ip: number };
        const count = 10;
        // Ten large frames spread over the animation, then one at 40 pixels to judge it at icon
        // size.
        const sizes = [...Array.from({ length: count }, () => 240), 40];
        sizes.forEach((size, n) => {
          // The out point op is exclusive, hence op - 1. With ip 0 and op 60 the large cells show
          // frames 0, 7, 13 and so on up to 59, and the small one shows frame 20.
          const frame =
            n < count ? Math.round(anim.ip + ((anim.op - 1 - anim.ip) * n) / (count - 1)) : Math.round(anim.op / 3);
          const cell = document.createElement('div');
          cell.style.cssText = `width:${size}px;height:${size}px;background:#fff;outline:1px solid #e4c9a8;position:relative`;
          const label = document.createElement('span');
          label.textContent = String(frame);
          label.style.cssText = 'position:absolute;left:2px;top:0;font:10px sans-serif;color:#999;z-index:2';
          if (size > 40) cell.appendChild(label);
          sheet.appendChild(cell);
          // Caught per cell, so a frame that fails is reported while the others are still drawn.
          try {
            const player = (
              window as unknown as {
                lottie: { loadAnimation: (o: object) => { goToAndStop: (f: number, isFrame: boolean) => void } };
              }
            ).lottie.loadAnimation({
              container: cell,
              renderer: 'svg',
              loop: false,
              autoplay: false,
              animationData: JSON.parse(JSON.stringify(json)) as unknown,
            });
            // The second argument makes the number a frame, not a time in milliseconds.
            player.goToAndStop(frame, true);
          } catch (error) {
            problems.push(String(error));
          }
        });
        return problems;
      }, data);
      const target = join(outDir, `${flatName(animation.file)}.png`);
      await page.locator('#sheet').screenshot({ path: target });
      console.log(`${animation.file}: sheet ${target}${errors.length ? ` errors: ${errors.join('; ')}` : ''}`);
    }
  } finally {
    await browser.close();
  }
}

// The folder must exist before the previews, as neither sharp's toFile nor this script makes it
// later.
await mkdir(outDir, { recursive: true });
await previewPictures();
await previewAnimations();
