import type { FastifyInstance } from 'fastify';
import type { MentorRole } from '../../src/db/schema.js';
import { consoleCookieName, csrfTokenOf } from '../../src/lib/consoleSessionToken.js';
import { newId } from '../../src/lib/ids.js';
import { newToken } from '../../src/lib/tokens.js';

export interface TestMentor {
  id: string;
  email: string;
  /** Headers of a signed-in console request: the session cookie and the CSRF token. */
  headers: { cookie: string; 'x-csrf-token': string };
}

/** A mentor with a console session, made straight in the database; `courseIds` are the courses given to them. */
export async function mentorWithSession(
  app: FastifyInstance,
  options: { role?: MentorRole; courseIds?: string[]; now?: Date } = {},
): Promise<TestMentor> {
  const id = newId();
  const email = `mentor-${id}@school.test`;
  const now = options.now ?? new Date();
  const at = now.toISOString();
  await app.db
    .insertInto('mentors')
    .values({
      id,
      email,
      email_key: email,
      name: `Mentor ${id.slice(0, 6)}`,
      role: options.role ?? 'mentor',
      password_hash: null,
      disabled_at: null,
      created_at: at,
      updated_at: at,
    })
    .execute();
  await app.repos.mentorCourses.give(id, options.courseIds ?? []);
  const token = newToken();
  await app.repos.consoleSessions.create(token, id, now);
  return { id, email, headers: { cookie: `${consoleCookieName}=${token}`, 'x-csrf-token': csrfTokenOf(token) } };
}
