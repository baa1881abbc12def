import type { FastifyReply, FastifyRequest } from 'fastify';
import { PasswordPoolBusyError, sharedScryptPool } from '../lib/passwords.js';
import { LimitReachedError } from '../lib/signInLimiter.js';

/** Answers a refusal of the sign-in limits (429) or of busy password hashing (503), with when to try again. */
export function refuseSignIn(reply: FastifyReply, refusal: PasswordPoolBusyError | LimitReachedError): FastifyReply {
  const [code, error] =
    refusal instanceof LimitReachedError ? [429, 'Too Many Requests'] : [503, 'Service Unavailable'];
  return reply.code(code).header('retry-after', String(refusal.retryAfterSeconds)).send({ error });
}

/**
 * onRequest hook of a route that hashes a password: while every hashing thread is busy and the address has its share
 * of the queue, the request is refused before its body is read and its account looked up, so that a flood of them
 * costs the event loop little.
 */
export function refuseWhileHashingIsBusy(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  const busy = sharedScryptPool().busy(request.ip);
  if (busy === undefined) done();
  else void refuseSignIn(reply, busy);
}
