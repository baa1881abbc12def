/*
 * Tests student sessions through the HTTP routes on each test dialect: how tokens end by idle
 * time, by total age and by sign-out, and how long a process may answer from what it remembers of
 * a student. The clock is faked for dates only and moved by hand, so months pass within a test. A
 * second app on the same database plays another server process, which must notice sign-outs and
 * profile changes made through the first one at once, while a write made directly to a table shows
 * only after the remembered time.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../src/app.js';
import { tokenHash } from '../../src/lib/tokens.js';
import { testDialects } from '../helpers/databases.js';
import { newStudentToken, register, registration, startTestApp, testConfig, type TestApp } from '../helpers/testApp.js';

const dayMs = 24 * 60 * 60 * 1000;

describe.each(testDialects)('sessions on %s', (dialect) => {
  let t: TestApp;
  // Apps that a test starts beside the shared one; they are closed after that test.
  const others: FastifyInstance[] = [];
  beforeAll(async () => {
    t = await startTestApp(dialect, { tokenIdleDays: 30, tokenMaxDays: 90 });
  });
  afterAll(() => t.close());
  beforeEach(() => {
    // Only `Date` is replaced. Timers stay real, so `vi.waitFor` and the database connections go
    // on working while the sessions age.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
  });
  afterEach(async () => {
    vi.useRealTimers();
    // `splice(0)` empties the list while handing over its apps, so the next test does not close
    // them a second time.
    for (const other of others.splice(0)) await other.close();
  });

  /** A second server process on the same database. */
  async function anotherProcess(): Promise<FastifyInstance> {
    const app = await buildApp(testConfig(t.database.url, { tokenIdleDays: 30, tokenMaxDays: 90 }));
    others.push(app);
    await app.ready();
    return app;
  }
  // The default app is read at each call, not when the helper is defined, because `t` is filled
  // only in `beforeAll`.
  const profile = (token: string, app = t.app) =>
    app.inject({ method: 'GET', url: '/posts/getUserProfile', headers: { authorization: token } });
  const signOut = (headers: Record<string, string>) =>
    t.app.inject({ method: 'POST', url: '/posts/userOrlivoLogout', headers });
  // Gives 1 while the token has a row and 0 once it is deleted, so a test can tell a token that is
  // merely refused from one that is gone.
  const stored = async (token: string) =>
    (await t.app.db.selectFrom('tokens').select('token_hash').where('token_hash', '=', tokenHash(token)).execute())
      .length;
  const advance = (ms: number) => vi.setSystemTime(Date.now() + ms);

  it('refuses and deletes a token unused for the idle time while one in use keeps working', async () => {
    const used = await newStudentToken(t.app);
    const idle = await newStudentToken(t.app);
    // The used token is presented on day 29, so on day 31 it has been idle for 2 days, while the
    // other has been idle for 31 and is past the limit of 30.
    advance(29 * dayMs);
    expect((await profile(used)).statusCode).toBe(200);
    advance(2 * dayMs);
    expect((await profile(used)).statusCode).toBe(200);
    const refused = await profile(idle);
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toEqual({ error: 'Unauthorized' });
    expect(await stored(idle)).toBe(0);
    expect(await stored(used)).toBe(1);
  });

  it('deletes idle tokens nobody presents when a process starts', async () => {
    const idle = await newStudentToken(t.app);
    const fresh = await newStudentToken(t.app);
    // The fresh token is seen on day 20 and so is 11 days idle on day 31, when the idle one has
    // reached 31. Nobody presents the idle token, so its row can go only through the start of the
    // other process.
    advance(20 * dayMs);
    expect((await profile(fresh)).statusCode).toBe(200);
    advance(11 * dayMs);
    await anotherProcess();
    expect(await stored(idle)).toBe(0);
    expect(await stored(fresh)).toBe(1);
  });

  it('refuses and deletes a token at its absolute lifetime however often it was used, and a new sign-in works', async () => {
    const body = registration();
    const { token } = (await register(t.app, body)).json<{ token: string }>();
    // Uses the token on days 22, 44, 66 and 88, never idle for more than 22 days. On day 91 the
    // idle limit is therefore no reason to refuse it, and only the lifetime of 90 days is.
    for (let day = 0; day < 88; day += 22) {
      advance(22 * dayMs);
      expect((await profile(token)).statusCode).toBe(200);
    }
    advance(3 * dayMs);
    const refused = await profile(token);
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toEqual({ error: 'Unauthorized' });
    expect(await stored(token)).toBe(0);
    // Registering again with the same details is a new sign-in for the same student and gives a
    // token with a lifetime of its own.
    const again = (await register(t.app, body)).json<{ token: string }>();
    expect((await profile(again.token)).statusCode).toBe(200);
  });

  it('deletes tokens past their absolute lifetime when a process starts, though used days before', async () => {
    const old = await newStudentToken(t.app);
    // The old token is used on days 29, 58 and 87 and the young one is created on day 60. At the
    // start on day 91 both have been idle for 4 days, so what sets them apart is their age: 91
    // days against 31.
    advance(29 * dayMs);
    expect((await profile(old)).statusCode).toBe(200);
    advance(29 * dayMs);
    expect((await profile(old)).statusCode).toBe(200);
    advance(2 * dayMs);
    const young = await newStudentToken(t.app);
    advance(27 * dayMs);
    expect((await profile(old)).statusCode).toBe(200);
    expect((await profile(young)).statusCode).toBe(200);
    advance(4 * dayMs);
    await anotherProcess();
    expect(await stored(old)).toBe(0);
    expect(await stored(young)).toBe(1);
  });

  it('signs out only the token sent, at once in this process', async () => {
    const body = registration();
    const first = (await register(t.app, body)).json<{ token: string }>();
    const second = (await register(t.app, body)).json<{ token: string }>();
    // Gives the process a chance to remember this token, so the 401 after the sign-out shows that
    // the memory is cleared along with the row.
    expect((await profile(first.token)).statusCode).toBe(200);

    const answer = await signOut({ authorization: first.token });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ message: 'Signed out' });
    expect((await profile(first.token)).statusCode).toBe(401);
    expect(await stored(first.token)).toBe(0);
    expect((await profile(second.token)).statusCode).toBe(200);
  });

  it.each([
    ['no header', {}],
    ['an unknown token', { authorization: 'A'.repeat(43) }],
    ['an empty token', { authorization: '' }],
  ])('answers 401 to a sign-out with %s and deletes nothing', async (_case, headers) => {
    const token = await newStudentToken(t.app);
    // All stored hashes are compared in a fixed order, so a refused sign-out that deleted somebody
    // else's token would show as well.
    const before = await t.app.db.selectFrom('tokens').select('token_hash').orderBy('token_hash').execute();
    const answer = await signOut(headers);
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ error: 'Unauthorized' });
    expect(await t.app.db.selectFrom('tokens').select('token_hash').orderBy('token_hash').execute()).toEqual(before);
    expect((await profile(token)).statusCode).toBe(200);
  });

  it('answers 401 to a second sign-out with the same token', async () => {
    const token = await newStudentToken(t.app);
    expect((await signOut({ authorization: token })).statusCode).toBe(200);
    expect((await signOut({ authorization: token })).statusCode).toBe(401);
  });

  it('remembers a student seen in the last TOKEN_REMEMBER_SECONDS: a write past the server shows only after that', async () => {
    const body = registration({ class: '6' });
    const { token } = (await register(t.app, body)).json<{ token: string }>();
    // On PostgreSQL nothing is remembered until the change feed listens.
    await vi.waitFor(() => expect(t.app.changeMark()).toBeDefined());
    // This request makes the process remember the student, and the remembered time runs from here
    // because the clock stands still until `advance`.
    expect((await profile(token)).json()).toMatchObject({ class: '6' });
    // Writes to the table without going through a route, so the process keeps answering with the
    // class it remembers.
    await t.app.db
      .updateTable('students')
      .set({ class: '8' })
      .where('email_key', '=', body.email.toLowerCase())
      .execute();
    // One millisecond before the end the old class is still given, and at the end exactly the new
    // one is read.
    advance(testConfig(t.database.url).tokenRememberSeconds * 1000 - 1);
    expect((await profile(token)).json()).toMatchObject({ class: '6' });
    advance(1);
    expect((await profile(token)).json()).toMatchObject({ class: '8' });
  });

  it('remembers at most REMEMBERED_STUDENTS students, the least recently seen out first', async () => {
    // A separate app with room for only two students. It is not in `others`, so the `finally`
    // below has to close it.
    const small = await startTestApp(dialect, { tokenIdleDays: 30, rememberedStudents: 2 });
    try {
      await vi.waitFor(() => expect(small.app.changeMark()).toBeDefined());
      const tokens = [
        await newStudentToken(small.app),
        await newStudentToken(small.app),
        await newStudentToken(small.app),
      ];
      const classOf = async (token: string) => (await profile(token, small.app)).json<{ class: string }>().class;
      const before: string[] = [];
      // Asked one after the other, because the order of the requests decides who was seen least
      // recently; sent in parallel, any of the three could be the one forgotten.
      for (const token of tokens) before.push(await classOf(token));
      // The update below sets every class to 8, so a student who had that class already could not
      // show whether the answer was remembered or read anew.
      expect(before).not.toContain('8');
      await small.app.db.updateTable('students').set({ class: '8' }).execute();
      // The last two seen are remembered; the first made room for the third.
      expect(await classOf(tokens[2]!)).toBe(before[2]);
      expect(await classOf(tokens[1]!)).toBe(before[1]);
      // The forgotten student is asked last, since reading it again takes up a place and would
      // push out one of the two remembered ones.
      expect(await classOf(tokens[0]!)).toBe('8');
    } finally {
      await small.close();
    }
  });

  it('stops a token signed out in another process at once', async () => {
    const token = await newStudentToken(t.app);
    const other = await anotherProcess();
    // Asked twice so that the second answer can come from the other process's memory, which the
    // sign-out then has to reach.
    expect((await profile(token, other)).statusCode).toBe(200);
    expect((await profile(token, other)).statusCode).toBe(200);
    expect((await signOut({ authorization: token })).statusCode).toBe(200);
    expect((await profile(token, other)).statusCode).toBe(401);
  });

  it('shows a profile changed through another process at once, lists of the new class included', async () => {
    const body = registration({ class: '6' });
    const { token } = (await register(t.app, body)).json<{ token: string }>();
    const other = await anotherProcess();
    const quizClasses = async () => {
      const answer = await other.inject({
        method: 'GET',
        url: '/usecase/getUserQuizzes/ORLIVO',
        headers: { authorization: token },
      });
      return answer
        .json<{ quizArray: { quizDetails: { quizName: string } }[] }>()
        .quizArray.map((q) => q.quizDetails.quizName);
    };
    expect((await profile(token, other)).json()).toMatchObject({ class: '6' });
    // Asked through the other process before the change, so that both the profile and the quiz
    // list have been read there for class 6.
    const classSixQuizzes = await quizClasses();

    // Signing in again with other details is how the app changes a profile.
    expect((await register(t.app, { ...body, class: '9', fullName: 'Renamed Student' })).statusCode).toBe(200);
    expect((await profile(token, other)).json()).toMatchObject({ class: '9', fullName: 'Renamed Student' });
    // Needs test data in which classes 6 and 9 have different quizzes; with equal lists this would
    // fail though the change had arrived.
    expect(await quizClasses()).not.toEqual(classSixQuizzes);
    // The process that took the change must show it too, not just the one that heard of it.
    expect((await profile(token)).json()).toMatchObject({ class: '9' });
  });
});
