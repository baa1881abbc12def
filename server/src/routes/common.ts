import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { addressMapper, allowedBase, type AddressMapper } from '../repositories/addresses.js';

export const ErrorReply = Type.Object({ error: Type.String() });

/** Response schemas of the error answers every route can give. */
export const errorReplies = { '4xx': ErrorReply, '5xx': ErrorReply };

export const tokenHeader = Type.Object({ authorization: Type.Optional(Type.String()) });

// PostgreSQL cannot store a NUL byte in text, and no name, address, number, id or search text holds a
// control character: such input is refused by its schema before it reaches a query.
const noControlCharacters = '^[^\\u0000-\\u001f\\u007f]*$';

/** A one-line text: a string without control characters (C0 and DEL). */
export function PlainText(options: { maxLength: number }) {
  return Type.String({ ...options, pattern: noControlCharacters });
}

export const maxSearchLength = 100;
export const SearchQuery = Type.Object({ search: Type.Optional(PlainText({ maxLength: maxSearchLength })) });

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

export const IsoDateTime = Type.String({ format: 'date-time' });
