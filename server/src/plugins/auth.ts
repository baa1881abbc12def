import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Student } from '../repositories/students.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hook of the routes that need a login token. */
    authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  }
  interface FastifyRequest {
    student: Student | null;
  }
}

// Tokens are 43 characters; anything far longer is not worth hashing.
const maxTokenLength = 512;

/** The signed-in student of a route behind `authenticate`. */
export function signedInStudent(request: FastifyRequest): Student {
  if (request.student === null) throw new Error('route is missing the authenticate hook');
  return request.student;
}

export default fp(
  async (app) => {
    app.decorateRequest('student', null);
    app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
      const token = request.headers.authorization;
      const student =
        typeof token === 'string' && token !== '' && token.length <= maxTokenLength
          ? await app.repos.students.findByToken(token)
          : undefined;
      if (student === undefined) {
        await reply.code(401).send({ error: 'Unauthorized' });
        return;
      }
      request.student = student;
    });
  },
  { name: 'auth', dependencies: ['db'] },
);
