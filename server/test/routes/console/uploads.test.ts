/*
 * Sends files to the console's upload endpoint by in-process requests and checks what is stored,
 * served or refused, once for each database dialect. Helpers build the input in memory, pdfkit
 * making documents and sharp making pictures. The app, its upload folder and the mentor are shared
 * by the tests of a dialect, so files stored by one test are still there for the next. Checks on
 * the folder therefore compare listings or look for one name, and do not expect it empty.
 */
import fs from 'node:fs';
import path from 'node:path';
import PDFDocument from 'pdfkit';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mentorWithSession, type TestMentor } from '../../helpers/consoleSession.js';
import { tempDir, testDialects } from '../../helpers/databases.js';
import { startTestApp, type TestApp } from '../../helpers/testApp.js';

/**
 * pdfkit hands out its bytes as a stream, so the listeners are attached before end() and the
 * promise resolves only once the last part has arrived.
 */
function pdf(picture?: Buffer): Promise<Buffer> {
  return new Promise((resolve) => {
    const document = new PDFDocument();
    const parts: Buffer[] = [];
    document.on('data', (part: Buffer) => parts.push(part));
    document.on('end', () => resolve(Buffer.concat(parts)));
    document.text('Photosynthesis: light, water and air become sugar.');
    if (picture !== undefined) document.image(picture, { width: 200 });
    document.end();
  });
}

/** A PNG of random pixels: it does not compress, so its size is about width * height * 3 bytes. */
function noise(side: number): Promise<Buffer> {
  const pixels = Buffer.from(Array.from({ length: side * side * 3 }, () => Math.floor(Math.random() * 256)));
  return sharp(pixels, { raw: { width: side, height: side, channels: 3 } })
    .png()
    .toBuffer();
}

/**
 * The picture limit lies below the PDF limit on purpose: a file between 200,000 and 300,000 bytes
 * is too large as a picture but allowed as a document, which a test below relies on.
 */
const pictureLimit = 200_000;
const pdfLimit = 300_000;

describe.each(testDialects)('console uploads on %s', (dialect) => {
  let t: TestApp;
  let folder: string;
  let mentor: TestMentor;
  beforeAll(async () => {
    folder = tempDir('uploads');
    t = await startTestApp(dialect, {
      uploadDir: folder,
      uploadPdfMaxBytes: pdfLimit,
      uploadPictureMaxBytes: pictureLimit,
    });
    mentor = await mentorWithSession(t.app);
  });
  // The app closes before its upload folder is removed. With force, a folder that is already gone
  // is no error.
  afterAll(async () => {
    await t.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  // The content type is spread last, so it wins over one in the given headers. Passing {} as
  // headers replaces the mentor's and sends the request without a session.
  const upload = (type: string, payload: Buffer, headers: Record<string, string> = mentor.headers) =>
    t.app.inject({
      method: 'POST',
      url: '/console/api/uploads',
      headers: { ...headers, 'content-type': type },
      payload,
    });
  const stored = () => fs.readdirSync(folder);

  it('stores a PDF by its hash and serves it with the headers of /content/, cached for good', async () => {
    const document = await pdf();
    const answer = await upload('application/pdf', document);
    expect(answer.statusCode, answer.body).toBe(201);
    const { path: address, bytes } = answer.json<{ path: string; bytes: number }>();
    // 64 hexadecimal digits are 256 bits, the length of the hash that names the file.
    expect(address).toMatch(/^\/content\/uploads\/[0-9a-f]{64}\.pdf$/);
    expect(bytes).toBe(document.length);

    const served = await t.app.inject({ method: 'GET', url: address });
    expect(served.statusCode).toBe(200);
    // A PDF comes back byte for byte, unlike a picture, which is encoded again.
    expect(served.rawPayload.equals(document)).toBe(true);
    expect(served.headers['content-type']).toBe('application/pdf');
    // 31,536,000 seconds are 365 days. Caching this long works because the address comes from the
    // content: other bytes get another address.
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // A file from /content/ is the reference, so the test needs no copy of the header values and
    // follows them when they change for both.
    const content = await t.app.inject({ method: 'GET', url: '/content/img/achiever-aarav.png' });
    for (const header of ['content-security-policy', 'x-content-type-options', 'cross-origin-resource-policy']) {
      expect(served.headers[header], header).toBe(content.headers[header]);
    }
    // The audit log names an upload by its address, and one upload leaves exactly one entry.
    const audit = await t.app.db.selectFrom('audit_log').selectAll().where('entity_id', '=', address).execute();
    expect(audit.map((entry) => [entry.action, entry.mentor_id])).toEqual([['upload', mentor.id]]);
  });

  it('stores the same file uploaded twice once', async () => {
    const document = await pdf();
    const first = await upload('application/pdf', document);
    const second = await upload('application/pdf', document);
    expect(second.json()).toEqual(first.json());
    const name = path.basename(first.json<{ path: string }>().path);
    // Names starting with a dot pass the filter too, so a hidden file left behind would fail the
    // check, while files of other tests do not count.
    expect(stored().filter((file) => file === name || file.startsWith('.'))).toEqual([name]);
  });

  // Bodies are functions, so each is built only when its case runs; some return a promise and some
  // a plain buffer, and the await in the test takes both.
  it.each([
    ['a file that is not a PDF', 'application/pdf', () => Buffer.from('<html>not a document</html>'), /not a PDF/],
    [
      'a PDF that pdf.js cannot open',
      'application/pdf',
      () => Buffer.from('%PDF-1.7\n1 0 obj broken\n%%EOF\n'),
      /cannot be opened/,
    ],
    ['a truncated PDF', 'application/pdf', async () => (await pdf()).subarray(0, 400), /cannot be opened/],
    [
      'a PNG that is a JPEG',
      'image/png',
      () =>
        sharp({ create: picture(8, 8) })
          .jpeg()
          .toBuffer(),
      /not a PNG/,
    ],
    ['a picture that is no picture', 'image/webp', () => Buffer.from('RIFF....WEBPnothing'), /WEBP/],
    ['another type', 'text/plain', () => Buffer.from('hello'), /PDF document or a PNG, JPEG or WebP/],
    ['an empty body', 'image/png', () => Buffer.alloc(0), /empty/],
  ])('refuses %s with 400 and a reason', async (_case, type, body, reason) => {
    const before = stored();
    const answer = await upload(type, await body());
    expect(answer.statusCode, answer.body).toBe(400);
    expect(answer.json<{ error: string }>().error).toMatch(reason);
    expect(stored()).toEqual(before);
  });

  // Each size is one byte over, 300,001 and 200,001, so a limit that is off by one shows up.
  it.each([
    ['a PDF over its limit', 'application/pdf', pdfLimit + 1],
    ['a picture over its limit', 'image/jpeg', pictureLimit + 1],
  ])('refuses %s with 413', async (_case, type, size) => {
    // The filling is neither a PDF nor a JPEG, yet the answer is 413 and not 400: the size decides
    // before the content is judged.
    const answer = await upload(type, Buffer.alloc(size, 0x25));
    expect(answer.statusCode).toBe(413);
  });

  it('takes a PDF larger than a picture may be, up to the limit of documents', async () => {
    // 270 * 270 * 3 makes 218,700 bytes of noise, which puts the document between the two limits.
    // The two length checks guard that premise before the upload.
    const document = await pdf(await noise(270));
    expect(document.length).toBeGreaterThan(pictureLimit);
    expect(document.length).toBeLessThan(pdfLimit);
    expect((await upload('application/pdf', document)).statusCode).toBe(201);
  });

  it('encodes a picture again: its metadata gone, turned as the camera meant, its longest side bounded', async () => {
    // Orientation 6 asks a viewer to turn the picture by 90 degrees, so the stored 60 x 40 has to
    // come out as 40 x 60 once the turn is applied to the pixels.
    const withExif = await sharp({ create: picture(60, 40) })
      .jpeg()
      .withExif({ IFD0: { Copyright: 'Private camera', ImageDescription: 'Home address' } })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    // Without this check, the missing EXIF data further down could just mean that the input never
    // had any.
    expect((await sharp(withExif).metadata()).exif).toBeDefined();
    const answer = await upload('image/jpeg', withExif);
    expect(answer.statusCode, answer.body).toBe(201);
    const address = answer.json<{ path: string }>().path;
    expect(address).toMatch(/\.jpg$/);
    const served = (await t.app.inject({ method: 'GET', url: address })).rawPayload;
    const metadata = await sharp(served).metadata();
    expect(metadata).toMatchObject({ format: 'jpeg', width: 40, height: 60 });
    expect(metadata.exif).toBeUndefined();
    expect(metadata.orientation).toBeUndefined();
    expect(served.includes('Private camera')).toBe(false);

    // 5000 pixels is over the bound, so the width must come down to 4096.
    const wide = await sharp({ create: picture(5000, 20) })
      .png()
      .toBuffer();
    const scaled = await upload('image/png', wide);
    expect(scaled.statusCode, scaled.body).toBe(201);
    const file = path.join(folder, path.basename(scaled.json<{ path: string }>().path));
    expect(await sharp(file).metadata()).toMatchObject({ format: 'png', width: 4096 });
  });

  it('needs a signed-in mentor', async () => {
    // The document itself is valid, so only the missing session explains the 401.
    const answer = await upload('application/pdf', await pdf(), {});
    expect(answer.statusCode).toBe(401);
  });
});

/**
 * Three channels mean no transparency, and "as const" keeps the literal 3 that sharp's types ask
 * for.
 */
function picture(width: number, height: number) {
  return { width, height, channels: 3 as const, background: { r: 200, g: 120, b: 40 } };
}
