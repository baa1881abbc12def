/*
 * Reads and writes mentors and their one-time password links through Kysely. Most methods take an
 * executor that defaults to the plain connection, so a caller can pass its own transaction and
 * have several calls commit or roll back together. E-mails are matched by their emailKey and links
 * by the hash of their token, so the token itself leaves only in issueLink's answer. A link is
 * issued, looked up with linkOf, which changes nothing, and claimed once with useLink. The caller
 * passes the time in as `now`, and it is stored as ISO text.
 */
import type { Kysely, Transaction } from 'kysely';
import type { Database, Db, MentorRole } from '../db/schema.js';
import { newId } from '../lib/ids.js';
import { newToken, tokenHash } from '../lib/tokens.js';
import { emailKey } from './students.js';

type Executor = Kysely<Database> | Transaction<Database>;

/** A mentor as the console and the audit log show one: never the password's hash. */
export interface MentorRecord {
  id: string;
  email: string;
  name: string;
  role: MentorRole;
  disabled: boolean;
  hasPassword: boolean;
  courseIds: string[];
  createdAt: string;
}

/**
 * Unlike MentorRecord this carries the hash itself, null while the mentor has no password, so
 * don't return it where a record is meant.
 */
export interface StoredMentor {
  id: string;
  email: string;
  name: string;
  role: MentorRole;
  passwordHash: string | null;
  disabled: boolean;
}

/**
 * A field left out keeps its stored value.
 */
export interface MentorChanges {
  name?: string;
  role?: MentorRole;
  disabled?: boolean;
}

/** A one-time link's state, found by its token. */
export interface PasswordLink {
  mentorId: string;
  email: string;
  name: string;
  expiresAt: string;
  usedAt: string | null;
}

export const passwordLinkHours = 24;

export function mentorsRepository(db: Db) {
  // Reads the mentors and their courses in two queries and joins them in memory, so a mentor
  // without courses still appears, with an empty list. Without an id it reads everyone.
  async function records(executor: Executor, id?: string): Promise<MentorRecord[]> {
    let query = executor
      .selectFrom('mentors')
      .select(['id', 'email', 'name', 'role', 'disabled_at', 'password_hash', 'created_at']);
    if (id !== undefined) query = query.where('id', '=', id);
    const rows = await query.orderBy('email_key').execute();
    let courses = executor.selectFrom('mentor_courses').select(['mentor_id', 'course_id']);
    if (id !== undefined) courses = courses.where('mentor_id', '=', id);
    const courseIds = new Map<string, string[]>();
    for (const row of await courses.orderBy('course_id').execute()) {
      // Rows come sorted by course_id and each list keeps that order: (m1, a), (m2, b), (m1, c)
      // gives m1 [a, c] and m2 [b].
      courseIds.set(row.mentor_id, [...(courseIds.get(row.mentor_id) ?? []), row.course_id]);
    }
    return rows.map((row) => ({
      id: row.id,
      email: row.email,
      name: row.name,
      role: row.role,
      disabled: row.disabled_at !== null,
      hasPassword: row.password_hash !== null,
      courseIds: courseIds.get(row.id) ?? [],
      createdAt: row.created_at,
    }));
  }

  return {
    list: (): Promise<MentorRecord[]> => records(db),

    async record(id: string, executor: Executor = db): Promise<MentorRecord | undefined> {
      // An unknown id gives an empty list, hence undefined.
      return (await records(executor, id))[0];
    },

    async findByEmail(email: string, executor: Executor = db): Promise<StoredMentor | undefined> {
      const row = await executor
        .selectFrom('mentors')
        .select(['id', 'email', 'name', 'role', 'password_hash', 'disabled_at'])
        .where('email_key', '=', emailKey(email))
        .executeTakeFirst();
      return (
        row && {
          id: row.id,
          email: row.email,
          name: row.name,
          role: row.role,
          passwordHash: row.password_hash,
          disabled: row.disabled_at !== null,
        }
      );
    },

    /** Adds a mentor without a password unless the e-mail is taken; answers the new id or undefined. */
    async create(
      fields: { email: string; name: string; role: MentorRole },
      now: Date,
      executor: Executor = db,
    ): Promise<string | undefined> {
      const at = now.toISOString();
      // The insert itself finds out whether the e-mail is taken: on a conflict over email_key it
      // writes nothing and returns no row. A separate lookup beforehand would let two simultaneous
      // requests both pass.
      const row = await executor
        .insertInto('mentors')
        .values({
          id: newId(),
          email: fields.email,
          email_key: emailKey(fields.email),
          name: fields.name,
          role: fields.role,
          password_hash: null,
          disabled_at: null,
          created_at: at,
          updated_at: at,
        })
        .onConflict((conflict) => conflict.column('email_key').doNothing())
        .returning('id')
        .executeTakeFirst();
      return row?.id;
    },

    async update(id: string, changes: MentorChanges, now: Date, executor: Executor = db): Promise<void> {
      const at = now.toISOString();
      // The tests are against undefined because `disabled: false` is a real change: it clears
      // disabled_at. Disabling an already disabled mentor moves disabled_at to the new time.
      await executor
        .updateTable('mentors')
        .set({
          ...(changes.name === undefined ? {} : { name: changes.name }),
          ...(changes.role === undefined ? {} : { role: changes.role }),
          ...(changes.disabled === undefined ? {} : { disabled_at: changes.disabled ? at : null }),
          updated_at: at,
        })
        .where('id', '=', id)
        .execute();
    },

    // Passing null takes the password away, and records then show hasPassword as false.
    async setPasswordHash(id: string, passwordHash: string | null, now: Date, executor: Executor = db) {
      await executor
        .updateTable('mentors')
        .set({ password_hash: passwordHash, updated_at: now.toISOString() })
        .where('id', '=', id)
        .execute();
    },

    /**
     * The ids of the enabled admins, their rows locked on PostgreSQL until the transaction ends: two admins demoting
     * each other at once then cannot both count the other one.
     */
    async enabledAdminIds(trx: Transaction<Database>, onPostgres: boolean): Promise<string[]> {
      let query = trx.selectFrom('mentors').select('id').where('role', '=', 'admin').where('disabled_at', 'is', null);
      // SQLite has no FOR UPDATE. The lock helps only if the role change or disabling that follows
      // runs in this same transaction.
      if (onPostgres) query = query.forUpdate();
      return (await query.execute()).map((row) => row.id);
    },

    /** A new one-time link for the mentor, valid passwordLinkHours; the mentor's earlier links stop working. */
    async issueLink(
      mentorId: string,
      now: Date,
      executor: Executor = db,
    ): Promise<{ token: string; expiresAt: string }> {
      const token = newToken();
      const at = now.toISOString();
      // 24 × 3,600,000 ms is one day: a link issued at 09:00 UTC expires at 09:00 UTC the next
      // day.
      const expiresAt = new Date(now.getTime() + passwordLinkHours * 3_600_000).toISOString();
      // Used and expired links go too, so an older token is then simply not found. This must come
      // before the insert, or it would delete the new link as well.
      await executor.deleteFrom('mentor_links').where('mentor_id', '=', mentorId).execute();
      await executor
        .insertInto('mentor_links')
        .values({
          token_hash: tokenHash(token),
          mentor_id: mentorId,
          created_at: at,
          expires_at: expiresAt,
          used_at: null,
        })
        .execute();
      return { token, expiresAt };
    },

    // Used and expired links are returned as well; the caller tells them apart by usedAt and
    // expiresAt.
    async linkOf(token: string, executor: Executor = db): Promise<PasswordLink | undefined> {
      const row = await executor
        .selectFrom('mentor_links')
        .innerJoin('mentors', 'mentors.id', 'mentor_links.mentor_id')
        .select(['mentors.id', 'mentors.email', 'mentors.name', 'mentor_links.expires_at', 'mentor_links.used_at'])
        .where('mentor_links.token_hash', '=', tokenHash(token))
        .executeTakeFirst();
      return (
        row && { mentorId: row.id, email: row.email, name: row.name, expiresAt: row.expires_at, usedAt: row.used_at }
      );
    },

    /** Marks an unused, unexpired link used; false when another request used it first or it has expired. */
    async useLink(token: string, now: Date, executor: Executor = db): Promise<boolean> {
      const at = now.toISOString();
      // The conditions sit in the update itself, so of two simultaneous requests only one changes
      // the row. Both times come from toISOString, whose fixed format makes text order time order;
      // a link expiring exactly at `now` no longer counts.
      const result = await executor
        .updateTable('mentor_links')
        .set({ used_at: at })
        .where('token_hash', '=', tokenHash(token))
        .where('used_at', 'is', null)
        .where('expires_at', '>', at)
        .executeTakeFirst();
      // Kysely counts updated rows as a bigint, hence 0n. An unknown token also gives false.
      return result.numUpdatedRows > 0n;
    },
  };
}

export type MentorsRepository = ReturnType<typeof mentorsRepository>;
