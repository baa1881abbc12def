import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clearedSessionCookie, csrfTokenOf, sessionCookie } from '../../lib/consoleSessionToken.js';
import { hashNeedsUpgrade, hashPassword, PasswordPoolBusyError, verifyPassword } from '../../lib/passwords.js';
import { LimitReachedError, signInLimiter, withKeyPrefix } from '../../lib/signInLimiter.js';
import type { SignInLimitSettings } from '../../lib/signInLimits.js';
import { newToken } from '../../lib/tokens.js';
import { requireMentor, signedInMentor, type SignedInMentor } from '../../plugins/consoleAccess.js';
import type { SessionLifetime } from '../../repositories/consoleSessions.js';
import { emailKey } from '../../repositories/students.js';
import { errorReplies } from '../../schemas/common.js';
import { SessionReply, SignInBody } from '../../schemas/console/session.js';
import { refuseSignIn, refuseWhileHashingIsBusy } from '../signInRefusals.js';
import { sessionTokenOf } from './sessionOfRequest.js';

export interface SessionOptions {
  passwordCostLog2: number;
  limits: SignInLimitSettings;
  lifetime: SessionLifetime;
}

/** Starts a session for the mentor: the cookie goes with the reply, the CSRF token in its body. */
export async function startSession(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  mentor: SignedInMentor,
  lifetime: SessionLifetime,
): Promise<{ mentor: SignedInMentor; csrfToken: string }> {
  // A session the browser still had (another mentor's, at a shared machine) ends: one session per browser.
  const previous = sessionTokenOf(request);
  if (previous !== undefined) await app.repos.consoleSessions.end(previous);
  const token = newToken();
  await app.repos.consoleSessions.create(token, mentor.id, new Date());
  // The lifetime is kept in milliseconds and the cookie's age in whole seconds, rounded down:
  // 90,500 ms gives 90.
  const cookie = sessionCookie(token, {
    secure: request.protocol === 'https',
    maxAgeSeconds: Math.floor(lifetime.maxAgeMs / 1000),
  });
  // Not awaited: a Fastify reply is thenable and settles once it is sent, which here happens only
  // after the handler returns.
  void reply.header('set-cookie', cookie);
  return { mentor, csrfToken: csrfTokenOf(token) };
}

/**
 * One body for an unknown e-mail, a wrong password, a mentor without a password and a disabled
 * one, so the answer does not tell them apart.
 */
const wrongPassword = { error: 'Wrong e-mail or password' };

/** Signing in to the console, who is signed in, and signing out. */
const sessionRoutes: FastifyPluginAsyncTypebox<SessionOptions> = async (app, options) => {
  // Student sign-ins count in the same repository without a prefix; this one keeps a mentor's
  // counters apart from those of a student with the same e-mail.
  const limiter = signInLimiter(withKeyPrefix(app.repos.signInCounters, 'mentor:'), options.limits);
  // An unknown e-mail, or a mentor without a password yet, is checked against this: the answer takes as long.
  let standIn: Promise<string> | undefined;
  // The promise is kept, not the finished hash, so sign-ins that arrive together wait for one
  // hashing instead of each starting their own.
  const standInHash = () =>
    (standIn ??= hashPassword(newToken(), options.passwordCostLog2).catch((error: unknown) => {
      // Made again by the next sign-in that needs it (hashing was busy, say).
      standIn = undefined;
      throw error;
    }));

  /** Rehashes with the current parameters; skipped while hashing is busy, the next sign-in tries again. */
  async function upgradeHash(mentorId: string, password: string, owner: string): Promise<void> {
    try {
      const upgraded = await hashPassword(password, options.passwordCostLog2, { owner });
      await app.repos.mentors.setPasswordHash(mentorId, upgraded, new Date());
    } catch (error) {
      // The password was already verified, so a busy pool must not fail the sign-in. Other errors
      // still do.
      if (!(error instanceof PasswordPoolBusyError)) throw error;
    }
  }

  app.post(
    '/session',
    {
      config: { consoleWriteWithoutSession: true },
      onRequest: refuseWhileHashingIsBusy,
      schema: { body: SignInBody, response: { 200: SessionReply, ...errorReplies } },
    },
    async (request, reply) => {
      const address = request.ip;
      const email = request.body.email.trim();
      const { password } = request.body;
      const mentor = await app.repos.mentors.findByEmail(email);
      try {
        // Counted before the password is checked, so parallel attempts cannot all slip in ahead of
        // the count. A wrong password never calls settle: its check stays as counted.
        const settle = await limiter.countCheck(emailKey(email), { address });
        let verified: boolean;
        try {
          const stored = mentor?.passwordHash ?? null;
          const checked = await verifyPassword(password, stored ?? (await standInHash()), { owner: address });
          verified = checked && stored !== null;
        } catch (error) {
          await settle('abandoned');
          throw error;
        }
        // A disabled mentor is refused only here, after the hashing, so the refusal takes as long
        // as one for a wrong password.
        if (!verified || mentor === undefined || mentor.disabled) return reply.code(401).send(wrongPassword);
        await settle('succeeded');
        if (mentor.passwordHash !== null && hashNeedsUpgrade(mentor.passwordHash, options.passwordCostLog2)) {
          await upgradeHash(mentor.id, password, address);
        }
        // Picked field by field: the record also holds the password hash, which must not go on
        // into the reply.
        const { id, name, role } = mentor;
        return await startSession(app, request, reply, { id, email: mentor.email, name, role }, options.lifetime);
      } catch (error) {
        if (error instanceof PasswordPoolBusyError || error instanceof LimitReachedError)
          return refuseSignIn(reply, error);
        throw error;
      }
    },
  );

  app.get(
    '/session',
    { preHandler: requireMentor, schema: { response: { 200: SessionReply, ...errorReplies } } },
    async (request) => ({ mentor: signedInMentor(request), csrfToken: csrfTokenOf(sessionTokenOf(request) ?? '') }),
  );

  app.delete(
    '/session',
    { preHandler: requireMentor, schema: { response: { 204: Type.Null(), ...errorReplies } } },
    async (request, reply) => {
      const token = sessionTokenOf(request);
      // Ended in the repository as well as in the browser: clearing the cookie alone would leave a
      // copied token usable.
      if (token !== undefined) await app.repos.consoleSessions.end(token);
      return reply
        .code(204)
        .header('set-cookie', clearedSessionCookie(request.protocol === 'https'))
        .send(null);
    },
  );
};

export default sessionRoutes;
