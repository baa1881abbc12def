/*
 * Writes the catalogue's pictures and animations into the app's public folder, one after another,
 * so a failure leaves the earlier files written. Pictures are rasterised from SVG and animations
 * are serialised as JSON before both go through write.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { animations, jpegBackground, pictures } from './assets/catalogue';
import { rasterise } from './assets/raster';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const only = process.argv.slice(2);
/**
 * Arguments match any part of a path, and a single match is enough; without arguments everything
 * is made.
 */
const wanted = (file: string): boolean => only.length === 0 || only.some((part) => file.includes(part));

async function write(file: string, bytes: Buffer | string): Promise<void> {
  const target = join(publicDir, file);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, bytes);
  // Counts bytes, not characters, so JSON text is measured as it is stored.
  console.log(`${file}  ${(Buffer.byteLength(bytes) / 1024).toFixed(1)} KB`);
}

for (const picture of pictures.filter((p) => wanted(p.file))) {
  await write(picture.file, await rasterise(picture.svg(), picture.format, jpegBackground));
}
for (const animation of animations.filter((a) => wanted(a.file))) {
  await write(animation.file, JSON.stringify(animation.build()));
}
