/*
 * Lets admins list mentors, add them, change them and issue new password links. The handlers trim
 * and check the form, then call the accounts object, passing who acts and the current time.
 * Expected refusals come back from it as values ('taken', an object with refused, or undefined),
 * and the handlers turn them into 400 or 404 replies.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isEmailAddress, mentorAccounts, passwordLinkUrl, type IssuedLink } from '../../mentors/accounts.js';
import { requireAdmin, signedInMentor } from '../../plugins/consoleAccess.js';
import { allowedBase } from '../../repositories/addresses.js';
import { errorReplies } from '../../schemas/common.js';
import { FormRefusal } from '../../schemas/console/session.js';
import {
  LinkReply,
  MentorChangesBody,
  MentorId,
  MentorList,
  MentorReply,
  NewMentorBody,
  NewMentorReply,
} from '../../schemas/console/mentors.js';

/**
 * The key is required but may hold undefined; password links are then built from the request's own
 * protocol and host.
 */
export interface MentorRoutesOptions {
  publicUrl: string | undefined;
}

/**
 * Answers 400 with messages keyed by form field, such as { name: 'Enter a name' }. Handlers must
 * return the reply so that they stop there.
 */
function formProblems(reply: FastifyReply, fields: Record<string, string>): FastifyReply {
  return reply.code(400).send({ error: 'The form has problems', fields });
}

/** Mentor accounts, for admins: who they are, their roles and courses, and the links that set their passwords. */
const mentorRoutes: FastifyPluginAsyncTypebox<MentorRoutesOptions> = async (app, options) => {
  const accounts = mentorAccounts(app.db, app.repos);
  // The actor is cut down to id and email; name and role are not passed on.
  const actorOf = (request: FastifyRequest) => {
    const { id, email } = signedInMentor(request);
    return { id, email };
  };
  // A configured publicUrl wins. Without one, allowedBase works out the base from the request,
  // with app.allowedHosts to go by.
  const linkOf = (request: FastifyRequest, link: IssuedLink) => {
    const base = options.publicUrl ?? allowedBase(request.protocol, request.host, app.allowedHosts);
    return { url: passwordLinkUrl(base, link.token), expiresAt: link.expiresAt };
  };

  app.get(
    '/mentors',
    { preHandler: requireAdmin, schema: { response: { 200: MentorList, ...errorReplies } } },
    async () => ({ mentors: await app.repos.mentors.list() }),
  );

  app.post(
    '/mentors',
    {
      preHandler: requireAdmin,
      schema: { body: NewMentorBody, response: { 201: NewMentorReply, 400: FormRefusal, ...errorReplies } },
    },
    async (request, reply) => {
      const email = request.body.email.trim();
      const name = request.body.name.trim();
      // Problems are gathered before answering, so a bad e-mail and a blank name are reported
      // together in one reply.
      const fields: Record<string, string> = {};
      if (!isEmailAddress(email)) fields.email = 'Enter an e-mail address';
      if (name === '') fields.name = 'Enter a name';
      if (Object.keys(fields).length > 0) return formProblems(reply, fields);
      const added = await accounts.add(actorOf(request), { email, name, role: request.body.role }, new Date());
      // Whether an address is taken is learnt from the add itself, so this comes after the other
      // field checks and is reported alone.
      if (added === 'taken') return formProblems(reply, { email: 'A mentor with this e-mail exists already' });
      return reply.code(201).send({ mentor: added.mentor, link: linkOf(request, added.link) });
    },
  );

  app.patch(
    '/mentors/:id',
    {
      preHandler: requireAdmin,
      schema: {
        params: MentorId,
        body: MentorChangesBody,
        response: { 200: MentorReply, 400: FormRefusal, ...errorReplies },
      },
    },
    async (request, reply) => {
      // Looks at the body as sent: {} stops here, while a name of spaces passes and is caught
      // below, once trimmed.
      if (Object.keys(request.body).length === 0) return reply.code(400).send({ error: 'Nothing to change' });
      const name = request.body.name?.trim();
      if (name === '') return formProblems(reply, { name: 'Enter a name' });
      // The trimmed name overrides the one in the body. If no name was sent, no name key is added,
      // so the update can tell "not sent" from a value.
      const changes = { ...request.body, ...(name === undefined ? {} : { name }) };
      const answer = await accounts.update(actorOf(request), request.params.id, changes, new Date());
      // An answer without a refused key is the changed mentor itself.
      if (!('refused' in answer)) return { mentor: answer };
      switch (answer.refused) {
        case 'unknown mentor':
          return reply.code(404).send({ error: 'Not Found' });
        case 'last admin':
          return formProblems(reply, { [answer.field]: 'The console needs an admin: make another mentor admin first' });
        case 'unknown courses': {
          const wanted = request.body.courseIds ?? [];
          // For courseIds ['a', 'b', 'c'] with 'b' unknown, the reply's only key is courseIds[1].
          // The index is the place in the request, and an id sent twice is marked at both places.
          const unknown = new Set(answer.courseIds);
          const fields = Object.fromEntries(
            wanted.flatMap((id, index) =>
              unknown.has(id) ? [[`courseIds[${index}]`, 'There is no such course']] : [],
            ),
          );
          return formProblems(reply, fields);
        }
      }
    },
  );

  app.post(
    '/mentors/:id/reset',
    { preHandler: requireAdmin, schema: { params: MentorId, response: { 200: LinkReply, ...errorReplies } } },
    async (request, reply) => {
      const link = await accounts.reset(actorOf(request), request.params.id, new Date());
      // Undefined means that no link was issued for this id.
      if (link === undefined) return reply.code(404).send({ error: 'Not Found' });
      return { link: linkOf(request, link) };
    },
  );
};

export default mentorRoutes;
