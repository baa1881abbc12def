/*
 * Fills a benchmark database with generated content, 10,000 students, one token each and up to
 * three scores each, and hands back one usable token. The content must be loaded before the
 * students, because the scores are drawn from the quiz assignments read back from the database.
 * Rows are built in memory first and then written in batches within one transaction.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseContentFile } from '../src/content/contentFile.js';
import { loadContent } from '../src/content/loadContent.js';
import { migrateToLatest, openDatabase } from '../src/db/connection.js';
import type { Db } from '../src/db/schema.js';
import { newId } from '../src/lib/ids.js';
import { loadConfig } from '../src/config.js';
import { hashPassword } from '../src/lib/passwords.js';
import { newToken, tokenHash } from '../src/lib/tokens.js';
import { benchContent } from './benchContent.js';

export const studentCount = 10_000;
const scoresPerStudent = 3;
const batchSize = 500;
/** The class of the student whose quiz list is benchmarked. */
export const benchClass = '7';

export interface Seeded {
  contentFile: string;
  /** A valid token of a student of `benchClass`. */
  token: string;
  quizzesInClass: number;
}

/**
 * Slices of at most 500 bound the size of one insert: 500 students of nine columns are 4,500
 * values. An empty list gives no slices, so an insert without rows is not attempted.
 */
function chunks<T>(items: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += batchSize) out.push(items.slice(i, i + batchSize));
  return out;
}

async function seedStudents(db: Db, quizzesByClass: Map<string, string[]>): Promise<string> {
  // One hash for everybody, at the production cost: the sign-in flood checks wrong passwords against it.
  const passwordHash = await hashPassword('bench-password', loadConfig({}).passwordCostLog2);
  const now = new Date().toISOString();
  const students = Array.from({ length: studentCount }, (_, i) => ({
    id: newId(),
    email: `student${i}@school.example`,
    email_key: `student${i}@school.example`,
    full_name: `Student ${i}`,
    mob_no: `98${String(i).padStart(8, '0')}`,
    class: String((i % 10) + 1),
    password_hash: passwordHash,
    created_at: now,
    updated_at: now,
  }));
  // Same order as the students, so one index finds both. The table gets only the hash, so the
  // plain token to return must come from this array.
  const tokens = students.map((student) => ({ token: newToken(), studentId: student.id }));
  const scores = students.flatMap((student, i) => {
    // Picks step by 7 through the class's list: student 12 with 10 quizzes gets indexes 2, 9 and
    // 6, with scores 0, 1 and 2. A class without quizzes yields length 0, so the modulo by zero is
    // never reached.
    const quizIds = quizzesByClass.get(student.class) ?? [];
    return Array.from({ length: Math.min(scoresPerStudent, quizIds.length) }, (_, n) => ({
      student_id: student.id,
      quiz_id: quizIds[(i + n * 7) % quizIds.length] ?? '',
      score: (i + n) % 6,
      created_at: now,
    }));
  });

  await db.transaction().execute(async (trx) => {
    for (const batch of chunks(students)) await trx.insertInto('students').values(batch).execute();
    for (const batch of chunks(tokens)) {
      await trx
        .insertInto('tokens')
        .values(batch.map((t) => ({ token_hash: tokenHash(t.token), student_id: t.studentId, created_at: now, last_used_at: now })))
        .execute();
    }
    for (const batch of chunks(scores)) await trx.insertInto('scores').values(batch).execute();
  });

  // Classes cycle with i % 10 + 1, so the first student of class 7 is at index 6.
  const index = students.findIndex((student) => student.class === benchClass);
  const token = tokens[index]?.token;
  if (token === undefined) throw new Error(`no student of class ${benchClass} was seeded`);
  return token;
}

/** Migrates the database, loads the generated content file through the server's loader and adds the students. */
export async function seedBenchDatabase(databaseUrl: string, workDir: string): Promise<Seeded> {
  const contentFile = path.join(workDir, 'bench-content.json');
  fs.writeFileSync(contentFile, JSON.stringify(benchContent(), null, 2));
  // Reading the file back checks what is on disk, and invalid content throws before the database
  // is opened.
  const check = parseContentFile(fs.readFileSync(contentFile, 'utf8'));
  if (!check.ok) throw new Error(`generated content is not valid:\n  ${check.errors.join('\n  ')}`);

  const handle = openDatabase(databaseUrl);
  try {
    await migrateToLatest(handle.db);
    await loadContent(handle.db, check.content);
    const assignments = await handle.db.selectFrom('quiz_classes').select(['item_id', 'class']).execute();
    const quizzesByClass = new Map<string, string[]>();
    for (const row of assignments) quizzesByClass.set(row.class, [...(quizzesByClass.get(row.class) ?? []), row.item_id]);
    const token = await seedStudents(handle.db, quizzesByClass);
    return { contentFile, token, quizzesInClass: quizzesByClass.get(benchClass)?.length ?? 0 };
  } finally {
    await handle.close();
  }
}
