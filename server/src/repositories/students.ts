import type { Db } from '../db/schema.js';
import { newId } from '../lib/ids.js';
import { newToken, tokenHash } from '../lib/tokens.js';
import type { Profile } from '../schemas/registration.js';

/** A registered student: what the profile shows, and the id. */
export type Student = Profile & { id: string };

export type StoredStudent = Student & { passwordHash: string };

/** E-mail addresses are told apart without regard to case or surrounding blanks. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

// last_used_at decides when an idle token ends; rewriting it on every call would turn reads into writes. Once a
// day is enough, and never less than half the idle time, so an accepted token always has hours left.
const dayMs = 24 * 60 * 60 * 1000;

export function studentsRepository(db: Db) {
  return {
    async findByEmail(email: string): Promise<StoredStudent | undefined> {
      const row = await db
        .selectFrom('students')
        .selectAll()
        .where('email_key', '=', emailKey(email))
        .executeTakeFirst();
      return (
        row && {
          id: row.id,
          fullName: row.full_name,
          email: row.email,
          mobNo: row.mob_no,
          class: row.class,
          passwordHash: row.password_hash,
        }
      );
    },

    /** Creates the student unless the e-mail is taken meanwhile; answers the new id or undefined. */
    async create(fields: Profile, passwordHash: string): Promise<string | undefined> {
      const now = new Date().toISOString();
      const row = await db
        .insertInto('students')
        .values({
          id: newId(),
          email: fields.email,
          email_key: emailKey(fields.email),
          full_name: fields.fullName,
          mob_no: fields.mobNo,
          class: fields.class,
          password_hash: passwordHash,
          created_at: now,
          updated_at: now,
        })
        .onConflict((oc) => oc.column('email_key').doNothing())
        .returning('id')
        .executeTakeFirst();
      return row?.id;
    },

    async updateProfile(id: string, fields: Profile): Promise<void> {
      await db
        .updateTable('students')
        .set({
          email: fields.email,
          full_name: fields.fullName,
          mob_no: fields.mobNo,
          class: fields.class,
          updated_at: new Date().toISOString(),
        })
        .where('id', '=', id)
        .execute();
    },

    async updatePasswordHash(id: string, passwordHash: string): Promise<void> {
      await db.updateTable('students').set({ password_hash: passwordHash }).where('id', '=', id).execute();
    },

    async issueToken(studentId: string): Promise<string> {
      const token = newToken();
      const now = new Date().toISOString();
      await db
        .insertInto('tokens')
        .values({ token_hash: tokenHash(token), student_id: studentId, created_at: now, last_used_at: now })
        .execute();
      return token;
    },

    /**
     * The owner of a token used within its idle time and issued within its absolute lifetime; a token past either is
     * deleted on the way.
     */
    async findByToken(token: string, lifetime: TokenLifetime, now = Date.now()): Promise<Student | undefined> {
      const hash = tokenHash(token);
      const row = await db
        .selectFrom('tokens')
        .innerJoin('students', 'students.id', 'tokens.student_id')
        .select([
          'students.id',
          'students.full_name',
          'students.email',
          'students.mob_no',
          'students.class',
          'tokens.created_at',
          'tokens.last_used_at',
        ])
        .where('tokens.token_hash', '=', hash)
        .executeTakeFirst();
      if (row === undefined) return undefined;
      const { idleMs } = lifetime;
      const idleCutoff = new Date(now - idleMs).toISOString();
      if (row.created_at < new Date(now - lifetime.maxAgeMs).toISOString()) {
        await db.deleteFrom('tokens').where('token_hash', '=', hash).execute();
        return undefined;
      }
      if (row.last_used_at < idleCutoff) {
        // Unless another process has just seen it in use.
        await db.deleteFrom('tokens').where('token_hash', '=', hash).where('last_used_at', '<', idleCutoff).execute();
        return undefined;
      }
      if (now - Date.parse(row.last_used_at) > Math.min(dayMs, idleMs / 2)) {
        await db
          .updateTable('tokens')
          .set({ last_used_at: new Date(now).toISOString() })
          .where('token_hash', '=', hash)
          .execute();
      }
      return { id: row.id, fullName: row.full_name, email: row.email, mobNo: row.mob_no, class: row.class };
    },

    /** Deletes the token; answers whether it existed. */
    async revokeToken(token: string): Promise<boolean> {
      const result = await db.deleteFrom('tokens').where('token_hash', '=', tokenHash(token)).executeTakeFirst();
      return result.numDeletedRows > 0n;
    },

    /** Deletes every token unused for its idle time or issued before its absolute lifetime; answers how many. */
    async pruneTokens(lifetime: TokenLifetime, now = Date.now()): Promise<number> {
      const idle = await db
        .deleteFrom('tokens')
        .where('last_used_at', '<', new Date(now - lifetime.idleMs).toISOString())
        .executeTakeFirst();
      const old = await db
        .deleteFrom('tokens')
        .where('created_at', '<', new Date(now - lifetime.maxAgeMs).toISOString())
        .executeTakeFirst();
      return Number(idle.numDeletedRows) + Number(old.numDeletedRows);
    },
  };
}

/** How long a login token works: unused for at most `idleMs`, and at most `maxAgeMs` after it was issued. */
export interface TokenLifetime {
  idleMs: number;
  maxAgeMs: number;
}

export type StudentsRepository = ReturnType<typeof studentsRepository>;
