import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { MarkedMemo } from '../lib/markedMemo.js';
import type { Student, TokenLifetime } from '../repositories/students.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hook of the routes that need a login token. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    /**
     * Makes the next request of every device of this student, in every process, read its record again (after a
     * profile change); resolves once the other processes have been told.
     */
    forgetStudent(studentId: string): Promise<void>;
    /** Drops a revoked token from the memory of every process. */
    forgetToken(token: string): Promise<void>;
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

// The app sends its token with every call; a student seen in the last minutes is not looked up again, which saves a
// query per request. A profile change or a sign-out drops the student's tokens in every process before it is
// answered (on PostgreSQL a message the changing process sends and waits to see delivered; on SQLite other
// processes see data_version move and drop all). While that cannot be told, nothing is remembered. The bound
// (TOKEN_REMEMBER_SECONDS) is for changes made past the server, and for the token's last use, which is written only
// when it is looked up; idle tokens need no other care: an accepted token has at least half a day of its idle time
// left. A token that reaches its absolute lifetime while remembered is refused at most that long late.

const dayMs = 24 * 60 * 60 * 1000;
const pruneEveryMs = 60 * 60 * 1000;

export interface AuthOptions {
  /** A token unused for this many days stops working and is deleted. */
  tokenIdleDays: number;
  /** A token issued this many days ago stops working and is deleted, however often it is used. */
  tokenMaxDays: number;
  /** Tokens remembered at most, least recently used out first. */
  rememberedStudents: number;
  /** A remembered token is looked up again once it was remembered this long. */
  tokenRememberSeconds: number;
}

export default fp<AuthOptions>(
  async (app, options) => {
    const lifetime: TokenLifetime = { idleMs: options.tokenIdleDays * dayMs, maxAgeMs: options.tokenMaxDays * dayMs };
    const recent = new MarkedMemo<Student | undefined>(app.changeMark, {
      maxEntries: options.rememberedStudents,
      expiresAfter: { ms: options.tokenRememberSeconds * 1000, now: () => Date.now() },
      groupOf: (student) => student.id,
    });
    app.studentMemos.add(recent);
    const studentOf = (token: string): Promise<Student | undefined> =>
      recent.get(token, () => app.repos.students.findByToken(token, lifetime, Date.now()));

    async function pruneTokens(): Promise<void> {
      try {
        const pruned = await app.repos.students.pruneTokens(lifetime);
        if (pruned > 0) app.log.info({ pruned }, 'idle or expired login tokens deleted');
      } catch (error) {
        app.log.error({ err: error }, 'deleting idle or expired login tokens failed');
      }
    }
    let pruneTimer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      await pruneTokens();
      pruneTimer = setInterval(() => void pruneTokens(), pruneEveryMs).unref();
    });
    app.addHook('onClose', async () => clearInterval(pruneTimer));

    app.decorate('forgetStudent', (studentId: string) => app.announceChange({ student: studentId }));
    // The student's other devices read their tokens once more too. A token this process does not remember (it
    // could not, the feed being down) has no student to tell: then everything is forgotten, everywhere.
    app.decorate('forgetToken', async (token: string) => {
      const student = recent.peek(token);
      await app.announceChange(student === undefined ? {} : { student: student.id });
    });
    app.decorateRequest('student', null);
    app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
      const token = request.headers.authorization;
      const student =
        typeof token === 'string' && token !== '' && token.length <= maxTokenLength
          ? await studentOf(token)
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
