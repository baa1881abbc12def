import type { Kysely, Transaction } from 'kysely';
import type { Database, Db, MentorRole } from '../db/schema.js';
import { tokenHash } from '../lib/tokens.js';

export interface SessionMentor {
  id: string;
  email: string;
  name: string;
  role: MentorRole;
  sessionCreatedAt: string;
  sessionLastUsedAt: string;
}

/** How long a console session lasts: unused, and at most from its sign-in. */
export interface SessionLifetime {
  idleMs: number;
  maxAgeMs: number;
}

/** A session's last use is written when the stored one is older than this, so that reads stay reads. */
export const lastUseResolutionMs = 60_000;

const linkMemoryMs = 7 * 24 * 3_600_000;

function cutoffs(lifetime: SessionLifetime, now: Date): { usedAfter: string; createdAfter: string } {
  return {
    usedAfter: new Date(now.getTime() - lifetime.idleMs).toISOString(),
    createdAfter: new Date(now.getTime() - lifetime.maxAgeMs).toISOString(),
  };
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

    /**
     * The mentor of a session token within its lifetime, unless the mentor is disabled. A session past its lifetime
     * is deleted; a live one has its last use written, at most once a lastUseResolutionMs.
     */
    async mentorOf(token: string, lifetime: SessionLifetime, now: Date): Promise<SessionMentor | undefined> {
      const hash = tokenHash(token);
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
        .where('console_sessions.token_hash', '=', hash)
        .where('mentors.disabled_at', 'is', null)
        .executeTakeFirst();
      if (row === undefined) return undefined;
      const { usedAfter, createdAfter } = cutoffs(lifetime, now);
      if (row.last_used_at < usedAfter || row.created_at < createdAfter) {
        await db.deleteFrom('console_sessions').where('token_hash', '=', hash).execute();
        return undefined;
      }
      let lastUsedAt = row.last_used_at;
      if (now.getTime() - Date.parse(lastUsedAt) >= lastUseResolutionMs) {
        lastUsedAt = now.toISOString();
        await db
          .updateTable('console_sessions')
          .set({ last_used_at: lastUsedAt })
          .where('token_hash', '=', hash)
          .execute();
      }
      return {
        id: row.id,
        email: row.email,
        name: row.name,
        role: row.role,
        sessionCreatedAt: row.created_at,
        sessionLastUsedAt: lastUsedAt,
      };
    },

    async end(token: string): Promise<void> {
      await db.deleteFrom('console_sessions').where('token_hash', '=', tokenHash(token)).execute();
    },

    /** Ends every session of a mentor (disabled, or the password reset); pass the change's transaction. */
    async endAllOf(mentorId: string, executor: Kysely<Database> | Transaction<Database> = db): Promise<void> {
      await executor.deleteFrom('console_sessions').where('mentor_id', '=', mentorId).execute();
    },

    /**
     * Deletes the sessions past their lifetime, and the password links that expired a week ago (until then an old
     * link is still told apart from a wrong one); answers how many sessions.
     */
    async prune(lifetime: SessionLifetime, now: Date): Promise<number> {
      const { usedAfter, createdAfter } = cutoffs(lifetime, now);
      const result = await db
        .deleteFrom('console_sessions')
        .where((eb) => eb.or([eb('last_used_at', '<', usedAfter), eb('created_at', '<', createdAfter)]))
        .executeTakeFirst();
      const linksExpiredBefore = new Date(now.getTime() - linkMemoryMs).toISOString();
      await db.deleteFrom('mentor_links').where('expires_at', '<', linksExpiredBefore).execute();
      return Number(result.numDeletedRows);
    },
  };
}
