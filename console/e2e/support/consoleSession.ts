import { createHash, randomBytes } from 'node:crypto';
import type { BrowserContext } from '@playwright/test';
import Database from 'better-sqlite3';

/** The throw-away database of the server under test (a SQLite file), set by the global setup. */
export const databaseFileVariable = 'ORLIVO_CONSOLE_E2E_DATABASE';

const cookieName = 'orlivo_console';

export interface TestMentor {
  id: string;
  email: string;
  name: string;
  /** The session's cookie value. */
  token: string;
}

function database(): Database.Database {
  const file = process.env[databaseFileVariable];
  if (!file) throw new Error(`${databaseFileVariable} is not set: run the tests through playwright.config.ts`);
  const db = new Database(file);
  // The server writes to the same file meanwhile.
  db.pragma('busy_timeout = 5000');
  return db;
}

/**
 * A mentor with a console session, written straight into the server's database as its own sign-in would: the
 * session row keeps the sha256 of the token that the cookie carries.
 */
export function makeMentor(
  role: 'admin' | 'mentor',
  name = role === 'admin' ? 'Asha Admin' : 'Mira Mentor',
): TestMentor {
  const id = randomBytes(12).toString('hex');
  const email = `${role}-${id}@school.test`;
  const token = randomBytes(32).toString('base64url');
  const at = new Date().toISOString();
  const db = database();
  try {
    db.transaction(() => {
      db.prepare(
        `insert into mentors (id, email, email_key, name, role, password_hash, disabled_at, created_at, updated_at)
         values (?, ?, ?, ?, ?, null, null, ?, ?)`,
      ).run(id, email, email, name, role, at, at);
      db.prepare(
        'insert into console_sessions (token_hash, mentor_id, created_at, last_used_at) values (?, ?, ?, ?)',
      ).run(createHash('sha256').update(token, 'utf8').digest('hex'), id, at, at);
    })();
  } finally {
    db.close();
  }
  return { id, email, name, token };
}

/** A new session of a mentor made earlier, as a sign-in would start it; answers the cookie's token. */
export function newSessionOf(mentor: TestMentor): string {
  const token = randomBytes(32).toString('base64url');
  const at = new Date().toISOString();
  const db = database();
  try {
    db.prepare(
      'insert into console_sessions (token_hash, mentor_id, created_at, last_used_at) values (?, ?, ?, ?)',
    ).run(createHash('sha256').update(token, 'utf8').digest('hex'), mentor.id, at, at);
  } finally {
    db.close();
  }
  return token;
}

/** Ends a mentor's sessions in the database, as a sign-out elsewhere would. */
export function endSessions(mentor: TestMentor): void {
  const db = database();
  try {
    db.prepare('delete from console_sessions where mentor_id = ?').run(mentor.id);
  } finally {
    db.close();
  }
}

/** Signs the browser context in as a new mentor of the role: the session cookie, as the server sets it. */
export async function signedIn(
  context: BrowserContext,
  baseURL: string,
  role: 'admin' | 'mentor',
  name?: string,
): Promise<TestMentor> {
  const mentor = makeMentor(role, name);
  await context.addCookies([
    { name: cookieName, value: mentor.token, url: `${baseURL}/console`, httpOnly: true, sameSite: 'Strict' },
  ]);
  return mentor;
}

/** Lets a mentor's set-password links run out, as a day going by would. */
export function expireLinksOf(mentorId: string): void {
  const db = database();
  try {
    const anHourAgo = new Date(Date.now() - 3_600_000).toISOString();
    db.prepare('update mentor_links set expires_at = ? where mentor_id = ?').run(anHourAgo, mentorId);
  } finally {
    db.close();
  }
}
