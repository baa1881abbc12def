import type { FastifyInstance, FastifyRequest } from 'fastify';
import { consoleCookieName, cookieValue } from '../../lib/consoleSessionToken.js';
import consoleAccess, { type SignedInMentor } from '../../plugins/consoleAccess.js';
import resultRoutes from './results.js';
import sessionRoutes from './session.js';
import uploadRoutes, { type UploadOptions } from './uploads.js';

async function mentorOfSession(app: FastifyInstance, request: FastifyRequest): Promise<SignedInMentor | null> {
  const token = cookieValue(request.headers.cookie, consoleCookieName);
  if (token === undefined || token === '' || token.length > 512) return null;
  const found = await app.repos.consoleSessions.mentorOf(token);
  return found === undefined ? null : { id: found.id, email: found.email, name: found.name, role: found.role };
}

export interface ConsoleOptions {
  uploads: UploadOptions;
}

/** The mentors' console's API, under /console/api: only a console session opens it, never a student's token. */
export default async function consoleRoutes(app: FastifyInstance, options: ConsoleOptions): Promise<void> {
  await app.register(consoleAccess, { resolveMentor: (request) => mentorOfSession(app, request) });
  await app.register(sessionRoutes);
  await app.register(resultRoutes);
  await app.register(uploadRoutes, options.uploads);
}
