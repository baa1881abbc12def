import type { FastifyInstance } from 'fastify';
import type { MentorRole } from '../../src/db/schema.js';
import { consoleCookieName, csrfTokenOf } from '../../src/lib/consoleSessionToken.js';
import { newId } from '../../src/lib/ids.js';
import { hashPassword } from '../../src/lib/passwords.js';
import { newToken } from '../../src/lib/tokens.js';
import { mentorAccounts } from '../../src/mentors/accounts.js';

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

/** A mentor who set `password` through a link, without a session; answers the e-mail and the id. */
export async function mentorWithPassword(
  app: FastifyInstance,
  password: string,
  options: { role?: MentorRole; email?: string } = {},
): Promise<{ id: string; email: string }> {
  const email = options.email ?? `mentor-${newId()}@school.test`;
  const accounts = mentorAccounts(app.db, app.repos);
  const added = await accounts.add(null, { email, name: 'Signed Mentor', role: options.role ?? 'mentor' }, new Date());
  if (added === 'taken') throw new Error(`${email} is taken`);
  const set = await accounts.setPassword(added.link.token, await hashPassword(password, 10), new Date());
  if (typeof set === 'string') throw new Error(`the link was ${set}`);
  return { id: set.id, email };
}

/** Headers of a request that a page of the server itself sends, as a browser would. */
export const sameOriginHeaders = { origin: 'http://localhost:80' };
