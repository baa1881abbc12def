/*
 * Runs the mentor command against a SQLite database and then reads the tables through a handle of
 * its own, to compare what the command printed with what it stored. The tests share that database
 * and depend on their order: the first two add the admin and the mentor that later ones list,
 * disable, enable and reset. The last one expects an audit entry for each of those changes, so a
 * new test that changes a mentor before it also changes its expected list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase, type DatabaseHandle } from '../../src/db/connection.js';
import { newToken, tokenHash } from '../../src/lib/tokens.js';
import { createTestDatabase, type TestDatabase } from '../helpers/databases.js';
import { runMentorCommand } from '../helpers/mentorCommand.js';

/**
 * Captures the base address and the 43-character token after the `#`. The whole match comes first
 * in the result, which is why the tests skip a place when they take it apart.
 */
const linkPattern = /(https?:\/\/\S+)\/console\/set-password#([\w-]{43})/;

describe('the npm run mentor command', () => {
  let database: TestDatabase;
  let handle: DatabaseHandle;
  // Returns when the command has finished, so a test can read the tables right after it without
  // waiting.
  const run = (args: string[], env: Record<string, string> = {}) => runMentorCommand(args, database.url, env);

  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
    handle = openDatabase(database.url);
    await migrateToLatest(handle.db);
  });
  afterAll(async () => {
    await handle.close();
    await database.drop();
  });

  // Searches by the lower-cased address, so a test may use any spelling, while the row still holds
  // the address as it was typed.
  const mentorRow = (email: string) =>
    handle.db.selectFrom('mentors').selectAll().where('email_key', '=', email.toLowerCase()).executeTakeFirst();
  // The link is stored under the hash of its token, so the printed token is hashed before the
  // search. A token without a row gives false rather than an error, which lets a test ask about
  // any token.
  const linkUsable = async (token: string) => {
    const row = await handle.db
      .selectFrom('mentor_links')
      .selectAll()
      .where('token_hash', '=', tokenHash(token))
      .executeTakeFirst();
    return row !== undefined && row.used_at === null && Date.parse(row.expires_at) > Date.now();
  };

  it('adds the first admin and prints a one-time link under PUBLIC_URL, valid for 24 hours', async () => {
    const added = run(['add', 'Head@School.test', '--name', 'Head Teacher', '--admin'], {
      PUBLIC_URL: 'https://console.school.test/',
    });
    expect(added.stderr).toBe('');
    expect(added.status).toBe(0);
    expect(added.stdout).toContain('Added admin Head Teacher <Head@School.test>.');
    const [, base, token] = linkPattern.exec(added.stdout)!;
    // `PUBLIC_URL` was given with a slash at its end. Had the command kept it, the link would
    // contain two slashes and the captured base would end in one.
    expect(base).toBe('https://console.school.test');
    expect(await linkUsable(token!)).toBe(true);
    const row = await mentorRow('head@school.test');
    expect(row).toMatchObject({ role: 'admin', name: 'Head Teacher', password_hash: null, disabled_at: null });
    const link = await handle.db
      .selectFrom('mentor_links')
      .selectAll()
      .where('mentor_id', '=', row!.id)
      .executeTakeFirst();
    // Compares the two stored times with each other and not with the clock, so the time the
    // command takes does not matter.
    expect(Date.parse(link!.expires_at) - Date.parse(link!.created_at)).toBe(24 * 3_600_000);
  });

  it('puts links under http://localhost:<PORT> without PUBLIC_URL, and adds mentors without --admin', () => {
    const added = run(['add', 'tutor@school.test', '--name', 'Tutor'], { PORT: '9123' });
    expect(added.status).toBe(0);
    expect(added.stdout).toContain('Added mentor Tutor <tutor@school.test>.');
    expect(linkPattern.exec(added.stdout)![1]).toBe('http://localhost:9123');
  });

  // Status 2 is for a command line with a missing or unknown part, 1 for a complete one whose
  // e-mail is refused. The taken e-mail differs from the stored one in case and has a leading
  // space, so both must be evened out before the search for an existing mentor.
  it.each<[string, string[], number, RegExp]>([
    ['a taken e-mail, in any case', ['add', ' HEAD@school.test', '--name', 'Again'], 1, /exists already/],
    ['a bad e-mail', ['add', 'head.school.test', '--name', 'X'], 1, /"head\.school\.test" is not an e-mail address/],
    ['add without --name', ['add', 'new@school.test'], 2, /add needs --name/],
    ['an unknown e-mail', ['disable', 'nobody@school.test'], 1, /no mentor has the e-mail nobody@school\.test/],
    ['an unknown e-mail to reset', ['reset', 'nobody@school.test'], 1, /no mentor has the e-mail/],
    ['an unknown command', ['promote'], 2, /unknown command "promote"/],
    ['a command without its e-mail', ['disable'], 2, /disable needs one e-mail/],
    ['an unknown option', ['list', '--everyone'], 2, /usage: npm run mentor/],
  ])('refuses %s with a message and its exit code', async (_case, args, status, message) => {
    // The whole table is compared before and after, so a command that prints the right refusal but
    // still changes a row fails here.
    const before = await handle.db.selectFrom('mentors').selectAll().execute();
    const answer = run(args);
    expect(answer.status).toBe(status);
    expect(answer.stderr).toMatch(message);
    expect(await handle.db.selectFrom('mentors').selectAll().execute()).toEqual(before);
  });

  it('lists the mentors as a table', () => {
    const listed = run(['list']);
    expect(listed.status).toBe(0);
    const lines = listed.stdout.trim().split('\n');
    expect(lines[0]).toMatch(/^E-MAIL\s+NAME\s+ROLE\s+DISABLED\s+PASSWORD SET\s+COURSES$/);
    // Cells are parted by at least two spaces, so splitting there keeps `Head Teacher` together.
    // The rows also show that the refused commands above added nobody.
    expect(lines.slice(1).map((line) => line.split(/\s{2,}/))).toEqual([
      ['Head@School.test', 'Head Teacher', 'admin', 'no', 'no', 'all'],
      ['tutor@school.test', 'Tutor', 'mentor', 'no', 'no', '-'],
    ]);
  });

  it('disables a mentor and ends their sessions, and enables them again', async () => {
    const tutor = (await mentorRow('tutor@school.test'))!;
    const at = new Date().toISOString();
    // The session row is inserted directly. Its token is not kept, because the test looks for the
    // row by the mentor and never signs in with it.
    await handle.db
      .insertInto('console_sessions')
      .values({ token_hash: tokenHash(newToken()), mentor_id: tutor.id, created_at: at, last_used_at: at })
      .execute();
    // The e-mail is typed in another case than it was added with, and the answer shows the stored
    // spelling.
    const disabled = run(['disable', 'TUTOR@school.test']);
    expect([disabled.status, disabled.stdout.trim()]).toEqual([
      0,
      'Disabled tutor@school.test; their console sessions have ended.',
    ]);
    expect((await mentorRow('tutor@school.test'))!.disabled_at).not.toBeNull();
    const sessions = await handle.db
      .selectFrom('console_sessions')
      .selectAll()
      .where('mentor_id', '=', tutor.id)
      .execute();
    expect(sessions).toEqual([]);
    expect(run(['list']).stdout).toMatch(/tutor@school\.test\s+Tutor\s+mentor\s+yes/);
    expect(run(['enable', 'tutor@school.test']).status).toBe(0);
    expect((await mentorRow('tutor@school.test'))!.disabled_at).toBeNull();
  });

  it('will not disable the last admin', async () => {
    // Head is the only admin at this point, since the tutor was added without `--admin`. The
    // message names the stored spelling of the address, not the one typed here.
    const answer = run(['disable', 'head@school.test']);
    expect([answer.status, answer.stderr.trim()]).toEqual([
      1,
      'Head@School.test is the last admin; add another admin first',
    ]);
    expect((await mentorRow('head@school.test'))!.disabled_at).toBeNull();
  });

  it('resets a password: cleared, sessions ended, the earlier link dead, a new one printed', async () => {
    const head = (await mentorRow('head@school.test'))!;
    // Read before the reset, because afterwards the earlier link is expected to be gone.
    const oldLinks = await handle.db
      .selectFrom('mentor_links')
      .select('token_hash')
      .where('mentor_id', '=', head.id)
      .execute();
    // The admin has had no password so far, so one is set here; otherwise the null expected after
    // the reset would prove nothing.
    await handle.db
      .updateTable('mentors')
      .set({ password_hash: 'scrypt$1$8$5$c2FsdA==$aGFzaA==' })
      .where('id', '=', head.id)
      .execute();
    const at = new Date().toISOString();
    await handle.db
      .insertInto('console_sessions')
      .values({ token_hash: tokenHash(newToken()), mentor_id: head.id, created_at: at, last_used_at: at })
      .execute();
    const reset = run(['reset', 'head@school.test']);
    expect(reset.status).toBe(0);
    const [, , token] = linkPattern.exec(reset.stdout)!;
    expect(await linkUsable(token!)).toBe(true);
    expect((await mentorRow('head@school.test'))!.password_hash).toBeNull();
    expect(
      await handle.db.selectFrom('console_sessions').selectAll().where('mentor_id', '=', head.id).execute(),
    ).toEqual([]);
    const links = await handle.db
      .selectFrom('mentor_links')
      .select('token_hash')
      .where('mentor_id', '=', head.id)
      .execute();
    // Exactly one link remains, and its hash belongs to the token just printed, so the earlier
    // link was removed and not merely marked.
    expect(links).toEqual([{ token_hash: tokenHash(token!) }]);
    // Confirms that there was an earlier link to remove.
    expect(oldLinks).toHaveLength(1);
  });

  it('writes an audit entry for each change, made on the command line, with no password hash', async () => {
    // Sorted by time, with the id settling entries of the same instant. The five entries match the
    // five commands that succeeded; the refused ones, such as the try to disable the last admin,
    // left none.
    const entries = await handle.db.selectFrom('audit_log').selectAll().orderBy('at').orderBy('id').execute();
    expect(entries.map((entry) => [entry.mentor_id, entry.mentor_email, entry.action])).toEqual([
      [null, 'command line', 'create'],
      [null, 'command line', 'create'],
      [null, 'command line', 'disable'],
      [null, 'command line', 'enable'],
      [null, 'command line', 'reset'],
    ]);
    // The hash set before the reset contains `scrypt`, so an entry that recorded the mentor's
    // former values would be caught here.
    expect(JSON.stringify(entries)).not.toContain('scrypt');
  });
});
