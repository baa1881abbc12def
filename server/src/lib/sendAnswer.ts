import type { FastifyReply, FastifyRequest } from 'fastify';
import { chooseEncoding } from './acceptEncoding.js';
import type { EncodedAnswer } from './encodedAnswer.js';

/** Adds `Accept-Encoding` to the reply's Vary header, keeping what other plugins (CORS) put there. */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined || vary === '') reply.header('vary', 'Accept-Encoding');
  else if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(String(vary))) reply.header('vary', `${String(vary)}, Accept-Encoding`);
}

/**
 * Sends a cached JSON answer in the best encoding the client accepts (identity when it accepts none), with its
 * Content-Encoding and Vary; Fastify sets Content-Length from the bytes. An open answer is completed by `tail`.
 */
export async function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: EncodedAnswer,
  tail?: Buffer,
): Promise<FastifyReply> {
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  const body = await answer.bytes(encoding, tail);
  varyOnEncoding(reply);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.type('application/json; charset=utf-8').send(body);
}
