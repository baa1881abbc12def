/** A vector path kept as cubic segments, written either as SVG path data or as animation path vertices. */

type Pair = [number, number];

/**
 * `v` is the final position, already scaled and moved. `i` and `o` are the curve handles for
 * arriving at and leaving the vertex, stored as offsets from `v`; zero in both facing handles
 * makes the edge straight.
 */
interface Vertex {
  v: Pair;
  i: Pair;
  o: Pair;
}

/**
 * Holds at least one vertex, because `moveTo` creates it with one. When `closed` is set, the edge
 * from the last vertex back to the first is implied and not stored.
 */
interface Subpath {
  vertices: Vertex[];
  closed: boolean;
}

/**
 * Parallel arrays: the same index in `v`, `i` and `o` describes one vertex.
 */
export interface LottiePathData {
  c: boolean;
  v: Pair[];
  i: Pair[];
  o: Pair[];
}

const round = (n: number): number => Math.round(n * 100) / 100;

export class Path {
  private readonly subpaths: Subpath[] = [];

  /** All coordinates given to this path are scaled by `scale` and then moved by (`dx`, `dy`). */
  constructor(
    private readonly dx = 0,
    private readonly dy = 0,
    private readonly scale = 1,
  ) {}

  /**
   * Scaling comes before the offset, so `dx` and `dy` are in output units: with scale 2 and dx 10,
   * x = 5 becomes 20.
   */
  private map(x: number, y: number): Pair {
    return [this.dx + x * this.scale, this.dy + y * this.scale];
  }

  /**
   * Returns the newest subpath even when it is closed, so call `moveTo` before drawing on after
   * `close`.
   */
  private current(): Subpath {
    const sub = this.subpaths[this.subpaths.length - 1];
    if (!sub) throw new Error('path needs moveTo first');
    return sub;
  }

  private last(): Vertex {
    const vertex = this.current().vertices[this.current().vertices.length - 1];
    if (!vertex) throw new Error('path needs moveTo first');
    return vertex;
  }

  moveTo(x: number, y: number): this {
    this.subpaths.push({ vertices: [{ v: this.map(x, y), i: [0, 0], o: [0, 0] }], closed: false });
    return this;
  }

  /**
   * The edge is straight because the previous vertex still has its zero `o`; only `cubicTo`
   * changes that.
   */
  lineTo(x: number, y: number): this {
    this.current().vertices.push({ v: this.map(x, y), i: [0, 0], o: [0, 0] });
    return this;
  }

  /**
   * One curve is split over two vertices: the first control point becomes the outgoing handle of
   * the previous vertex, the second the incoming handle of the new one. Both are differences of
   * mapped points, so the scale stays in them and the offset cancels out.
   */
  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    const from = this.last();
    const c1 = this.map(c1x, c1y);
    const c2 = this.map(c2x, c2y);
    const to = this.map(x, y);
    from.o = [c1[0] - from.v[0], c1[1] - from.v[1]];
    this.current().vertices.push({ v: to, i: [c2[0] - to[0], c2[1] - to[1]], o: [0, 0] });
    return this;
  }

  /**
   * A circular arc around (cx, cy) from `startDeg` to `endDeg` (degrees, y axis down, so increasing angles turn
   * clockwise on screen). Starts a new subpath unless the pen already stands on the arc's start.
   */
  arc(cx: number, cy: number, r: number, startDeg: number, endDeg: number): this {
    const at = (deg: number): Pair => {
      const a = (deg * Math.PI) / 180;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    };
    const [sx, sy] = at(startDeg);
    const sub = this.subpaths[this.subpaths.length - 1];
    const pen = sub?.vertices[sub.vertices.length - 1];
    const start = this.map(sx, sy);
    // The pen is compared in mapped coordinates, with 0.01 of slack for the rounding error of sine
    // and cosine.
    if (!sub || sub.closed || !pen || Math.hypot(pen.v[0] - start[0], pen.v[1] - start[1]) > 0.01) this.moveTo(sx, sy);
    // A single cubic follows a circle closely only up to about a quarter turn, so 270 degrees
    // takes three pieces. A zero sweep still gives one piece, which avoids dividing by zero.
    const pieces = Math.max(1, Math.ceil(Math.abs(endDeg - startDeg) / 90));
    const step = (endDeg - startDeg) / pieces;
    // Handle length is 4/3 · tan(step / 4) · r, and dividing by 720 turns degrees into a quarter
    // of the angle in radians. A 90 degree piece gives about 0.552 r; a negative sweep flips the
    // sign, and with it the handles.
    const k = (4 / 3) * Math.tan((Math.abs(step) * Math.PI) / 720) * r * Math.sign(step);
    for (let n = 0; n < pieces; n += 1) {
      const a0 = ((startDeg + step * n) * Math.PI) / 180;
      const a1 = ((startDeg + step * (n + 1)) * Math.PI) / 180;
      const [x0, y0] = [cx + r * Math.cos(a0), cy + r * Math.sin(a0)];
      const [x1, y1] = [cx + r * Math.cos(a1), cy + r * Math.sin(a1)];
      this.cubicTo(x0 - k * Math.sin(a0), y0 + k * Math.cos(a0), x1 + k * Math.sin(a1), y1 - k * Math.cos(a1), x1, y1);
    }
    return this;
  }

  /** A rectangle with corner radius `r`, as one closed subpath. */
  roundRect(x: number, y: number, w: number, h: number, r: number): this {
    // Each arc starts where the preceding line ends, so everything stays in one subpath. The last
    // arc returns to the starting point, and `close` merges that ninth vertex into the first.
    this.moveTo(x + r, y)
      .lineTo(x + w - r, y)
      .arc(x + w - r, y + r, r, -90, 0)
      .lineTo(x + w, y + h - r)
      .arc(x + w - r, y + h - r, r, 0, 90)
      .lineTo(x + r, y + h)
      .arc(x + r, y + h - r, r, 90, 180)
      .lineTo(x, y + r)
      .arc(x + r, y + r, r, 180, 270);
    return this.close();
  }

  close(): this {
    const sub = this.current();
    const first = sub.vertices[0];
    const last = this.last();
    // A path that already came back to its start would hold that point twice. The duplicate is
    // dropped, but its incoming handle moves to the first vertex, or the closing curve would lose
    // its shape.
    if (first && sub.vertices.length > 1 && Math.hypot(first.v[0] - last.v[0], first.v[1] - last.v[1]) < 0.01) {
      first.i = last.i;
      sub.vertices.pop();
    }
    sub.closed = true;
    return this;
  }

  toSvg(): string {
    return this.subpaths
      .map((sub) => {
        const parts: string[] = [];
        sub.vertices.forEach((vertex, n) => {
          if (n === 0) {
            parts.push(`M${round(vertex.v[0])} ${round(vertex.v[1])}`);
            return;
          }
          parts.push(segment(sub.vertices[n - 1] as Vertex, vertex));
        });
        const first = sub.vertices[0];
        const last = sub.vertices[sub.vertices.length - 1];
        // The closing edge is written out because `Z` alone draws a straight line, which would
        // flatten a curved one such as the last corner of `roundRect`.
        if (sub.closed && first && last && sub.vertices.length > 1) parts.push(segment(last, first), 'Z');
        return parts.join('');
      })
      .join('');
  }

  toLottie(): LottiePathData[] {
    return this.subpaths.map((sub) => ({
      c: sub.closed,
      v: sub.vertices.map((vertex) => [round(vertex.v[0]), round(vertex.v[1])]),
      i: sub.vertices.map((vertex) => [round(vertex.i[0]), round(vertex.i[1])]),
      o: sub.vertices.map((vertex) => [round(vertex.o[0]), round(vertex.o[1])]),
    }));
  }
}

/**
 * SVG wants absolute control points, so the stored offsets are added back to their vertices before
 * rounding.
 */
function segment(from: Vertex, to: Vertex): string {
  const straight = from.o[0] === 0 && from.o[1] === 0 && to.i[0] === 0 && to.i[1] === 0;
  if (straight) return `L${round(to.v[0])} ${round(to.v[1])}`;
  const c1 = [from.v[0] + from.o[0], from.v[1] + from.o[1]];
  const c2 = [to.v[0] + to.i[0], to.v[1] + to.i[1]];
  return `C${c1.map(round).join(' ')} ${c2.map(round).join(' ')} ${round(to.v[0])} ${round(to.v[1])}`;
}
