import type { FastifyInstance } from 'fastify';
import { consoleCookieName, cookieValue, csrfTokenOf } from '../../lib/consoleSessionToken.js';
import { requireMentor, signedInMentor } from '../../plugins/consoleAccess.js';

/** Who is signed in to the console, with the CSRF token that the console's writes carry. */
export default async function sessionRoutes(app: FastifyInstance): Promise<void> {
  app.get('/session', { preHandler: requireMentor }, async (request) => {
    const token = cookieValue(request.headers.cookie, consoleCookieName) ?? '';
    return { mentor: signedInMentor(request), csrfToken: csrfTokenOf(token) };
  });
}
