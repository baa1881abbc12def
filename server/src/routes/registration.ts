/*
 * Registers students, signs them in through the same route, and serves their profile and sign-out.
 * An e-mail not yet known leads to a new account; a known one is treated as a sign-in, where the
 * password must match before the profile is updated and a token issued. Both paths count against
 * the limits before hashing, and share one catch that turns a reached limit or a busy pool into a
 * refusal. Remembered students and tokens live outside these routes, so a change here has to be
 * followed by forgetting them.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { hashNeedsUpgrade, hashPassword, PasswordPoolBusyError, verifyPassword } from '../lib/passwords.js';
import { deviceHeader, deviceKeyOf } from '../lib/deviceHeader.js';
import { prepareJson, sendPrepared, type PreparedJson } from '../lib/sendAnswer.js';
import { LimitReachedError, signInLimiter } from '../lib/signInLimiter.js';
import type { SignInLimitSettings } from '../lib/signInLimits.js';
import { signedInStudent } from '../plugins/auth.js';
import { emailKey, type Student } from '../repositories/students.js';
import { errorReplies, tokenHeader } from '../schemas/common.js';
import { Profile, RegistrationBody, SignedOut, TokenReply } from '../schemas/registration.js';
import { refuseSignIn, refuseWhileHashingIsBusy } from './signInRefusals.js';

export interface RegistrationOptions {
  passwordCostLog2: number;
  limits: SignInLimitSettings;
}

const registrationRoutes: FastifyPluginAsyncTypebox<RegistrationOptions> = async (app, options) => {
  const students = app.repos.students;
  const limiter = signInLimiter(app.repos.signInCounters, options.limits);

  /** Rehashes with the current parameters; skipped while hashing is busy, the next sign-in tries again. */
  async function upgradeHash(studentId: string, password: string, owner: string): Promise<void> {
    try {
      // The hash is finished before the repository is called, so a busy pool leaves the stored one
      // untouched.
      await students.updatePasswordHash(studentId, await hashPassword(password, options.passwordCostLog2, { owner }));
    } catch (error) {
      if (!(error instanceof PasswordPoolBusyError)) throw error;
    }
  }

  app.post(
    '/posts/userOrlivoRegistration',
    {
      onRequest: refuseWhileHashingIsBusy,
      schema: { body: RegistrationBody, response: { 200: TokenReply, ...errorReplies } },
    },
    async (request, reply) => {
      const { password } = request.body;
      const address = request.ip;
      const place = { address, device: deviceKeyOf(request.headers[deviceHeader]) };
      // The password is left out of the trimming: spaces at its ends are part of it.
      const fields = {
        email: request.body.email.trim(),
        fullName: request.body.fullName.trim(),
        mobNo: request.body.mobNo.trim(),
        class: request.body.class,
      };
      // Tested after trimming, so a name of blanks alone is refused too.
      if (fields.email === '' || fields.fullName === '' || fields.mobNo === '') {
        return reply.code(400).send({ error: 'fullName, email and mobNo must not be empty' });
      }

      // Refused before the lookup, so the answer and its time are the same whether the e-mail is registered.
      if (password === '') return reply.code(400).send({ error: 'password must not be empty' });

      let student = await students.findByEmail(fields.email);
      try {
        if (student === undefined) {
          const uncount = await limiter.countRegistration(address);
          let passwordHash: string;
          try {
            passwordHash = await hashPassword(password, options.passwordCostLog2, { owner: address });
          } catch (error) {
            // No account came of this attempt, so it is taken back from the address's count.
            await uncount();
            throw error;
          }
          const id = await students.create(fields, passwordHash);
          // An undefined id means that the e-mail was taken between the lookup and the insert. The
          // hash just made is then dropped, and the password is checked against the other
          // request's account below.
          if (id !== undefined) {
            await limiter.knownPlace(emailKey(fields.email), place);
            return { token: await students.issueToken(id) };
          }
          // Another request registered this e-mail meanwhile: treat this one as a sign-in.
          student = await students.findByEmail(fields.email);
          if (student === undefined) throw new Error('student vanished during registration');
        }
        // Keyed by the e-mail on record, not the one typed, so the count belongs to the account.
        const settle = await limiter.countCheck(emailKey(student.email), place);
        let verified: boolean;
        try {
          verified = await verifyPassword(password, student.passwordHash, { owner: address });
        } catch (error) {
          // The check ended without a verdict, so it must not stand as a wrong password.
          await settle('abandoned');
          throw error;
        }
        // Returns without settling: the check stays counted.
        if (!verified) return reply.code(401).send({ error: 'Unauthorized' });
        await settle('succeeded');
      } catch (error) {
        if (error instanceof PasswordPoolBusyError || error instanceof LimitReachedError)
          return refuseSignIn(reply, error);
        throw error;
      }
      // Only now is the plain password both at hand and known to be right, which a rehash needs.
      if (hashNeedsUpgrade(student.passwordHash, options.passwordCostLog2)) {
        await upgradeHash(student.id, password, address);
      }
      // A sign-in through this route also replaces the stored profile with the fields sent.
      await students.updateProfile(student.id, fields);
      // After the update and before the token is answered: forgotten earlier, the old record could
      // be read and remembered again in between.
      await app.forgetStudent(student.id);
      return { token: await students.issueToken(student.id) };
    },
  );

  // A remembered student is the same record on every request until it is read again (see auth.ts): its profile's
  // bytes and tag are made once for it, and go with it.
  const profileAnswers = new WeakMap<Student, PreparedJson>();
  app.get(
    '/posts/getUserProfile',
    { onRequest: app.authenticate, schema: { headers: tokenHeader, response: { 200: Profile, ...errorReplies } } },
    async (request, reply) => {
      const student = signedInStudent(request);
      // Looked up by object identity, so a record read again after a change finds no old answer
      // here.
      let answer = profileAnswers.get(student);
      if (answer === undefined) {
        answer = prepareJson(reply, {
          fullName: student.fullName,
          email: student.email,
          mobNo: student.mobNo,
          class: student.class,
        });
        profileAnswers.set(student, answer);
      }
      return sendPrepared(request, reply, answer);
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
      // Revoked first, then forgotten: the other way round, a request in between could have the
      // still valid token remembered again.
      await students.revokeToken(token);
      await app.forgetToken(token);
      return { message: 'Signed out' };
    },
  );
};

export default registrationRoutes;
