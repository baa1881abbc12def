import type { Db } from '../db/schema.js';
import { newId } from '../lib/ids.js';
import { newToken, tokenHash } from '../lib/tokens.js';

export interface Student {
  id: string;
  fullName: string;
  email: string;
  mobNo: string;
  class: string;
}

export interface StoredStudent extends Student {
  passwordHash: string;
}

export interface ProfileFields {
  email: string;
  fullName: string;
  mobNo: string;
  class: string;
}

/** E-mail addresses are told apart without regard to case or surrounding blanks. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

// last_used_at is only a hint for pruning old devices; rewriting it on every call would turn reads into writes.
const touchIntervalMs = 10 * 60 * 1000;

export function studentsRepository(db: Db) {
  return {
    async findByEmail(email: string): Promise<StoredStudent | undefined> {
      const row = await db.selectFrom('students').selectAll().where('email_key', '=', emailKey(email)).executeTakeFirst();
      return row && {
        id: row.id,
        fullName: row.full_name,
        email: row.email,
        mobNo: row.mob_no,
        class: row.class,
        passwordHash: row.password_hash,
      };
    },

    /** Creates the student unless the e-mail is taken meanwhile; answers the new id or undefined. */
    async create(fields: ProfileFields, passwordHash: string): Promise<string | undefined> {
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

    async updateProfile(id: string, fields: ProfileFields): Promise<void> {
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

    async issueToken(studentId: string): Promise<string> {
      const token = newToken();
      const now = new Date().toISOString();
      await db
        .insertInto('tokens')
        .values({ token_hash: tokenHash(token), student_id: studentId, created_at: now, last_used_at: now })
        .execute();
      return token;
    },

    async findByToken(token: string): Promise<Student | undefined> {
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
          'tokens.last_used_at',
        ])
        .where('tokens.token_hash', '=', hash)
        .executeTakeFirst();
      if (row === undefined) return undefined;
      const now = Date.now();
      if (now - Date.parse(row.last_used_at) > touchIntervalMs) {
        await db
          .updateTable('tokens')
          .set({ last_used_at: new Date(now).toISOString() })
          .where('token_hash', '=', hash)
          .execute();
      }
      return { id: row.id, fullName: row.full_name, email: row.email, mobNo: row.mob_no, class: row.class };
    },
  };
}

export type StudentsRepository = ReturnType<typeof studentsRepository>;
