import { PostgresAdapter } from 'kysely';
import type { Db, MentorRole } from '../db/schema.js';
import type { AuditEntry } from '../repositories/auditLog.js';
import type { Repositories } from '../repositories/index.js';
import type { MentorChanges, MentorRecord } from '../repositories/mentors.js';

/** Who makes a change: a signed-in mentor, or null for the server's command line. */
export type Actor = AuditEntry['mentor'];

export const minPasswordLength = 10;

/** What is wrong with a new password, or undefined when it will do. */
export function passwordProblem(password: string): string | undefined {
  return [...password].length < minPasswordLength
    ? `The password must have at least ${minPasswordLength} characters`
    : undefined;
}

/** A plausible address: one @, something on each side, a dot in the domain, no blanks. */
export function isEmailAddress(text: string): boolean {
  return text.length <= 254 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text);
}

/** The page that sets a password; the token is in the fragment, so it reaches no server log and no Referer. */
export function passwordLinkUrl(base: string, token: string): string {
  return `${base}/console/set-password#${token}`;
}

export interface IssuedLink {
  token: string;
  expiresAt: string;
}

export type MentorUpdate = MentorChanges & { courseIds?: string[] };

export type UpdateRefusal =
  | { refused: 'unknown mentor' }
  | { refused: 'last admin'; field: 'role' | 'disabled' }
  | { refused: 'unknown courses'; courseIds: string[] };

export type LinkState = 'unknown' | 'used' | 'expired' | 'disabled';

function actionOf(before: MentorRecord, changes: MentorUpdate): string {
  if (changes.disabled === true && !before.disabled) return 'disable';
  if (changes.disabled === false && before.disabled) return 'enable';
  return 'update';
}

/**
 * Mentor accounts as the console and the command line change them: each change and its audit entry in one
 * transaction, and no change that leaves no enabled admin.
 */
export function mentorAccounts(db: Db, repos: Repositories) {
  const onPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const { mentors, auditLog } = repos;

  return {
    /** Adds a mentor without a password, with a link that sets it; 'taken' when the e-mail has an account. */
    async add(
      actor: Actor,
      fields: { email: string; name: string; role: MentorRole },
      now: Date,
    ): Promise<{ mentor: MentorRecord; link: IssuedLink } | 'taken'> {
      return db.transaction().execute(async (trx) => {
        const id = await mentors.create(fields, now, trx);
        if (id === undefined) return 'taken';
        const link = await mentors.issueLink(id, now, trx);
        const mentor = (await mentors.record(id, trx))!;
        await auditLog.record(
          { mentor: actor, action: 'create', entity: 'mentor', entityId: id, after: mentor },
          trx,
          now,
        );
        return { mentor, link };
      });
    },

    async update(actor: Actor, id: string, changes: MentorUpdate, now: Date): Promise<MentorRecord | UpdateRefusal> {
      return db.transaction().execute(async (trx): Promise<MentorRecord | UpdateRefusal> => {
        const before = await mentors.record(id, trx);
        if (before === undefined) return { refused: 'unknown mentor' };
        const stopsBeingAdmin = changes.role === 'mentor' || changes.disabled === true;
        if (before.role === 'admin' && !before.disabled && stopsBeingAdmin) {
          const admins = await mentors.enabledAdminIds(trx, onPostgres);
          if (admins.every((adminId) => adminId === id)) {
            return { refused: 'last admin', field: changes.role === 'mentor' ? 'role' : 'disabled' };
          }
        }
        if (changes.courseIds !== undefined && changes.courseIds.length > 0) {
          const wanted = [...new Set(changes.courseIds)];
          const found = await trx.selectFrom('courses').select('id').where('id', 'in', wanted).execute();
          const known = new Set(found.map((row) => row.id));
          const unknown = wanted.filter((courseId) => !known.has(courseId));
          if (unknown.length > 0) return { refused: 'unknown courses', courseIds: unknown };
        }
        await mentors.update(id, changes, now, trx);
        if (changes.courseIds !== undefined) await repos.mentorCourses.give(id, changes.courseIds, trx);
        if (changes.disabled === true) await repos.consoleSessions.endAllOf(id, trx);
        const after = (await mentors.record(id, trx))!;
        const action = actionOf(before, changes);
        await auditLog.record({ mentor: actor, action, entity: 'mentor', entityId: id, before, after }, trx, now);
        return after;
      });
    },

    /** Clears the password, ends the mentor's sessions and issues a new link; undefined for an unknown mentor. */
    async reset(actor: Actor, id: string, now: Date): Promise<IssuedLink | undefined> {
      return db.transaction().execute(async (trx) => {
        const before = await mentors.record(id, trx);
        if (before === undefined) return undefined;
        await mentors.setPasswordHash(id, null, now, trx);
        await repos.consoleSessions.endAllOf(id, trx);
        const link = await mentors.issueLink(id, now, trx);
        const after = (await mentors.record(id, trx))!;
        await auditLog.record(
          { mentor: actor, action: 'reset', entity: 'mentor', entityId: id, before, after },
          trx,
          now,
        );
        return link;
      });
    },

    /** Why a link cannot set a password now, or undefined when it can. */
    async linkState(token: string, now: Date): Promise<LinkState | undefined> {
      const link = await mentors.linkOf(token);
      if (link === undefined) return 'unknown';
      if (link.usedAt !== null) return 'used';
      if (link.expiresAt <= now.toISOString()) return 'expired';
      const mentor = await mentors.record(link.mentorId);
      return mentor?.disabled === false ? undefined : 'disabled';
    },

    /** Sets the password of a link's mentor and uses the link up; answers the mentor, or why the link would not. */
    async setPassword(token: string, passwordHash: string, now: Date): Promise<MentorRecord | LinkState> {
      return db.transaction().execute(async (trx): Promise<MentorRecord | LinkState> => {
        const link = await mentors.linkOf(token, trx);
        if (link === undefined) return 'unknown';
        const before = (await mentors.record(link.mentorId, trx))!;
        if (before.disabled) return 'disabled';
        if (!(await mentors.useLink(token, now, trx))) return link.usedAt !== null ? 'used' : 'expired';
        await mentors.setPasswordHash(link.mentorId, passwordHash, now, trx);
        const after = (await mentors.record(link.mentorId, trx))!;
        const actor = { id: before.id, email: before.email };
        const entry = { mentor: actor, action: 'set-password', entity: 'mentor', entityId: before.id, before, after };
        await auditLog.record(entry, trx, now);
        return after;
      });
    },
  };
}

export type MentorAccounts = ReturnType<typeof mentorAccounts>;
