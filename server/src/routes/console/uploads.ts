import type { FastifyInstance } from 'fastify';
import { checkedUpload, isUploadType, RefusedUpload, storeUpload, uploadKinds } from '../../lib/uploads.js';
import { requireMentor, signedInMentor } from '../../plugins/consoleAccess.js';

export interface UploadOptions {
  uploadDir: string;
  pdfMaxBytes: number;
  pictureMaxBytes: number;
}

const acceptedTypes = 'a PDF document or a PNG, JPEG or WebP picture';

/** Files for the content (documents, pictures), sent as the raw body; stored by their hash under /content/uploads/. */
export default async function uploadRoutes(app: FastifyInstance, options: UploadOptions): Promise<void> {
  // In this scope only: the body is the file, read up to the limit of its type (413 past it).
  app.removeAllContentTypeParsers();
  const asBuffer = (bodyLimit: number) => ({ parseAs: 'buffer' as const, bodyLimit });
  const keep = (_request: unknown, body: Buffer, done: (error: null, body: Buffer) => void) => done(null, body);
  app.addContentTypeParser('application/pdf', asBuffer(options.pdfMaxBytes), keep);
  app.addContentTypeParser(['image/png', 'image/jpeg', 'image/webp'], asBuffer(options.pictureMaxBytes), keep);
  app.addContentTypeParser('*', asBuffer(options.pictureMaxBytes), keep);

  // Before the body is read: nobody signed in makes the server take in a file.
  app.post('/uploads', { onRequest: requireMentor }, async (request, reply) => {
    const type = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (!isUploadType(type)) return reply.code(400).send({ error: `Upload ${acceptedTypes}` });
    const body = request.body;
    if (!Buffer.isBuffer(body) || body.length === 0) return reply.code(400).send({ error: 'The file is empty' });
    let bytes: Buffer;
    try {
      bytes = await checkedUpload(body, type);
    } catch (error) {
      if (error instanceof RefusedUpload) return reply.code(400).send({ error: error.message });
      throw error;
    }
    const name = await storeUpload(options.uploadDir, bytes, uploadKinds[type].extension);
    const uploaded = { path: `/content/uploads/${name}`, bytes: bytes.length };
    const mentor = signedInMentor(request);
    await app.repos.auditLog.record({
      mentor,
      action: 'upload',
      entity: 'file',
      entityId: uploaded.path,
      after: { ...uploaded, type },
    });
    return reply.code(201).send(uploaded);
  });
}
