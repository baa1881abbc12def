import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { MentorRole } from '../db/schema.js';

/** The mentor behind a console request. */
export interface SignedInMentor {
  id: string;
  email: string;
  name: string;
  role: MentorRole;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on the console's routes only; the app's routes never read it. */
    mentor: SignedInMentor | null;
  }
}

export interface ConsoleAccessOptions {
  /** Who signed in, from what the request carries (the session cookie); null when nobody is. */
  resolveMentor(request: FastifyRequest, reply: FastifyReply): Promise<SignedInMentor | null>;
}

/**
 * Registered inside the console's scope: each of its requests learns its mentor before any route runs. How a mentor
 * is told apart (the session, its CSRF check) is the resolver's; the routes only ask for a mentor or an admin.
 */
export default fp<ConsoleAccessOptions>(
  async (app, options) => {
    app.decorateRequest('mentor', null);
    app.addHook('onRequest', async (request, reply) => {
      request.mentor = await options.resolveMentor(request, reply);
    });
  },
  { name: 'consoleAccess' },
);

/** preHandler of a route that any signed-in mentor may use: 401 for anybody else. */
export async function requireMentor(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.mentor === null) return reply.code(401).send({ error: 'Unauthorized' });
}

/** preHandler of a route for admins: 401 for nobody signed in, 403 for a mentor. */
export async function requireAdmin(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.mentor === null) return reply.code(401).send({ error: 'Unauthorized' });
  if (request.mentor.role !== 'admin') return reply.code(403).send({ error: 'Forbidden' });
}

/** The mentor of a route behind `requireMentor` or `requireAdmin`. */
export function signedInMentor(request: FastifyRequest): SignedInMentor {
  if (request.mentor === null) throw new Error('route is missing the requireMentor hook');
  return request.mentor;
}
