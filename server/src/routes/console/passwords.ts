/*
 * Shows whom a password link belongs to and sets a password with it, ending in a started session.
 * Both routes ask linkState first: undefined means the link can be used, and any other state picks
 * a refusal from one table. The POST checks the password, then the link, then hashes, stores and
 * signs in, so the costly step comes after the cheap refusals.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { hashPassword, PasswordPoolBusyError } from '../../lib/passwords.js';
import { mentorAccounts, passwordProblem, type LinkState } from '../../mentors/accounts.js';
import type { SessionLifetime } from '../../repositories/consoleSessions.js';
import { errorReplies } from '../../schemas/common.js';
import { FormRefusal, LinkOwner, LinkToken, SessionReply, SetPasswordBody } from '../../schemas/console/session.js';
import { refuseSignIn, refuseWhileHashingIsBusy } from '../signInRefusals.js';
import { startSession } from './session.js';

export interface PasswordOptions {
  passwordCostLog2: number;
  lifetime: SessionLifetime;
}

/**
 * Typing this as a Record over LinkState makes the compiler ask for an entry when a state is
 * added. Unknown links give 404; links that can no longer be used give 410.
 */
const linkRefusals: Record<LinkState, [number, string]> = {
  unknown: [404, 'Not Found'],
  used: [410, 'This link has been used already'],
  expired: [410, 'This link has expired'],
  disabled: [410, 'This account is disabled'],
};

function refuseLink(reply: FastifyReply, state: LinkState): FastifyReply {
  const [code, error] = linkRefusals[state];
  return reply.code(code).send({ error });
}

/** The one-time links that set a mentor's password: what a link is for, and setting the password with it. */
const passwordRoutes: FastifyPluginAsyncTypebox<PasswordOptions> = async (app, options) => {
  const accounts = mentorAccounts(app.db, app.repos);

  app.get(
    '/password-links/:token',
    { schema: { params: LinkToken, response: { 200: LinkOwner, ...errorReplies } } },
    async (request, reply) => {
      const { token } = request.params;
      const state = await accounts.linkState(token, new Date());
      if (state !== undefined) return refuseLink(reply, state);
      // The ! leans on linkState having just returned undefined for this same token.
      const link = (await app.repos.mentors.linkOf(token))!;
      return { email: link.email, name: link.name };
    },
  );

  app.post(
    '/password',
    {
      config: { consoleWriteWithoutSession: true },
      onRequest: refuseWhileHashingIsBusy,
      schema: { body: SetPasswordBody, response: { 200: SessionReply, 400: FormRefusal, ...errorReplies } },
    },
    async (request, reply) => {
      const { token, password } = request.body;
      // Returns the message for the password field, or undefined when the password will do. It
      // needs no database read, so it goes first.
      const problem = passwordProblem(password);
      if (problem !== undefined) {
        return reply.code(400).send({ error: 'The form has problems', fields: { password: problem } });
      }
      // A dead link is told before anything is hashed.
      const state = await accounts.linkState(token, new Date());
      if (state !== undefined) return refuseLink(reply, state);
      let passwordHash: string;
      try {
        // The client's IP address is passed as the owner of the hashing job.
        passwordHash = await hashPassword(password, options.passwordCostLog2, { owner: request.ip });
      } catch (error) {
        // Only a busy pool gets a reply of its own here; other errors are thrown on unchanged.
        if (error instanceof PasswordPoolBusyError) return refuseSignIn(reply, error);
        throw error;
      }
      const mentor = await accounts.setPassword(token, passwordHash, new Date());
      // The link may have been used or have expired while the hash was computed, so setPassword
      // can still answer with a state, which is a string, in place of the mentor.
      if (typeof mentor === 'string') return refuseLink(reply, mentor);
      const { id, email, name, role } = mentor;
      // Just these four fields go into the session's mentor, whatever else setPassword returned.
      return startSession(app, request, reply, { id, email, name, role }, options.lifetime);
    },
  );
};

export default passwordRoutes;
