import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Student } from '../repositories/students.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hook of the routes that need a login token. */
    authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void>;
    /** Makes the next request of every device of this student read its record again (after a profile change). */
    forgetStudent(studentId: string): void;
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

// The app sends its token with every call; a student seen in the last seconds is not looked up again, which
// saves a database round trip per request. Tokens are never revoked early, so a short memory is safe.
const rememberMs = 10_000;
const rememberAtMost = 10_000;

export default fp(
  async (app) => {
    const recent = new Map<string, { student: Student; until: number }>();
    async function studentOf(token: string): Promise<Student | undefined> {
      const now = Date.now();
      const seen = recent.get(token);
      if (seen !== undefined && seen.until > now) return seen.student;
      const student = await app.repos.students.findByToken(token);
      if (student !== undefined) {
        if (recent.size >= rememberAtMost) recent.clear();
        recent.set(token, { student, until: now + rememberMs });
      }
      return student;
    }

    app.decorate('forgetStudent', (studentId: string) => {
      for (const [token, seen] of recent) if (seen.student.id === studentId) recent.delete(token);
    });
    app.decorateRequest('student', null);
    app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
      const token = request.headers.authorization;
      const student =
        typeof token === 'string' && token !== '' && token.length <= maxTokenLength ? await studentOf(token) : undefined;
      if (student === undefined) {
        await reply.code(401).send({ error: 'Unauthorized' });
        return;
      }
      request.student = student;
    });
  },
  { name: 'auth', dependencies: ['db'] },
);
