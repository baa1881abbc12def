import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { addressMapper, type AddressMapper } from '../repositories/addresses.js';

export const ErrorReply = Type.Object({ error: Type.String() });

/** Response schemas of the error answers every route can give. */
export const errorReplies = { '4xx': ErrorReply, '5xx': ErrorReply };

export const tokenHeader = Type.Object({ authorization: Type.Optional(Type.String()) });

export const maxSearchLength = 100;
export const SearchQuery = Type.Object({ search: Type.Optional(Type.String({ maxLength: maxSearchLength })) });

/** Addresses for this request: PUBLIC_URL when set, else the request's own scheme and host. */
export function requestAddresses(request: FastifyRequest, publicUrl: string | undefined): AddressMapper {
  return addressMapper(publicUrl ?? `${request.protocol}://${request.host}`);
}

export const IsoDateTime = Type.String({ format: 'date-time' });
