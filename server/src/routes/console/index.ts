import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { csrfTokenMatches } from '../../lib/consoleSessionToken.js';
import { isSameOrigin } from '../../lib/sameOrigin.js';
import type { SignInLimitSettings } from '../../lib/signInLimits.js';
import consoleAccess, { type SignedInMentor } from '../../plugins/consoleAccess.js';
import type { SessionLifetime } from '../../repositories/consoleSessions.js';
import auditRoutes from './audit.js';
import contentAchievementRoutes from './contentAchievements.js';
import contentCourseRoutes from './contentCourses.js';
import contentItemRoutes from './contentItems.js';
import contentTransferRoutes from './contentTransfer.js';
import mentorRoutes from './mentors.js';
import passwordRoutes from './passwords.js';
import resultRoutes from './results.js';
import sessionRoutes from './session.js';
import { ownOrigins, sessionTokenOf } from './sessionOfRequest.js';
import uploadRoutes, { type UploadOptions } from './uploads.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A write made before there is a session (signing in, setting a password): it needs a same-origin request. */
    consoleWriteWithoutSession?: boolean;
  }
}

export interface ConsoleOptions {
  passwordCostLog2: number;
  /** The sign-in limits; the console's counters are kept apart from the app's. */
  limits: SignInLimitSettings;
  sessionIdleMinutes: number;
  sessionMaxHours: number;
  publicUrl: string | undefined;
  uploads: UploadOptions;
}

/** Expired sessions are deleted at most this often, by the request that finds the time has come. */
const pruneEveryMs = 10 * 60_000;

/** The mentors' console's API, under /console/api: only a console session opens it, never a student's token. */
export default async function consoleRoutes(app: FastifyInstance, options: ConsoleOptions): Promise<void> {
  const lifetime: SessionLifetime = {
    idleMs: options.sessionIdleMinutes * 60_000,
    maxAgeMs: options.sessionMaxHours * 3_600_000,
  };
  let prunedAt = 0;

  // Looked up on every request, not remembered: a disable or a reset in any process ends a session at once.
  async function mentorOfSession(request: FastifyRequest): Promise<SignedInMentor | null> {
    const token = sessionTokenOf(request);
    if (token === undefined) return null;
    const now = new Date();
    if (now.getTime() - prunedAt >= pruneEveryMs) {
      prunedAt = now.getTime();
      // Not waited for: the request does not pay for it, and one that fails is tried again later.
      void app.repos.consoleSessions.prune(lifetime, now).catch(() => undefined);
    }
    const found = await app.repos.consoleSessions.mentorOf(token, lifetime, now);
    return found === undefined ? null : { id: found.id, email: found.email, name: found.name, role: found.role };
  }

  /** Every write carries its session's CSRF token, or comes from a page of this server when there is no session. */
  async function guardWrites(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (request.method === 'GET' || request.method === 'HEAD') return;
    if (request.routeOptions.config.consoleWriteWithoutSession === true) {
      if (!isSameOrigin(request.headers, ownOrigins(request, options.publicUrl))) {
        return reply.code(403).send({ error: 'Forbidden' });
      }
      return;
    }
    const token = sessionTokenOf(request);
    if (request.mentor === null || token === undefined) return reply.code(401).send({ error: 'Unauthorized' });
    if (!csrfTokenMatches(token, request.headers['x-csrf-token'])) return reply.code(403).send({ error: 'Forbidden' });
  }

  await app.register(consoleAccess, { resolveMentor: mentorOfSession });
  app.addHook('onRequest', guardWrites);
  // What one mentor saw must not be kept by a browser or a proxy for the next person at the machine.
  app.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('cache-control')) void reply.header('cache-control', 'no-store');
  });

  // Each part of the console registers its routes here, one line each.
  const { passwordCostLog2, limits } = options;
  await app.register(sessionRoutes, { passwordCostLog2, limits, lifetime });
  await app.register(passwordRoutes, { passwordCostLog2, lifetime });
  await app.register(mentorRoutes, { publicUrl: options.publicUrl });
  await app.register(auditRoutes);
  await app.register(contentCourseRoutes);
  await app.register(contentItemRoutes);
  await app.register(contentAchievementRoutes);
  await app.register(contentTransferRoutes);
  await app.register(resultRoutes);
  await app.register(uploadRoutes, options.uploads);
}
