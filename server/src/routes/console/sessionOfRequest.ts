import type { FastifyRequest } from 'fastify';
import { consoleCookieName, cookieValue } from '../../lib/consoleSessionToken.js';

/** The session token a console request carries, if it looks like one. */
export function sessionTokenOf(request: FastifyRequest): string | undefined {
  const token = cookieValue(request.headers.cookie, consoleCookieName);
  return token === undefined || token === '' || token.length > 512 ? undefined : token;
}

/** The origins this server's pages have: the request's own scheme and host, and PUBLIC_URL's. */
export function ownOrigins(request: FastifyRequest, publicUrl: string | undefined): string[] {
  const own = `${request.protocol}://${request.host}`.toLowerCase();
  return publicUrl === undefined ? [own] : [own, new URL(publicUrl).origin.toLowerCase()];
}
