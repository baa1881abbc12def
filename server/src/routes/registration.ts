import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import {
  hashNeedsUpgrade,
  hashPassword,
  PasswordPoolBusyError,
  sharedScryptPool,
  verifyPassword,
} from '../lib/passwords.js';
import { sendJson } from '../lib/sendAnswer.js';
import { signInFailures } from '../lib/signInFailures.js';
import { signedInStudent } from '../plugins/auth.js';
import { emailKey } from '../repositories/students.js';
import { errorReplies, tokenHeader } from '../schemas/common.js';
import { Profile, RegistrationBody, SignedOut, TokenReply } from '../schemas/registration.js';

export interface RegistrationOptions {
  passwordCostLog2: number;
  rateLimit: { max: number; timeWindow: string };
}

/** Wrong passwords allowed per account per window before the account answers 429. */
export const accountFailureLimit = { maxFailures: 10, windowMs: 15 * 60 * 1000 };

const registrationRoutes: FastifyPluginAsyncTypebox<RegistrationOptions> = async (app, options) => {
  const students = app.repos.students;
  const failures = signInFailures(accountFailureLimit);

  /** Rehashes with the current parameters; skipped while hashing is busy, the next sign-in tries again. */
  async function upgradeHash(studentId: string, password: string): Promise<void> {
    try {
      await students.updatePasswordHash(studentId, await hashPassword(password, options.passwordCostLog2));
    } catch (error) {
      if (!(error instanceof PasswordPoolBusyError)) throw error;
    }
  }

  function refuseBusy(reply: FastifyReply, busy: PasswordPoolBusyError): FastifyReply {
    return reply.code(503).header('retry-after', String(busy.retryAfterSeconds)).send({ error: 'Service Unavailable' });
  }

  app.post(
    '/posts/userOrlivoRegistration',
    {
      config: { rateLimit: options.rateLimit },
      // While every hashing thread is busy and its queue full, a sign-in is refused before its body is read and
      // its account looked up: a flood of them then costs the event loop little, and every answer is the same.
      onRequest: (_request, reply, done) => {
        const busy = sharedScryptPool().busy();
        if (busy === undefined) done();
        else void refuseBusy(reply, busy);
      },
      schema: { body: RegistrationBody, response: { 200: TokenReply, ...errorReplies } },
    },
    async (request, reply) => {
      const { password } = request.body;
      const fields = {
        email: request.body.email.trim(),
        fullName: request.body.fullName.trim(),
        mobNo: request.body.mobNo.trim(),
        class: request.body.class,
      };
      if (fields.email === '' || fields.fullName === '' || fields.mobNo === '') {
        return reply.code(400).send({ error: 'fullName, email and mobNo must not be empty' });
      }

      // Refused before the lookup, so the answer and its time are the same whether the e-mail is registered.
      if (password === '') return reply.code(400).send({ error: 'password must not be empty' });

      let student = await students.findByEmail(fields.email);
      try {
        if (student === undefined) {
          const id = await students.create(fields, await hashPassword(password, options.passwordCostLog2));
          if (id !== undefined) return { token: await students.issueToken(id) };
          // Another request registered this e-mail meanwhile: treat this one as a sign-in.
          student = await students.findByEmail(fields.email);
          if (student === undefined) throw new Error('student vanished during registration');
        }
        const account = emailKey(student.email);
        const waitSeconds = failures.begin(account);
        if (waitSeconds !== undefined) {
          return reply.code(429).header('retry-after', String(waitSeconds)).send({ error: 'Too Many Requests' });
        }
        let verified: boolean;
        try {
          verified = await verifyPassword(password, student.passwordHash);
        } catch (error) {
          failures.abandoned(account);
          throw error;
        }
        if (!verified) return reply.code(401).send({ error: 'Unauthorized' });
        failures.succeeded(account);
      } catch (error) {
        if (!(error instanceof PasswordPoolBusyError)) throw error;
        return refuseBusy(reply, error);
      }
      if (hashNeedsUpgrade(student.passwordHash, options.passwordCostLog2)) await upgradeHash(student.id, password);
      await students.updateProfile(student.id, fields);
      await app.forgetStudent(student.id);
      return { token: await students.issueToken(student.id) };
    },
  );

  app.get(
    '/posts/getUserProfile',
    { onRequest: app.authenticate, schema: { headers: tokenHeader, response: { 200: Profile, ...errorReplies } } },
    async (request, reply) => {
      const student = signedInStudent(request);
      return sendJson(request, reply, {
        fullName: student.fullName,
        email: student.email,
        mobNo: student.mobNo,
        class: student.class,
      });
    },
  );

  app.post(
    '/posts/userOrlivoLogout',
    {
      onRequest: app.authenticate,
      schema: { headers: tokenHeader, response: { 200: SignedOut, ...errorReplies } },
    },
    async (request) => {
      // authenticate has accepted this header as a token.
      const token = request.headers.authorization ?? '';
      await students.revokeToken(token);
      await app.forgetToken(token);
      return { message: 'Signed out' };
    },
  );
};

export default registrationRoutes;
