import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

export type PictureFormat = 'png' | 'jpeg';

/** Renders SVG markup at its own size and encodes it the way phone assets are shipped. */
export async function rasterise(svg: string, format: PictureFormat, background: string): Promise<Buffer> {
  const image = sharp(renderSvg(svg));
  if (format === 'jpeg')
    return image.flatten({ background }).jpeg({ quality: 80, mozjpeg: true, chromaSubsampling: '4:2:0' }).toBuffer();
  return image.png({ palette: true, quality: 92, effort: 10, compressionLevel: 9, dither: 0.6 }).toBuffer();
}

/** Renders SVG markup at its own size as a lossless PNG, for pictures that another tool resizes further. */
export function renderSvg(svg: string): Buffer {
  return new Resvg(svg, { font: { loadSystemFonts: false }, shapeRendering: 2 }).render().asPng();
}
