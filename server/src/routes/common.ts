import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Exact, OkAnswer } from '../lib/answerShape.js';
import type { CacheRegion } from '../lib/contentCache.js';
import { encodedAnswer, sendEncoded } from '../lib/sendAnswer.js';
import { addressMapper, allowedBase, type AddressMapper } from '../repositories/addresses.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** ALLOWED_HOSTS: the only Host names reflected into content addresses. */
    allowedHosts: readonly string[];
  }
}

/** Addresses for this request: PUBLIC_URL when set, else the request's scheme and its host if that is allowed. */
export function requestAddresses(request: FastifyRequest, publicUrl: string | undefined): AddressMapper {
  return addressMapper(publicUrl ?? allowedBase(request.protocol, request.host, request.server.allowedHosts));
}

/** Answers from the content cache as bytes, serialized by the route's own response schema when first computed. */
export async function sendCached<R extends FastifyReply, A extends OkAnswer<R>>(
  request: FastifyRequest,
  reply: R,
  key: string,
  compute: () => Promise<Exact<A, OkAnswer<R>>>,
  region: CacheRegion = 'content',
): Promise<FastifyReply> {
  const answer = await request.server.contentCache.get(
    key,
    async () => encodedAnswer<R, A>(reply, await compute()),
    region,
  );
  return sendEncoded(request, reply, answer);
}
