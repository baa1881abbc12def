/** Builders for shape-only animations in the Bodymovin 5.7 format (no expressions, text or images). */
import { toRgba, type Hex } from '../palette';
import type { LottiePathData, Path } from '../path';

export interface Ease {
  o: { x: number[]; y: number[] };
  i: { x: number[]; y: number[] };
}

export const ease = {
  inOut: { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } },
  out: { o: { x: [0.2], y: [0.6] }, i: { x: [0.3], y: [1] } },
  in: { o: { x: [0.6], y: [0] }, i: { x: [0.8], y: [0.5] } },
  linear: { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } },
} satisfies Record<string, Ease>;

export interface Keyframe {
  t: number;
  s: number[];
  o?: Ease['o'];
  i?: Ease['i'];
}

export type Value = { a: 0; k: number | number[] | LottiePathData } | { a: 1; k: Keyframe[] };

/** A key: at frame t the value v; the ease shapes the move towards the next key. */
export type Key = [t: number, v: number | number[], e?: Ease];

export const still = (k: number | number[] | LottiePathData): Value => ({ a: 0, k });

export function keys(list: Key[], fallback: Ease = ease.inOut): Value {
  return {
    a: 1,
    k: list.map(([t, v, e], n) => {
      const s = Array.isArray(v) ? v : [v];
      return n === list.length - 1 ? { t, s } : { t, s, ...(e ?? fallback) };
    }),
  };
}

/** Keys that start and end on the same value, for seamless loops: values are spread evenly over `frames`. */
export function loop(frames: number, values: (number | number[])[], e: Ease = ease.inOut): Value {
  const all = [...values, values[0] as number | number[]];
  return keys(all.map((v, n) => [Math.round((frames * n) / values.length), v, e]));
}

export interface TransformSpec {
  p?: Value;
  a?: Value;
  s?: Value;
  r?: Value;
  o?: Value;
}

const transformOf = (given: TransformSpec) => ({
  p: given.p ?? still([0, 0]),
  a: given.a ?? still([0, 0]),
  s: given.s ?? still([100, 100]),
  r: given.r ?? still(0),
  o: given.o ?? still(100),
});

export type ShapeItem = Record<string, unknown> & { ty: string };

export const fill = (hex: Hex, opacity: Value = still(100)): ShapeItem => ({
  ty: 'fl',
  c: still(toRgba(hex)),
  o: opacity,
  r: 1,
});

export const strokeOf = (hex: Hex, width: number, opacity: Value = still(100)): ShapeItem => ({
  ty: 'st',
  c: still(toRgba(hex)),
  o: opacity,
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
});

export const ellipse = (x: number, y: number, w: number, h = w): ShapeItem => ({
  ty: 'el',
  d: 1,
  p: still([x, y]),
  s: still([w, h]),
});

export const rectangle = (x: number, y: number, w: number, h: number, r = 0): ShapeItem => ({
  ty: 'rc',
  d: 1,
  p: still([x, y]),
  s: still([w, h]),
  r: still(r),
});

export const shapes = (path: Path): ShapeItem[] => path.toLottie().map((k) => ({ ty: 'sh', ks: still(k) }));

/** Trims the strokes of a group to the part between start and end (percent). */
export const trim = (start: Value, end: Value): ShapeItem => ({ ty: 'tm', s: start, e: end, o: still(0), m: 1 });

/**
 * A group: `geometry` (paths, ellipses, rectangles, trims) painted with `paint` (fills and strokes listed from
 * the bottom up), placed by `transform`. Groups inside `geometry` are drawn bottom-up as listed; trims in
 * `geometry` act on all of its paths.
 */
export function group(geometry: ShapeItem[], paint: ShapeItem[], transform: TransformSpec = {}): ShapeItem {
  const modifiers = geometry.filter((item) => item.ty === 'tm');
  const drawn = geometry.filter((item) => item.ty !== 'tm').reverse();
  return {
    ty: 'gr',
    it: [
      ...drawn,
      ...modifiers,
      ...[...paint].reverse(),
      { ty: 'tr', ...transformOf(transform), sk: still(0), sa: still(0) },
    ],
  };
}

/** A group of groups, drawn bottom-up as listed, moved together by `transform`. */
export const stack = (children: ShapeItem[], transform: TransformSpec = {}): ShapeItem =>
  group(children, [], transform);

export interface Layer {
  ddd: 0;
  ind: number;
  ty: 3 | 4;
  nm: string;
  sr: 1;
  ks: ReturnType<typeof transformOf>;
  ao: 0;
  ip: number;
  op: number;
  st: 0;
  bm: 0;
  parent?: number;
  shapes?: ShapeItem[];
}

export interface LayerSpec {
  name: string;
  /** Groups drawn bottom-up as listed. */
  content: ShapeItem[];
  transform?: TransformSpec;
  from?: number;
  to?: number;
}

export interface Animation {
  v: '5.7.0';
  fr: 30;
  ip: 0;
  op: number;
  w: number;
  h: number;
  nm: string;
  ddd: 0;
  assets: [];
  layers: Layer[];
}

/** An animation of `frames` frames at 30 fps; layers are listed bottom-up. */
export function animation(
  name: string,
  frames: number,
  layers: LayerSpec[],
  size: [number, number] = [400, 400],
): Animation {
  const built: Layer[] = layers.map((layer, n) => ({
    ddd: 0,
    ind: n + 1,
    ty: 4,
    nm: layer.name,
    sr: 1,
    ks: transformOf(layer.transform ?? {}),
    ao: 0,
    ip: layer.from ?? 0,
    op: layer.to ?? frames,
    st: 0,
    bm: 0,
    shapes: [...layer.content].reverse(),
  }));
  return {
    v: '5.7.0',
    fr: 30,
    ip: 0,
    op: frames,
    w: size[0],
    h: size[1],
    nm: name,
    ddd: 0,
    assets: [],
    layers: built.reverse(),
  };
}

/** Small deterministic random numbers, so that generated files are byte-identical on every run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A transform turning and scaling about (x, y), which stays where it is. */
export const pivot = (x: number, y: number, extra: TransformSpec = {}): TransformSpec => ({
  a: still([x, y]),
  p: still([x, y]),
  ...extra,
});

/** A star (points = 5) or sparkle (points = 4) centred on (x, y). */
export const polystar = (x: number, y: number, outer: number, points = 5, innerRatio = 0.48): ShapeItem => ({
  ty: 'sr',
  sy: 1,
  d: 1,
  pt: still(points),
  p: still([x, y]),
  r: still(0),
  ir: still(outer * innerRatio),
  is: still(0),
  or: still(outer),
  os: still(0),
});

export const round1 = (n: number): number => Math.round(n * 10) / 10;
