import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import sharp from 'sharp';

/** What the console may upload, by the Content-Type it is sent with. */
export const uploadKinds = {
  'application/pdf': { kind: 'pdf', extension: 'pdf' },
  'image/png': { kind: 'picture', extension: 'png' },
  'image/jpeg': { kind: 'picture', extension: 'jpg' },
  'image/webp': { kind: 'picture', extension: 'webp' },
} as const;
export type UploadType = keyof typeof uploadKinds;

export function isUploadType(type: string): type is UploadType {
  return Object.hasOwn(uploadKinds, type);
}

/** A file that is refused for what it holds; the message tells the mentor why. */
export class RefusedUpload extends Error {}

/** The longest side a stored picture keeps; larger ones are scaled down to it. */
export const largestPictureSide = 4096;
// Refused before decoding: a small file can claim a huge picture.
const largestInputPixels = 100_000_000;

/** Whether pdf.js (as the app's document viewer uses it) opens the file and reads its first page. */
async function checkPdf(bytes: Buffer): Promise<void> {
  if (!bytes.subarray(0, 5).equals(Buffer.from('%PDF-'))) throw new RefusedUpload('The file is not a PDF document');
  const task = getDocument({
    data: new Uint8Array(bytes),
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    stopAtErrors: true,
    verbosity: 0,
  });
  try {
    const document = await task.promise;
    await document.getPage(1);
  } catch {
    throw new RefusedUpload('The PDF document cannot be opened: it is damaged or not complete');
  } finally {
    await task.destroy();
  }
}

const sharpFormats = { 'image/png': 'png', 'image/jpeg': 'jpeg', 'image/webp': 'webp' } as const;

/**
 * The picture decoded and encoded again in its own format: what it carried besides the pixels (camera, place,
 * comments) is left behind, it is turned as its camera meant, and its longest side is at most `largestPictureSide`.
 */
async function reencodedPicture(bytes: Buffer, type: Exclude<UploadType, 'application/pdf'>): Promise<Buffer> {
  const format = sharpFormats[type];
  const picture = sharp(bytes, { limitInputPixels: largestInputPixels, failOn: 'error' });
  try {
    const metadata = await picture.metadata();
    if (metadata.format !== format) throw new RefusedUpload(`The file is not a ${format.toUpperCase()} picture`);
    const bounded = picture
      .rotate()
      .resize({ width: largestPictureSide, height: largestPictureSide, fit: 'inside', withoutEnlargement: true });
    if (format === 'png') return await bounded.png().toBuffer();
    if (format === 'jpeg') return await bounded.jpeg({ quality: 85 }).toBuffer();
    return await bounded.webp({ quality: 85 }).toBuffer();
  } catch (error) {
    if (error instanceof RefusedUpload) throw error;
    throw new RefusedUpload(`The file is not a picture that can be read as ${format.toUpperCase()}`);
  }
}

/** The bytes to store: a PDF as it came once pdf.js opens it, a picture encoded again. */
export async function checkedUpload(bytes: Buffer, type: UploadType): Promise<Buffer> {
  if (type === 'application/pdf') {
    await checkPdf(bytes);
    return bytes;
  }
  return reencodedPicture(bytes, type);
}

/**
 * Stores the bytes under their SHA-256 (the same file twice is one file) and answers the name: written to a
 * temporary file beside it and renamed, so that a reader never sees half a file. No name comes from the client.
 */
export async function storeUpload(folder: string, bytes: Buffer, extension: string): Promise<string> {
  const name = `${createHash('sha256').update(bytes).digest('hex')}.${extension}`;
  const target = path.join(folder, name);
  await fs.mkdir(folder, { recursive: true });
  const stored = await fs.stat(target).then(
    (stat) => stat.size === bytes.length,
    () => false,
  );
  if (stored) return name;
  // A dot file: the static files plugin never serves it.
  const temporary = path.join(folder, `.${name}.${randomBytes(6).toString('hex')}.partial`);
  try {
    await fs.writeFile(temporary, bytes, { flag: 'wx' });
    await fs.rename(temporary, target);
  } catch (error) {
    await fs.rm(temporary, { force: true });
    throw error;
  }
  return name;
}
