import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { chooseEncoding } from './acceptEncoding.js';
import type { Exact, OkAnswer } from './answerShape.js';
import { EncodedAnswer, toBuffer, type AnswerTail } from './encodedAnswer.js';
import { digestOf, ifNoneMatchHolds, weakTag } from './entityTag.js';

/** Adds `Accept-Encoding` to the reply's Vary header, keeping what other plugins (CORS) put there. */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined || vary === '') reply.header('vary', 'Accept-Encoding');
  else if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(String(vary)))
    reply.header('vary', `${String(vary)}, Accept-Encoding`);
}

/** The client already holds the answer tagged `tag`: 304 with that tag, and no body. */
function notModified(request: FastifyRequest, reply: FastifyReply, tag: string): FastifyReply | undefined {
  if (!ifNoneMatchHolds(request.headers['if-none-match'], tag)) return undefined;
  return reply.code(304).header('etag', tag).send();
}

/**
 * The parts of one answer as the stream Fastify sends: piped, they are all written to the response at once, in one
 * turn of the event loop, so the headers and every part leave in one write of the socket, none of them copied.
 * (Piped chunk by chunk they would be written one at a time, waiting for each to drain.) Read instead, as for a HEAD
 * request, it ends without data.
 */
class AnswerParts extends Readable {
  constructor(private readonly parts: Buffer[]) {
    super();
  }

  override _read(): void {
    this.push(null);
  }

  override pipe<T extends NodeJS.WritableStream>(destination: T, options?: { end?: boolean }): T {
    for (const part of this.parts) destination.write(part);
    if (options?.end !== false) destination.end();
    this.resume();
    return destination;
  }
}

/** Sends an answer made of parts, with the sum of their lengths as its Content-Length. */
function sendParts(reply: FastifyReply, parts: Buffer[]): FastifyReply {
  let length = 0;
  for (const part of parts) length += part.length;
  return reply.header('content-length', String(length)).send(new AnswerParts(parts));
}

/**
 * Sends a cached JSON answer in the best encoding the client accepts (identity when it accepts none), with its
 * Content-Encoding, Vary and Content-Length. An open answer is completed by `tail`.
 * Its tag is made of the digest kept with the cached bytes and, for an open answer, the digest of the few bytes of
 * its tail; a client holding the tag gets 304 before any bytes are put together.
 */
export async function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: EncodedAnswer,
  tail?: AnswerTail,
): Promise<FastifyReply> {
  const tag = tail === undefined ? weakTag(answer.digest) : weakTag(answer.digest, tail.digest);
  varyOnEncoding(reply);
  const unchanged = notModified(request, reply, tag);
  if (unchanged !== undefined) return unchanged;
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  const parts = tail === undefined ? await answer.parts(encoding) : await answer.closedBy(encoding, tail);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  reply.header('etag', tag).type('application/json; charset=utf-8');
  return parts.length === 1 ? reply.send(parts[0]) : sendParts(reply, parts);
}

/** The route's answer serialized by its own 200 response schema, as bytes to keep and send with `sendEncoded`. */
export function encodedAnswer<R extends FastifyReply, A extends OkAnswer<R>>(
  reply: R,
  answer: Exact<A, OkAnswer<R>>,
): EncodedAnswer {
  return EncodedAnswer.of(reply.serialize(answer));
}

/**
 * The head of the route's answer up to and with its first field, `{"name":value`, which each request completes with
 * the rest (see `sendEncoded`). It is JSON text of the value as it is, so the value's type must be the schema's.
 */
export function answerHead<R extends FastifyReply, K extends keyof OkAnswer<R> & string, V extends OkAnswer<R>[K]>(
  _reply: R,
  name: K,
  value: Exact<V, OkAnswer<R>[K]>,
): EncodedAnswer {
  return EncodedAnswer.head(`{${JSON.stringify(name)}:${JSON.stringify(value)}`);
}

/** A short answer's bytes and tag, made once where the same answer is sent again (see `sendPrepared`). */
export interface PreparedJson {
  body: string | Buffer;
  tag: string;
}

/** The answer serialized by the route's response schema and tagged with the digest of those bytes. */
export function prepareJson<R extends FastifyReply, A extends OkAnswer<R>>(
  reply: R,
  answer: Exact<A, OkAnswer<R>>,
): PreparedJson {
  const serialized = reply.serialize(answer);
  const body = typeof serialized === 'string' ? serialized : toBuffer(serialized);
  return { body, tag: weakTag(digestOf(body)) };
}

/** Sends a short answer (a score, a profile); such answers are too short to be worth compressing. */
export function sendPrepared(request: FastifyRequest, reply: FastifyReply, answer: PreparedJson): FastifyReply {
  return (
    notModified(request, reply, answer.tag) ??
    reply.header('etag', answer.tag).type('application/json; charset=utf-8').send(answer.body)
  );
}

/** Sends a short answer made for this request, serialized by the route's response schema (see `prepareJson`). */
export function sendJson<R extends FastifyReply, A extends OkAnswer<R>>(
  request: FastifyRequest,
  reply: R,
  answer: Exact<A, OkAnswer<R>>,
): FastifyReply {
  return sendPrepared(request, reply, prepareJson(reply, answer));
}
