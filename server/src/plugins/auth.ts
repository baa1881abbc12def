import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Student } from '../repositories/students.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hook of the routes that need a login token. */
    authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void>;
    /** Makes the next request of every device of this student read its record again (after a profile change). */
    forgetStudent(studentId: string): void;
    /** Drops a revoked token from this process's memory at once. */
    forgetToken(token: string): void;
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
// saves a database round trip per request. A token signed out in this process is forgotten at once; one signed
// out in another process keeps working here for at most this long. Idle tokens need no such care: an accepted
// token has at least half a day of its idle time left.
const rememberMs = 10_000;
const rememberAtMost = 10_000;

const dayMs = 24 * 60 * 60 * 1000;
const pruneEveryMs = 60 * 60 * 1000;

export interface AuthOptions {
  /** A token unused for this many days stops working and is deleted. */
  tokenIdleDays: number;
}

export default fp<AuthOptions>(
  async (app, options) => {
    const idleMs = options.tokenIdleDays * dayMs;
    const recent = new Map<string, { student: Student; until: number }>();
    async function studentOf(token: string): Promise<Student | undefined> {
      const now = Date.now();
      const seen = recent.get(token);
      if (seen !== undefined && seen.until > now) return seen.student;
      const student = await app.repos.students.findByToken(token, idleMs, now);
      if (student === undefined) {
        recent.delete(token);
        return undefined;
      }
      if (recent.size >= rememberAtMost) recent.clear();
      recent.set(token, { student, until: now + rememberMs });
      return student;
    }

    async function pruneIdleTokens(): Promise<void> {
      try {
        const pruned = await app.repos.students.pruneIdleTokens(idleMs);
        if (pruned > 0) app.log.info({ pruned }, 'idle login tokens deleted');
      } catch (error) {
        app.log.error({ err: error }, 'deleting idle login tokens failed');
      }
    }
    let pruneTimer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      await pruneIdleTokens();
      pruneTimer = setInterval(() => void pruneIdleTokens(), pruneEveryMs).unref();
    });
    app.addHook('onClose', async () => clearInterval(pruneTimer));

    app.decorate('forgetStudent', (studentId: string) => {
      for (const [token, seen] of recent) if (seen.student.id === studentId) recent.delete(token);
    });
    app.decorate('forgetToken', (token: string) => {
      recent.delete(token);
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
