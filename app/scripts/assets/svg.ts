/** Small builders for SVG markup; every picture is a template of these. */

type Attrs = Record<string, string | number | undefined>;

function attrs(list: Attrs): string {
  return Object.entries(list)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => ` ${key}="${value}"`)
    .join('');
}

export function svgDoc(width: number, height: number, body: string, background?: string): string {
  const fill = background ? `<rect width="${width}" height="${height}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${fill}${body}</svg>`;
}

export const circle = (cx: number, cy: number, r: number, fill: string, extra: Attrs = {}): string =>
  `<circle${attrs({ cx, cy, r, fill, ...extra })}/>`;

export const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, extra: Attrs = {}): string =>
  `<ellipse${attrs({ cx, cy, rx, ry, fill, ...extra })}/>`;

export const rect = (
  x: number,
  y: number,
  width: number,
  height: number,
  rx: number,
  fill: string,
  extra: Attrs = {},
): string => `<rect${attrs({ x, y, width, height, rx, fill, ...extra })}/>`;

export const path = (d: string, fill: string, extra: Attrs = {}): string => `<path${attrs({ d, fill, ...extra })}/>`;

/** An open line or curve drawn with round ends, the way limbs, strokes of letters and tiny details are drawn. */
export const stroke = (d: string, color: string, width: number, extra: Attrs = {}): string =>
  `<path${attrs({ d, fill: 'none', stroke: color, 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round', ...extra })}/>`;

export const group = (transform: string, body: string, extra: Attrs = {}): string =>
  `<g${attrs({ transform, ...extra })}>${body}</g>`;

/** A four-pointed sparkle centred on (cx, cy). */
export function sparkle(cx: number, cy: number, r: number, fill: string): string {
  const w = r * 0.28;
  return path(
    `M${cx} ${cy - r}Q${cx + w} ${cy - w} ${cx + r} ${cy}Q${cx + w} ${cy + w} ${cx} ${cy + r}Q${cx - w} ${cy + w} ${cx - r} ${cy}Q${cx - w} ${cy - w} ${cx} ${cy - r}Z`,
    fill,
  );
}

/** A five-pointed star centred on (cx, cy) with outer radius r. */
export function star(cx: number, cy: number, r: number, fill: string, extra: Attrs = {}): string {
  const points: string[] = [];
  for (let n = 0; n < 10; n += 1) {
    const radius = n % 2 === 0 ? r : r * 0.48;
    const a = ((-90 + n * 36) * Math.PI) / 180;
    points.push(`${(cx + radius * Math.cos(a)).toFixed(2)} ${(cy + radius * Math.sin(a)).toFixed(2)}`);
  }
  return path(`M${points.join('L')}Z`, fill, { 'stroke-linejoin': 'round', ...extra });
}
