/*
 * Tests how mentors sign in to the console and how their sessions live and end, by injecting
 * requests into running apps. Most tests create a mentor, post the password, cut the cookie out of
 * the answer and then ask GET /console/api/session whether that cookie still opens a session.
 * Groups that need other settings, a second app on the same database or a full hashing queue start
 * apps of their own. Tests about something other than the password take a ready session from
 * mentorWithSession instead of signing in.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../../src/app.js';
import type { Config } from '../../../src/config.js';
import { consoleCookieName } from '../../../src/lib/consoleSessionToken.js';
import { sharedScryptPool } from '../../../src/lib/passwords.js';
import { accountFailureLimit } from '../../../src/lib/signInLimits.js';
import { mentorAccounts } from '../../../src/mentors/accounts.js';
import { mentorWithPassword, mentorWithSession, sameOriginHeaders } from '../../helpers/consoleSession.js';
import { testDialects } from '../../helpers/databases.js';
import {
  newStudentToken,
  registerFrom,
  registration,
  startTestApp,
  testConfig,
  type TestApp,
} from '../../helpers/testApp.js';

/**
 * Shared by every test that signs a mentor in, so an account made with it can be used without
 * passing the password around.
 */
const password = 'correct horse battery';

/**
 * Headers given in the options replace the same-origin ones instead of being added to them. The
 * origin tests need this to send none at all, and a caller that only wants to add a cookie has to
 * spread sameOriginHeaders itself. The address is what the sign-in limits and the hashing queue
 * see as the client.
 */
function signIn(
  app: FastifyInstance,
  body: { email: string; password: string },
  options: { address?: string; headers?: Record<string, string> } = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/console/api/session',
    remoteAddress: options.address ?? '127.0.0.1',
    headers: options.headers ?? sameOriginHeaders,
    payload: body,
  });
}

/** The cookie header that sends back the session a sign-in's Set-Cookie made. */
function cookieOf(answer: LightMyRequestResponse): string {
  // Keeps what stands before the first semicolon: "name=token; Path=/console; HttpOnly" becomes
  // "name=token", since a browser sends back no attributes.
  const setCookie = String(answer.headers['set-cookie']);
  return setCookie.slice(0, setCookie.indexOf(';'));
}

/**
 * The probe for whether a session is alive: 200 while it is, 401 once it has ended. It sends
 * neither an origin header nor a CSRF token, which a read does without.
 */
function session(app: FastifyInstance, cookie: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url: '/console/api/session', headers: { cookie } });
}

describe.each(testDialects)('signing in to the console on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(dialect);
  });
  afterAll(async () => t.close());

  it('signs a mentor in with the right password: the cookie opens the session, and GET /session agrees', async () => {
    const mentor = await mentorWithPassword(t.app, password, { role: 'admin' });
    // The spaces and capitals check that the address is normalised before the lookup. The answer
    // carries the address as it is stored, not as it was typed.
    const answer = await signIn(t.app, { email: ` ${mentor.email.toUpperCase()} `, password });
    expect(answer.statusCode).toBe(200);
    const body = answer.json<{ mentor: { id: string }; csrfToken: string }>();
    expect(body.mentor).toEqual({ id: mentor.id, email: mentor.email, name: 'Signed Mentor', role: 'admin' });
    const opened = await session(t.app, cookieOf(answer));
    expect(opened.statusCode).toBe(200);
    // Equality with the sign-in's body includes the CSRF token, so a page that is reloaded can
    // fetch the same token again and go on writing.
    expect(opened.json()).toEqual(body);
    expect([answer.headers['cache-control'], opened.headers['cache-control']]).toEqual(['no-store', 'no-store']);
    // Signing in again from the same browser ends the session it had.
    const again = await signIn(
      t.app,
      { email: mentor.email, password },
      {
        headers: { ...sameOriginHeaders, cookie: cookieOf(answer) },
      },
    );
    expect((await session(t.app, cookieOf(again))).statusCode).toBe(200);
    expect((await session(t.app, cookieOf(answer))).statusCode).toBe(401);
    // The database keeps only the token's hash.
    const token = cookieOf(answer).split('=')[1]!;
    const rows = await t.app.db.selectFrom('console_sessions').select('token_hash').execute();
    expect(rows.map((row) => row.token_hash)).not.toContain(token);
  });

  // All four cases must give one status and one body, so that the answer does not tell whether an
  // address has an account. Three of them send the password the other tests sign in with, so the
  // refusal has to come from the state of the account.
  it.each([
    ['a wrong password', 'known', 'not the password'],
    ['an unknown e-mail', 'unknown', password],
    ['a mentor who has not set a password yet', 'no password', password],
    ['a disabled mentor', 'disabled', password],
  ])('refuses %s alike, with no cookie', async (_case, who, tried) => {
    // This address stands only for the unknown case; the others overwrite it with that of a real
    // mentor. The disabled mentor is created first and switched off afterwards, directly in the
    // table.
    let email = `nobody-${who.length}@school.test`;
    if (who === 'no password') email = (await mentorWithSession(t.app)).email;
    if (who === 'known' || who === 'disabled') email = (await mentorWithPassword(t.app, password)).email;
    if (who === 'disabled') {
      await t.app.db
        .updateTable('mentors')
        .set({ disabled_at: new Date().toISOString() })
        .where('email', '=', email)
        .execute();
    }
    const answer = await signIn(t.app, { email, password: tried });
    expect([answer.statusCode, answer.json()]).toEqual([401, { error: 'Wrong e-mail or password' }]);
    expect(answer.headers['set-cookie']).toBeUndefined();
  });

  // Injected requests go to the host localhost:80 by default, which is why that origin counts as
  // the server's own and port 8081 does not. In the fourth case the Origin matches but
  // Sec-Fetch-Site says cross-site, and the latter decides.
  it.each<[string, Record<string, string>, number]>([
    ['no Origin and no Sec-Fetch-Site', {}, 403],
    ['an Origin of another site', { origin: 'https://evil.test' }, 403],
    ['an Origin of another port', { origin: 'http://localhost:8081' }, 403],
    ['Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site', origin: 'http://localhost:80' }, 403],
    ['Sec-Fetch-Site same-site', { 'sec-fetch-site': 'same-site' }, 403],
    ['Sec-Fetch-Site same-origin', { 'sec-fetch-site': 'same-origin' }, 200],
    ["the server's own Origin", { origin: 'http://localhost:80' }, 200],
  ])('answers a sign-in with %s as it should', async (_case, headers, status) => {
    // The password is right in every case, so a 403 can come only from the check of the headers.
    const mentor = await mentorWithPassword(t.app, password);
    const answer = await signIn(t.app, { email: mentor.email, password }, { headers });
    expect(answer.statusCode).toBe(status);
    if (status === 403) expect(answer.json()).toEqual({ error: 'Forbidden' });
  });

  it('signs out only with the CSRF token of the session, and the session is gone after it', async () => {
    const mentor = await mentorWithPassword(t.app, password);
    const signedIn = await signIn(t.app, { email: mentor.email, password });
    const cookie = cookieOf(signedIn);
    const other = await mentorWithSession(t.app);
    // Sends the session's cookie every time, so the calls differ only in the CSRF token: none, one
    // of another live session, one of the wrong length, and finally the right one.
    const signOut = (headers: Record<string, string>) =>
      t.app.inject({ method: 'DELETE', url: '/console/api/session', headers: { cookie, ...headers } });
    expect((await signOut({})).statusCode).toBe(403);
    expect((await signOut({ 'x-csrf-token': other.headers['x-csrf-token'] })).statusCode).toBe(403);
    expect((await signOut({ 'x-csrf-token': 'short' })).statusCode).toBe(403);
    // The refused attempts must not have ended the session, or the last sign-out would prove
    // nothing.
    expect((await session(t.app, cookie)).statusCode).toBe(200);
    const done = await signOut({ 'x-csrf-token': signedIn.json<{ csrfToken: string }>().csrfToken });
    expect(done.statusCode).toBe(204);
    // A browser drops a cookie only when the replacement has the same name and path, so the path
    // is checked along with the empty value and Max-Age=0.
    expect(done.headers['set-cookie']).toMatch(new RegExp(`^${consoleCookieName}=; Path=/console; Max-Age=0;`));
    expect((await session(t.app, cookie)).statusCode).toBe(401);
  });

  // A missing session is reported before the CSRF token is looked at: the answer is 401, where a
  // live session with a wrong token gets 403.
  it('answers a write without a session 401, whatever CSRF token it carries', async () => {
    const answer = await t.app.inject({
      method: 'DELETE',
      url: '/console/api/session',
      headers: { 'x-csrf-token': 'anything' },
    });
    expect(answer.statusCode).toBe(401);
  });

  it("refuses a student's token on a console write", async () => {
    const authorization = await newStudentToken(t.app);
    const answer = await t.app.inject({ method: 'DELETE', url: '/console/api/session', headers: { authorization } });
    expect(answer.statusCode).toBe(401);
  });
});

describe.each(testDialects)('the console session cookie on %s', (dialect) => {
  // Each test here starts an app with its own settings and adds it to this list, and all of them
  // are closed together at the end.
  const started: TestApp[] = [];
  afterAll(async () => Promise.all(started.map((t) => t.close())));

  // The forwarded header counts only when a proxy is trusted. The same https claim gives Secure
  // with trustProxy set and no Secure without it.
  it.each<[string, Partial<Config>, Record<string, string>, boolean]>([
    ['plain http', {}, {}, false],
    ['a forwarded https that no proxy is trusted for', {}, { 'x-forwarded-proto': 'https' }, false],
    ['https from a trusted proxy', { trustProxy: 1 }, { 'x-forwarded-proto': 'https' }, true],
    ['http from a trusted proxy', { trustProxy: 1 }, { 'x-forwarded-proto': 'http' }, false],
  ])(
    'over %s is HttpOnly and SameSite=Strict on /console, and Secure only over https',
    async (_case, config, forwarded, secure) => {
      const t = await startTestApp(dialect, { ...config, consoleSessionMaxHours: 8 });
      started.push(t);
      const mentor = await mentorWithPassword(t.app, password);
      const answer = await signIn(
        t.app,
        { email: mentor.email, password },
        {
          headers: { ...forwarded, 'sec-fetch-site': 'same-origin' },
        },
      );
      expect(answer.statusCode).toBe(200);
      // The first part, name and value, is cut off, and both lists are sorted because the order of
      // attributes has no meaning. Comparing whole lists also rejects an additional attribute such
      // as Domain. Eight hours give Max-Age=28800.
      const attributes = String(answer.headers['set-cookie']).split('; ').slice(1);
      expect(attributes.sort()).toEqual(
        ['Path=/console', `Max-Age=${8 * 3600}`, 'HttpOnly', 'SameSite=Strict', ...(secure ? ['Secure'] : [])].sort(),
      );
    },
  );

  it('ends a session unused for CONSOLE_SESSION_IDLE_MINUTES, and deletes it', async () => {
    const t = await startTestApp(dialect, { consoleSessionIdleMinutes: 5 });
    started.push(t);
    // Creates the session with a clock set back by the given minutes, so the test need not wait.
    // With a limit of 5 minutes, 4 still opens the session and 6 does not. The mentor's id is
    // returned to find the row afterwards.
    const unusedFor = async (minutes: number) => {
      const then = new Date(Date.now() - minutes * 60_000);
      const mentor = await mentorWithSession(t.app, { now: then });
      return [mentor.id, (await session(t.app, mentor.headers.cookie)).statusCode] as const;
    };
    expect((await unusedFor(4))[1]).toBe(200);
    const [idleId, idleStatus] = await unusedFor(6);
    expect(idleStatus).toBe(401);
    // The 401 alone could come from comparing times, so the table is read as well to see that the
    // row is gone.
    const left = await t.app.db
      .selectFrom('console_sessions')
      .select('token_hash')
      .where('mentor_id', '=', idleId)
      .execute();
    expect(left).toEqual([]);
  });
});

describe.each(testDialects)('the console sign-in limits on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    // Three failures is low enough to reach within a test, and it is more than the two guesses
    // each address makes in the first one.
    t = await startTestApp(dialect, { signInFailureLimit: 3 });
  });
  afterAll(async () => t.close());

  it('holds guesses with Retry-After while the mentor still signs in from an address that signed in before', async () => {
    const mentor = await mentorWithPassword(t.app, password);
    const home = '198.51.100.10';
    // This sign-in has to come before the guesses: it makes the home address one the mentor has
    // used, which is what lets it through at the end.
    expect((await signIn(t.app, { email: mentor.email, password }, { address: home })).statusCode).toBe(200);
    const statuses: number[] = [];
    // Guesses from twenty addresses: the mentor's own limit stops them after a few, whatever the address.
    for (let i = 0; i < 40; i += 1) {
      const guess = { email: mentor.email, password: `guess number ${i}` };
      // The 40 guesses go round the addresses .1 to .20, two from each, which stays under the
      // limit of 3 set for this app. The refusals therefore come from the count kept for the
      // mentor.
      statuses.push((await signIn(t.app, guess, { address: `203.0.113.${(i % 20) + 1}` })).statusCode);
    }
    expect(statuses.filter((status) => status === 401)).toHaveLength(accountFailureLimit.max);
    expect(statuses.filter((status) => status === 429)).toHaveLength(40 - accountFailureLimit.max);
    // The right password does not help from an address the mentor has not used: while the hold
    // lasts the answer is 429, and Retry-After asks for more than a minute.
    const stranger = await signIn(t.app, { email: mentor.email, password }, { address: '198.51.100.99' });
    expect([stranger.statusCode, stranger.json()]).toEqual([429, { error: 'Too Many Requests' }]);
    expect(Number(stranger.headers['retry-after'])).toBeGreaterThan(60);
    expect((await signIn(t.app, { email: mentor.email, password }, { address: home })).statusCode).toBe(200);
  });

  it("keeps the console's counters apart from the app's: a spray at students does not hold a mentor", async () => {
    const address = '203.0.113.50';
    const students = Array.from({ length: 4 }, () => registration());
    // The students are registered from another address, so the address under test has nothing but
    // failures to its name.
    for (const student of students) await registerFrom(t.app, student, '192.0.2.200');
    for (const student of students) await registerFrom(t.app, { ...student, password: 'wrong' }, address);
    // Four failures exceed the limit of 3, so even a student's right password is now refused here.
    // Without this check, the mentor's success from the same address could simply mean that no
    // limit had been reached.
    expect((await registerFrom(t.app, students[0]!, address)).statusCode).toBe(429);
    const mentor = await mentorWithPassword(t.app, password);
    expect((await signIn(t.app, { email: mentor.email, password }, { address })).statusCode).toBe(200);
  });
});

describe.each(testDialects)('console sessions of two server processes on one %s database', (dialect) => {
  let t: TestApp;
  let other: FastifyInstance;
  beforeAll(async () => {
    t = await startTestApp(dialect);
    // A second app built on the first one's database URL stands for another server process. The
    // two share rows but no app object.
    other = await buildApp(testConfig(t.database.url));
    await other.ready();
  });
  // The second app works on the first one's database, so it is closed first.
  afterAll(async () => {
    await other.close();
    await t.close();
  });

  it('agree: a session made by one opens the other, and a disable in one ends it in both at once', async () => {
    const admin = await mentorWithSession(t.app, { role: 'admin' });
    const mentor = await mentorWithPassword(t.app, password);
    const cookie = cookieOf(await signIn(t.app, { email: mentor.email, password }));
    // Both apps read the session before the mentor is disabled. If either remembered that answer
    // instead of asking the database again, it would still say 200 below.
    expect((await session(other, cookie)).statusCode).toBe(200);
    expect((await session(t.app, cookie)).statusCode).toBe(200);
    // The admin's session was made through the first app and is used on the second, so this
    // request also depends on the two sharing sessions.
    const disable = await other.inject({
      method: 'PATCH',
      url: `/console/api/mentors/${mentor.id}`,
      headers: admin.headers,
      payload: { disabled: true },
    });
    expect(disable.statusCode).toBe(200);
    expect((await session(t.app, cookie)).statusCode).toBe(401);
    expect((await session(other, cookie)).statusCode).toBe(401);
  });
});

// One dialect is enough here, because what is tested is the queue for password hashing and not the
// database.
describe('console sign-in while password hashing is saturated', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp('sqlite');
  });
  afterAll(() => t.close());

  it('answers 503 with Retry-After to the address that fills the queue, and signs in a mentor elsewhere', async () => {
    const mentor = await mentorWithPassword(t.app, password);
    // An account without a password yet, whose link carries the token for setting one. It is made
    // before the queue is filled, and the check for 'taken' narrows the result to the variant that
    // has the link.
    const added = await mentorAccounts(t.app.db, t.app.repos).add(
      null,
      { email: 'waiting@school.test', name: 'W', role: 'mentor' },
      new Date(),
    );
    if (added === 'taken') throw new Error('taken');
    // The test runs in the same process as the app, so this is the very pool the app hashes with,
    // and jobs queued here take up the room of its sign-ins.
    const pool = sharedScryptPool();
    const jobs: Promise<unknown>[] = [];
    let refused = false;
    // Adds jobs under one address until the pool turns one down, so the test need not know the
    // size of the queue. A p of 16 makes each job slow enough that the queue stays full during the
    // requests below.
    while (!refused) {
      const slowJob = { password: 'p', salt: randomBytes(16), keyLength: 32, N: 2 ** 14, r: 8, p: 16 };
      // The catch turns the refusal into the end of the loop and keeps the promise from rejecting,
      // so waiting for all jobs later cannot fail because of it.
      jobs.push(pool.derive(slowJob, '127.0.0.1').catch(() => (refused = true)));
      // Gives the refusal a turn of the event loop to reach the catch; otherwise the loop could
      // not see it.
      await new Promise(setImmediate);
    }
    const setPassword = await t.app.inject({
      method: 'POST',
      url: '/console/api/password',
      headers: sameOriginHeaders,
      payload: { token: added.link.token, password },
    });
    for (const answer of [await signIn(t.app, { email: mentor.email, password }), setPassword]) {
      expect([answer.statusCode, answer.json()]).toEqual([503, { error: 'Service Unavailable' }]);
      expect(Number(answer.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    }
    // The same mentor and password succeed from another address while the first is refused, so one
    // address filling its share does not shut out the rest.
    const elsewhere = await signIn(t.app, { email: mentor.email, password }, { address: '198.51.100.7' });
    expect(elsewhere.statusCode).toBe(200);
    await Promise.all(jobs);
    // Nothing was used up while refused.
    const link = await t.app.inject({ method: 'GET', url: `/console/api/password-links/${added.link.token}` });
    // The link still opens, so the refused attempt to set a password has not spent its token and
    // the mentor can try again.
    expect(link.statusCode).toBe(200);
    expect((await signIn(t.app, { email: mentor.email, password })).statusCode).toBe(200);
  });
});
