// @vitest-environment node
import { readFile, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { animations, pictures } from './catalogue';
import { glyph, glyphWidth, type GlyphName } from './glyphs';
import { Path } from './path';

/**
 * Two levels up from this folder is the app directory, so the path does not depend on where the
 * tests are started.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

interface Json {
  [key: string]: unknown;
}

/**
 * `typeof` also gives "object" for null and arrays. Both are ruled out here, and arrays get their
 * own branch in `walk`.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every object in the tree, with the path that leads to it. */
function* walk(value: unknown, at = '$'): Generator<[string, Json]> {
  if (Array.isArray(value)) {
    for (const [n, item] of value.entries()) yield* walk(item, `${at}[${n}]`);
  } else if (isObject(value)) {
    // A parent comes before its children, and plain values yield nothing. A path reads like
    // `$.layers[0].ks`, which the tests put into their messages to point at the faulty node.
    yield [at, value];
    for (const [key, item] of Object.entries(value)) yield* walk(item, `${at}.${key}`);
  }
}

const loadAnimation = async (file: string): Promise<Json> =>
  JSON.parse(await readFile(join(publicDir, file), 'utf8')) as Json;

describe('generated animations', () => {
  it.each(animations.map((a) => a.file))('%s has the structure the light player needs', async (file) => {
    const data = await loadAnimation(file);
    expect(data).toMatchObject({ v: '5.7.0', fr: 30, ip: 0 });
    expect(data.op).toBeGreaterThan(0);
    expect(data.w).toBe(data.h);
    const layers = data.layers as Json[];
    expect(layers.length).toBeGreaterThan(0);
    // A repeated index would make the set smaller than the list of layers.
    expect(new Set(layers.map((layer) => layer.ind)).size).toBe(layers.length);
    for (const layer of layers) {
      expect(layer.ty, `layer ${String(layer.nm)} must be a shape layer`).toBe(4);
      expect(Array.isArray(layer.shapes) && layer.shapes.length > 0).toBe(true);
      expect(layer.ip as number).toBeLessThan(layer.op as number);
    }
    expect(data.assets).toEqual([]);
    for (const [at, node] of walk(data)) {
      // In Lottie data an expression is a string under `x`; a numeric `x` is an ordinary value and
      // passes.
      expect(typeof node.x, `${at} carries an expression`).not.toBe('string');
      // `a` equal to 1 marks an animated property, whose `k` is then a list of keyframes instead
      // of a plain value.
      if (node.a === 1) {
        const frames = (node.k as Json[]).map((key) => key.t as number);
        expect(frames.length, `${at} animates with one key`).toBeGreaterThan(1);
        // `slice(1)` shifts the index by one, so `frames[n]` is the key before `t`. Times must
        // strictly rise: 0, 30, 30 fails.
        frames.slice(1).forEach((t, n) => expect(t, `${at} keys out of order`).toBeGreaterThan(frames[n] as number));
        (node.k as Json[]).forEach((key) =>
          expect(Array.isArray(key.s), `${at} key at ${String(key.t)} has no value`).toBe(true),
        );
        expect(frames[frames.length - 1] as number, `${at} runs past the end`).toBeLessThanOrEqual(data.op as number);
      }
      // A group's transform is expected as its final item, after the shapes and styles it applies
      // to.
      if (node.ty === 'gr') expect((node.it as Json[]).at(-1)?.ty, `${at} has no transform last`).toBe('tr');
      if (node.ty === 'gr') {
        const kinds = (node.it as Json[]).map((item) => item.ty);
        const trimAt = kinds.indexOf('tm');
        // A trim acts on the paths listed before it, so only the items ahead of it are searched
        // for a path, ellipse or rectangle. A path that comes later does not count.
        if (trimAt >= 0)
          expect(
            kinds.slice(0, trimAt).some((kind) => ['sh', 'el', 'rc'].includes(kind as string)),
            `${at} trims no path`,
          ).toBe(true);
      }
    }
  });

  it.each([
    ['assets/animation/timer.json', 180],
    ['assets/animation/start.json', 90],
    ['assets/animation/congo.json', 60],
  ])('%s lasts %i frames', async (file, frames) => {
    // At the 30 frames a second checked above, these are 6, 3 and 2 seconds.
    expect((await loadAnimation(file)).op).toBe(frames);
  });

  it('keeps every file small and equal to what the builders make now', async () => {
    for (const animation of animations) {
      const text = await readFile(join(publicDir, animation.file), 'utf8');
      expect(Buffer.byteLength(text), animation.file).toBeLessThan(60 * 1024);
      // Compares the exact text, so the stored file must be compact JSON with its keys in the
      // order the builder sets them. Reformatting a file by hand is enough to fail.
      expect(text, `${animation.file} is stale: run the assets script`).toBe(JSON.stringify(animation.build()));
    }
  });

  it('loops start and end on the same pose', async () => {
    // Matched as parts of the file path. The folder is included for the two game files, so that
    // each is named on its own.
    const looping = ['login', 'icons/game', 'winner', 'search', 'oops', 'profile', 'animation/game'];
    for (const animation of animations.filter((a) => looping.some((name) => a.file.includes(name)))) {
      const data = animation.build();
      for (const [at, node] of walk(data)) {
        if (node.a !== 1) continue;
        const keyList = node.k as { t: number; s: number[] }[];
        const first = keyList[0];
        const last = keyList[keyList.length - 1];
        // Only a property keyed from frame 0 to the very last frame is compared. One that starts
        // later or ends sooner is skipped, as its first and last keys do not meet at the seam.
        if (first?.t !== 0 || last?.t !== data.op) continue;
        // Rays turn on by one whole step of their symmetry (30 degrees), which looks the same as the start.
        const turnsBySymmetry = at.endsWith('.r') && ((last.s[0] ?? 0) - (first.s[0] ?? 0)) % 30 === 0;
        // A rotation from 0 to 30 passes as a full step, while one from 0 to 45 goes to the
        // comparison and fails.
        if (!turnsBySymmetry) expect(last.s, `${animation.file} ${at}`).toEqual(first.s);
      }
    }
  });
});

describe('generated pictures', () => {
  it.each(pictures.map((p) => [p.file, p.width, p.height, p.format] as const))(
    '%s is %ix%i %s and small',
    async (file, width, height, format) => {
      const target = join(publicDir, file);
      const meta = await sharp(target).metadata();
      // The format is read from the file's contents, so a JPEG saved under a .png name is caught.
      expect({ width: meta.width, height: meta.height, format: meta.format }).toEqual({ width, height, format });
      expect((await stat(target)).size).toBeLessThan(120 * 1024);
    },
  );

  it('draws transparent pictures with clear corners and opaque ones without', async () => {
    for (const file of ['assets/hello.png', 'assets/icons/easy.png', 'assets/screen1.png']) {
      const { data, info } = await sharp(join(publicDir, file))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect(info.channels).toBe(4);
      // Raw pixels are stored as red, green, blue, alpha from the top left, so byte 3 is the first
      // pixel's alpha. `ensureAlpha` adds an opaque channel where a file has none, so a picture
      // that lost its transparency gives 255 here.
      expect(data[3], `${file} top-left corner`).toBe(0);
    }
    const maskable = await sharp(join(publicDir, 'icon-maskable-512.png'))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect(maskable.data[3]).toBe(255);
  });
});

describe('vector paths', () => {
  it('puts every point of an arc on its circle', () => {
    const [sub] = new Path().arc(50, 50, 40, -30, 250).toLottie();
    // From -30 to 250 is 280 degrees, which takes four pieces if none exceeds a quarter turn,
    // hence five points.
    expect(sub?.v.length).toBe(5);
    for (const [x, y] of sub?.v ?? []) expect(Math.hypot(x - 50, y - 50)).toBeCloseTo(40, 1);
    // The handle halfway between two points of a quarter turn bulges out to the circle, not past it.
    const [quarter] = new Path().arc(0, 0, 100, 0, 90).toLottie();
    // The zero defaults satisfy the type checker. A missing arc cannot pass because of them, as
    // the midpoint would then lie at distance 0 instead of 100.
    const [[x0, y0] = [0, 0], [x1, y1] = [0, 0]] = quarter?.v ?? [];
    const [ox, oy] = quarter?.o[0] ?? [0, 0];
    const [ix, iy] = quarter?.i[1] ?? [0, 0];
    // The cubic Bézier formula at its halfway point, with weights 1, 3, 3, 1 over 8. Lottie stores
    // handles relative to their points, so each is added to its point first.
    const mid = [(x0 + 3 * (x0 + ox) + 3 * (x1 + ix) + x1) / 8, (y0 + 3 * (y0 + oy) + 3 * (y1 + iy) + y1) / 8];
    expect(Math.hypot(mid[0] as number, mid[1] as number)).toBeCloseTo(100, 0);
  });

  it('joins a closed path without a doubled point and writes the same curve to SVG', () => {
    // Origin (10, 20) and scale 2 apply to all coordinates. The top edge runs from x 10 to 40
    // between the corners, which becomes 30 to 90 at y 20, as the SVG text below begins.
    const path = new Path(10, 20, 2).roundRect(0, 0, 50, 30, 10);
    const [sub] = path.toLottie();
    expect(sub?.c).toBe(true);
    // Two points for each of the four corners; a repeated start point would make nine.
    expect(sub?.v.length).toBe(8);
    expect(path.toSvg()).toMatch(/^M30 20L90 20C.*Z$/);
  });

  it.each(Object.keys(glyphWidth) as GlyphName[])('draws %s inside its box as one stroke', (name) => {
    const [sub, ...rest] = glyph(name, 0, 0, 100).toLottie();
    expect(rest).toEqual([]);
    // Checks the points of the centre line, not the handles or the thickness of the stroke. For O,
    // radius 42 around 50 keeps them between 8 and 92.
    for (const [x, y] of sub?.v ?? []) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(glyphWidth[name]);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(100);
    }
  });
});
