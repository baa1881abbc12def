import type { Db } from '../db/schema.js';
import { tokenHash } from '../lib/tokens.js';

export interface SessionMentor {
  id: string;
  email: string;
  name: string;
  role: 'admin' | 'mentor';
  sessionCreatedAt: string;
  sessionLastUsedAt: string;
}

export function consoleSessionsRepository(db: Db) {
  return {
    async create(token: string, mentorId: string, now: Date): Promise<void> {
      const at = now.toISOString();
      await db
        .insertInto('console_sessions')
        .values({ token_hash: tokenHash(token), mentor_id: mentorId, created_at: at, last_used_at: at })
        .execute();
    },

    /** The mentor of a session token, unless the mentor is disabled. */
    async mentorOf(token: string): Promise<SessionMentor | undefined> {
      const row = await db
        .selectFrom('console_sessions')
        .innerJoin('mentors', 'mentors.id', 'console_sessions.mentor_id')
        .select([
          'mentors.id',
          'mentors.email',
          'mentors.name',
          'mentors.role',
          'console_sessions.created_at',
          'console_sessions.last_used_at',
        ])
        .where('console_sessions.token_hash', '=', tokenHash(token))
        .where('mentors.disabled_at', 'is', null)
        .executeTakeFirst();
      if (row === undefined) return undefined;
      return {
        id: row.id,
        email: row.email,
        name: row.name,
        role: row.role,
        sessionCreatedAt: row.created_at,
        sessionLastUsedAt: row.last_used_at,
      };
    },
  };
}
