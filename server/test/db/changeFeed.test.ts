/*
 * Starts two server processes' worth of app on one PostgreSQL database and checks that a change
 * made through `t.app` makes `other` forget exactly what it must. Both students are first read
 * through `other`, so it remembers them; spies on its repositories then show which later reads had
 * to go back to the database. A change tied to one student may cost only that student's entries,
 * while a change that names no student, or a gap in listening, must cost them all.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { buildApp } from '../../src/app.js';
import type { Repositories } from '../../src/repositories/index.js';
import { testDialects } from '../helpers/databases.js';
import {
  register,
  registration,
  startTestApp,
  testConfig,
  type Registration,
  type TestApp,
} from '../helpers/testApp.js';

// Two processes on one PostgreSQL: `t.app` (A) changes students, `other` (B) remembers them.
describe.skipIf(!testDialects.includes('postgres'))('changes heard by another process on postgres', () => {
  let t: TestApp;
  let other: FastifyInstance;
  let quizId: string;
  beforeAll(async () => {
    t = await startTestApp('postgres');
    other = await buildApp(testConfig(t.database.url));
    await other.ready();
    // An undefined mark means the app is not listening yet. PostgreSQL delivers a notification
    // only to sessions already listening, so a change made before this point could pass B by.
    await vi.waitFor(() => expect([t.app.changeMark(), other.changeMark()]).not.toContain(undefined));
    const quiz = await t.app.db.selectFrom('quizzes').select('id').where('key', '=', 'fractions').executeTakeFirst();
    quizId = quiz!.id;
  });
  afterAll(async () => {
    await other.close();
    await t.close();
  });

  const get = (app: FastifyInstance, url: string, token: string) =>
    app.inject({ method: 'GET', url, headers: { authorization: token } });
  const coins = async (app: FastifyInstance, token: string) =>
    (await get(app, '/usecase/getUserQuizzes/ORLIVO', token)).json<{ coins: number }>().coins;
  const profileOf = (app: FastifyInstance, token: string) => get(app, '/posts/getUserProfile', token);

  interface Student {
    body: Registration;
    token: string;
  }
  async function newStudent(): Promise<Student> {
    const body = registration({ class: '6' });
    return { body, token: (await register(t.app, body)).json<{ token: string }>().token };
  }

  let ann: Student;
  let bea: Student;
  /** B's lookups of tokens and of coins since both students were last remembered. */
  let tokenReads: MockInstance<Repositories['students']['findByToken']>;
  let coinReads: MockInstance<Repositories['quizzes']['coins']>;
  beforeEach(async () => {
    [ann, bea] = [await newStudent(), await newStudent()];
    // Reading the coins looks up the token and then the coins, which fills both of B's memories.
    // The spies are set only afterwards, so these first reads are not counted.
    for (const student of [ann, bea]) expect(await coins(other, student.token)).toBe(0);
    tokenReads = vi.spyOn(other.repos.students, 'findByToken');
    coinReads = vi.spyOn(other.repos.quizzes, 'coins');
    // Vitest runs the function returned here after each test, which keeps one test's recorded
    // calls out of the next.
    return () => {
      tokenReads.mockRestore();
      coinReads.mockRestore();
    };
  });
  const tokensRead = () => tokenReads.mock.calls.map(([token]) => token);

  it("drops only the uploader's coins and tokens on a score upload, and counts the score at once", async () => {
    const upload = await t.app.inject({
      method: 'PATCH',
      url: `/usecase/enrollQuiz/${quizId}`,
      headers: { authorization: ann.token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'score=2',
    });
    expect(upload.statusCode).toBe(200);
    // Nothing polls between the 200 and these reads: B must have heard of the upload by the time A
    // has answered.
    expect([await coins(other, ann.token), await coins(other, bea.token)]).toEqual([2, 0]);
    // Only Ann's token was looked up again. Bea's answer came from memory, so the single coins
    // read below is Ann's too.
    expect(tokensRead()).toEqual([ann.token]);
    expect(coinReads).toHaveBeenCalledTimes(1);
  });

  // Each row pairs a change made through A with a check made through B. The second row registers
  // the same body again under another name, and Ann's earlier token must show the new name.
  it.each([
    [
      'a sign-out refuses the token',
      async () => {
        const answer = await t.app.inject({
          method: 'POST',
          url: '/posts/userOrlivoLogout',
          headers: { authorization: ann.token },
        });
        expect(answer.statusCode).toBe(200);
      },
      async () => expect((await profileOf(other, ann.token)).statusCode).toBe(401),
    ],
    [
      'a profile change shows',
      async () => expect((await register(t.app, { ...ann.body, fullName: 'Renamed Student' })).statusCode).toBe(200),
      async () => expect((await profileOf(other, ann.token)).json()).toMatchObject({ fullName: 'Renamed Student' }),
    ],
  ])('%s at once in the other process, whose other students stay remembered', async (_case, change, check) => {
    await change();
    await check();
    expect((await profileOf(other, bea.token)).statusCode).toBe(200);
    // One lookup for Ann comes from the row's check; Bea's profile was answered just before
    // without one.
    expect(tokensRead()).toEqual([ann.token]);
  });

  // None of these tells B which student is affected, so keeping any entry could mean serving old
  // data. The last row ends the session whose latest query was the listen, as changes sent while
  // it is down are not delivered later.
  it.each([
    ['a change about no student', () => t.app.announceChange()],
    [
      'a message of a kind it does not know',
      async () => void (await sql`select pg_notify('orlivo_changes', 'content 1.1')`.execute(t.app.db)),
    ],
    [
      'the loss of its listening connection',
      async () =>
        void (await sql`select pg_terminate_backend(pid) from pg_stat_activity
          where datname = current_database() and query = 'listen orlivo_changes'`.execute(t.app.db)),
    ],
  ])('drops every student on %s', async (_case, change) => {
    // Taken before the change, so the wait below ends only on a mark that is both defined and new.
    const before = other.changeMark();
    await change();
    // A lost connection leaves the mark undefined until it listens again, a second later.
    await vi.waitFor(() => expect([undefined, before]).not.toContain(other.changeMark()), { timeout: 5000 });
    expect([await coins(other, ann.token), await coins(other, bea.token)]).toEqual([0, 0]);
    // The reads are awaited one after the other, so the lookups come in this order, one for each
    // student.
    expect(tokensRead()).toEqual([ann.token, bea.token]);
    expect(coinReads).toHaveBeenCalledTimes(2);
  });
});
