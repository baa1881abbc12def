/*
 * Manages mentor accounts from the server's command line. `main` parses the arguments, opens and
 * migrates the database, and hands a context to `run`, which checks the command and carries it
 * out. Changes go through `mentorAccounts` with a null actor, so they are audited as made by the
 * command line. Failures travel as exceptions: `main` turns the two error classes here into exit
 * codes 2 and 1, and closes the database before the process exits.
 */
import { parseArgs } from 'node:util';
import { loadConfig } from '../config.js';
import { migrateToLatest, openDatabase } from '../db/connection.js';
import type { Db } from '../db/schema.js';
import { createRepositories, type Repositories } from '../repositories/index.js';
import { passwordLinkHours, type MentorRecord } from '../repositories/mentors.js';
import { isEmailAddress, mentorAccounts, passwordLinkUrl, type IssuedLink } from './accounts.js';

const usage = `usage: npm run mentor -- <command> [--database-url <sqlite:file | postgres://…>]
  add <email> --name "<name>" [--admin]   adds a mentor (an admin with --admin) and prints a link that sets the password
  list                                    lists the mentors
  disable <email>                         stops a mentor signing in, and ends their sessions
  enable <email>                          lets a disabled mentor sign in again
  reset <email>                           clears a mentor's password, ends their sessions, prints a new link`;

/**
 * Checked before the switch in `run`, which has no default case: a new command needs an entry here
 * and a case there.
 */
const commands = new Set(['add', 'list', 'disable', 'enable', 'reset']);

/** A refusal the command explains in one line and exits 1 for. */
class Refusal extends Error {}

/** The command line is wrong: the usage is printed, with what was wrong, and the exit code is 2. */
class UsageError extends Error {
  constructor(readonly problem?: string) {
    super(problem ?? 'usage');
  }
}

interface Context {
  db: Db;
  repos: Repositories;
  /**
   * Put straight before `/console/set-password#…`, so it should not end in a slash.
   */
  linkBase: string;
}

function printLink(context: Context, link: IssuedLink): void {
  console.log(`The link that sets the password works once, for ${passwordLinkHours} hours (until ${link.expiresAt}):`);
  console.log(`  ${passwordLinkUrl(context.linkBase, link.token)}`);
}

/**
 * The e-mail only finds the id; the full record is a second read. An unknown e-mail ends the
 * command with exit code 1.
 */
async function mentorOf(context: Context, email: string): Promise<MentorRecord> {
  const found = await context.repos.mentors.findByEmail(email);
  if (found === undefined) throw new Refusal(`no mentor has the e-mail ${email}`);
  return (await context.repos.mentors.record(found.id))!;
}

/**
 * The first row sets the number of columns, so there must be one, and no later row may be shorter.
 * With `ROLE` above `mentor` the column is 6 wide: `ROLE` gets two blanks of padding, then the two
 * that separate columns.
 */
function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column]!))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

async function list(context: Context): Promise<void> {
  const all = await context.repos.mentors.list();
  if (all.length === 0) {
    console.log('There are no mentors yet; add the first admin with: npm run mentor -- add <email> --name "…" --admin');
    return;
  }
  const courses = await context.db.selectFrom('courses').select(['id', 'key']).execute();
  const keyOf = new Map(courses.map((course) => [course.id, course.key]));
  // An admin shows `all` whatever courses are assigned. For a mentor, a course id without a row is
  // shown as the id itself, and an empty list becomes `-`.
  const rows = all.map((mentor) => [
    mentor.email,
    mentor.name,
    mentor.role,
    mentor.disabled ? 'yes' : 'no',
    mentor.hasPassword ? 'yes' : 'no',
    mentor.role === 'admin' ? 'all' : mentor.courseIds.map((id) => keyOf.get(id) ?? id).join(', ') || '-',
  ]);
  console.log(table([['E-MAIL', 'NAME', 'ROLE', 'DISABLED', 'PASSWORD SET', 'COURSES'], ...rows]));
}

async function setDisabled(context: Context, email: string, disabled: boolean): Promise<void> {
  const mentor = await mentorOf(context, email);
  const verb = disabled ? 'disabled' : 'enabled';
  // Returning here keeps a repeated command from writing an audit entry for a change that changes
  // nothing.
  if (mentor.disabled === disabled) {
    console.log(`${mentor.email} is already ${verb}.`);
    return;
  }
  const answer = await mentorAccounts(context.db, context.repos).update(null, mentor.id, { disabled }, new Date());
  if ('refused' in answer) throw new Refusal(`${mentor.email} is the last admin; add another admin first`);
  console.log(disabled ? `Disabled ${mentor.email}; their console sessions have ended.` : `Enabled ${mentor.email}.`);
}

async function run(command: string, args: string[], values: { name?: string; admin?: boolean }, context: Context) {
  const accounts = mentorAccounts(context.db, context.repos);
  const [email] = args;
  if (!commands.has(command)) throw new UsageError(`unknown command "${command}"`);
  if (command === 'list') {
    if (args.length > 0) throw new UsageError('list takes no e-mail');
    return list(context);
  }
  if (email === undefined || args.length > 1) throw new UsageError(`${command} needs one e-mail`);
  switch (command) {
    case 'add': {
      // A name of blanks only counts as missing.
      const name = values.name?.trim() ?? '';
      if (name === '') throw new UsageError('add needs --name "<name>"');
      const address = email.trim();
      // Thrown as a refusal, so this exits with 1 and without the usage text.
      if (!isEmailAddress(address)) throw new Refusal(`"${address}" is not an e-mail address`);
      const role = values.admin === true ? 'admin' : 'mentor';
      const added = await accounts.add(null, { email: address, name, role }, new Date());
      if (added === 'taken') throw new Refusal(`a mentor with the e-mail ${address} exists already`);
      console.log(`Added ${role} ${added.mentor.name} <${added.mentor.email}>.`);
      return printLink(context, added.link);
    }
    case 'disable':
      return setDisabled(context, email, true);
    case 'enable':
      return setDisabled(context, email, false);
    case 'reset': {
      const mentor = await mentorOf(context, email);
      // `reset` answers undefined only for an unknown mentor, and `mentorOf` has just found this
      // one.
      const link = (await accounts.reset(null, mentor.id, new Date()))!;
      console.log(`Cleared the password of ${mentor.email}; their console sessions have ended.`);
      return printLink(context, link);
    }
  }
}

/**
 * Answers the exit code instead of exiting, so that the `finally` below can close the database
 * first.
 */
async function main(): Promise<number> {
  let parsed;
  try {
    // Parsing is strict by default: an unknown option throws, and so does `--name` without a
    // value.
    parsed = parseArgs({
      allowPositionals: true,
      options: {
        name: { type: 'string' },
        admin: { type: 'boolean' },
        'database-url': { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (error) {
    console.error(`${(error as Error).message}\n${usage}`);
    return 2;
  }
  const { values, positionals } = parsed;
  const [command, ...args] = positionals;
  // Answered before the configuration is loaded, so the help works without a valid one. Asking for
  // help exits with 0, leaving out the command with 2.
  if (values.help === true || command === undefined) {
    console.error(usage);
    return values.help === true ? 0 : 2;
  }
  const config = loadConfig();
  // The option wins over the configured database, but the configuration is still loaded for the
  // link's base.
  const handle = openDatabase(values['database-url'] ?? config.databaseUrl);
  try {
    await migrateToLatest(handle.db);
    const linkBase = config.publicUrl ?? `http://localhost:${config.port}`;
    await run(command, args, values, { db: handle.db, repos: createRepositories(handle.db, handle.dialect), linkBase });
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(error.problem === undefined ? usage : `${error.problem}\n${usage}`);
      return 2;
    }
    if (error instanceof Refusal) {
      console.error(error.message);
      return 1;
    }
    // Anything unexpected, such as a database error, goes on to the handler at the end, which
    // prints its message and exits with 1.
    throw error;
  } finally {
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
