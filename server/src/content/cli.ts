/*
 * Loads one content file into the database from the command line. The file is read and checked in
 * full before the database is opened, so a refused file changes nothing; then the schema is
 * migrated, the content loaded and a summary printed. main returns the exit code: 0 for success or
 * help, 1 for a failure, 2 for wrong usage.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { loadConfig } from '../config.js';
import { migrateToLatest, openDatabase } from '../db/connection.js';
import { localDay } from '../lib/dates.js';
import { parseContentFile } from './contentFile.js';
import { loadContent } from './loadContent.js';

const usage = 'usage: npm run content -w server -- <content file> [--database-url <sqlite:file | postgres://…>]';

async function main(): Promise<number> {
  // parseArgs throws on an unknown option; the rejection handler at the end prints its message and
  // exits with 1, not 2.
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { 'database-url': { type: 'string' }, help: { type: 'boolean', short: 'h' } },
  });
  const file = positionals[0];
  if (values.help === true || file === undefined || positionals.length > 1) {
    console.error(usage);
    return values.help === true ? 0 : 2;
  }
  // npm runs workspace scripts inside server/; a relative path means the caller's folder.
  const filePath = path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
  let text: string;
  try {
    text = fs.readFileSync(filePath, 'utf8');
  } catch (error) {
    console.error(`cannot read ${filePath}: ${(error as Error).message}`);
    return 1;
  }
  const check = parseContentFile(text);
  if (!check.ok) {
    console.error(`${filePath} has ${check.errors.length} problem(s); the database was not changed:`);
    for (const error of check.errors) console.error(`  ${error}`);
    return 1;
  }
  // The settings are read only when the option is absent, so a wrong environment variable cannot
  // stop a run that names its database.
  const databaseUrl = values['database-url'] ?? loadConfig().databaseUrl;
  const handle = openDatabase(databaseUrl);
  try {
    await migrateToLatest(handle.db);
    // One moment serves both the load and the day printed below, so the two agree even around
    // midnight.
    const now = new Date();
    const summary = await loadContent(handle.db, check.content, now);
    console.log(`loaded ${filePath} into ${handle.dialect} database:`);
    console.log(
      `  ${summary.courses} courses, ${summary.achievements} achievements, ${summary.quizzes} quizzes, ` +
        `${summary.tutorials} notes, ${summary.projects} assignments, ${summary.gameQuestions} game questions`,
    );
    console.log(`  ${summary.removed} item(s) removed, ${summary.keptQuizzes} scored quiz(zes) kept unassigned`);
    // Only the demo that the server loads by itself moves with the calendar.
    console.log(`  windows placed on ${localDay(now)}; they stay there`);
    return 0;
  } finally {
    // Closing is awaited here because process.exit, called once main settles, would not wait for
    // it.
    await handle.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
