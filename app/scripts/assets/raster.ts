import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

export type PictureFormat = 'png' | 'jpeg';

/** Renders SVG markup at its own size and encodes it the way phone assets are shipped. */
export async function rasterise(svg: string, format: PictureFormat, background: string): Promise<Buffer> {
  const png = new Resvg(svg, { font: { loadSystemFonts: false }, shapeRendering: 2 }).render().asPng();
  const image = sharp(png);
  if (format === 'jpeg') return image.flatten({ background }).jpeg({ quality: 80, mozjpeg: true, chromaSubsampling: '4:2:0' }).toBuffer();
  return image.png({ palette: true, quality: 92, effort: 10, compressionLevel: 9, dither: 0.6 }).toBuffer();
}
