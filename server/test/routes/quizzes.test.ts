/*
 * Tests the quiz routes: the list with its coins, the status of one quiz and the upload of a
 * score, which is accepted once per student and quiz. The first suite uses a single app and
 * compares the database state before and after requests that must change nothing. The second loads
 * new content over a separate connection and expects the running app to notice. The third runs two
 * apps on one database and expects a score taken by either to show in the coins of both.
 */
import { FormatRegistry } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../src/app.js';
import { loadContent } from '../../src/content/loadContent.js';
import { openDatabase } from '../../src/db/connection.js';
import { QuizList } from '../../src/schemas/quizzes.js';
import { testDialects } from '../helpers/databases.js';
import {
  databaseState,
  fixtureContent,
  newStudentToken,
  startTestApp,
  testConfig,
  type TestApp,
} from '../helpers/testApp.js';

/**
 * Types just the members the tests read by name; the others stay unknown, and the schema check
 * covers their types.
 */
interface QuizListReply {
  quizArray: {
    quizDetails: Record<string, unknown> & { _id: string; quizName: string };
    startDate: string;
    endDate: string;
  }[];
  coins: number;
}

describe.each(testDialects)('quizzes on %s', (dialect) => {
  let t: TestApp;
  // Maps content keys to database ids. The routes take ids, while the tests name quizzes by key.
  let quizIds: Record<string, string>;
  beforeAll(async () => {
    // Content images are expected under this address, while image links that are already absolute
    // must come through unchanged.
    t = await startTestApp(dialect, { publicUrl: 'https://cdn.example.net' });
    const rows = await t.app.db.selectFrom('quizzes').select(['id', 'key']).execute();
    quizIds = Object.fromEntries(rows.map((r) => [r.key, r.id]));
  });
  afterAll(() => t.close());

  const get = (url: string, token?: string) =>
    t.app.inject({ method: 'GET', url, headers: token === undefined ? {} : { authorization: token } });
  // The id is encoded so that values such as "%" or a NUL arrive as one path parameter instead of
  // breaking the URL. The form type is the default because the upload accepts no JSON.
  const upload = (quizId: string, token: string, payload: string, contentType = 'application/x-www-form-urlencoded') =>
    t.app.inject({
      method: 'PATCH',
      url: `/usecase/enrollQuiz/${encodeURIComponent(quizId)}`,
      headers: { authorization: token, 'content-type': contentType },
      payload,
    });
  const quizList = async (token: string) => {
    const response = await get('/usecase/getUserQuizzes/ORLIVO', token);
    expect(response.statusCode).toBe(200);
    return response.json<QuizListReply>();
  };

  it("lists the quizzes of the student's class, of every subject, in content order", async () => {
    const class6 = await quizList(await newStudentToken(t.app, { class: '6' }));
    expect(class6.quizArray.map((q) => q.quizDetails.quizName)).toEqual(['Fractions', 'Plants']);
    const class9 = await quizList(await newStudentToken(t.app, { class: '9' }));
    expect(class9.quizArray.map((q) => q.quizDetails.quizName)).toEqual(['Fractions', 'Plants', 'Algebra']);
    expect(class6.coins).toBe(0);
  });

  it('sends every member with its JSON type and omits absent optional ones', async () => {
    const reply = await quizList(await newStudentToken(t.app));
    // TypeBox knows no string formats by itself and treats an unknown one as a mismatch, so
    // date-time must be registered before the check. One that is already registered is kept, as
    // the registry is global.
    if (!FormatRegistry.Has('date-time')) {
      FormatRegistry.Set('date-time', (value) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/.test(value));
    }
    // Turns the mismatches into readable lines and expects none, so a failure prints the path and
    // reason of each.
    expect([...Value.Errors(QuizList, reply)].map((e) => `${e.path}: ${e.message}`)).toEqual([]);
    const { quizArray } = reply;
    const [fractions, plants] = quizArray;
    expect(fractions?.quizDetails).toMatchObject({
      _id: quizIds.fractions,
      quizName: 'Fractions',
      quizSummary: 'Halves and quarters',
      quizType: 'Practice',
      mentor: 'Mrs Rao',
      category: 'School',
      imgURL: 'https://cdn.example.net/content/quiz/fractions.png',
      timer: 120,
      isActive: true,
      __v: 0,
      subject: 'Maths',
    });
    // Absent optional members must be left out, not sent as null. The plants quiz below has both
    // of these and lacks a mentor instead.
    expect(fractions?.quizDetails).not.toHaveProperty('solution');
    expect(fractions?.quizDetails).not.toHaveProperty('teacher');
    const questions = fractions?.quizDetails.quizQuestions as Record<string, unknown>[];
    expect(questions).toHaveLength(3);
    expect(questions[0]).toMatchObject({ question: '1/2 + 1/4?', options: ['3/4', '2/6', '1/8'], answer: '3/4' });
    expect(questions[0]).not.toHaveProperty('image');
    // This question consists of an image only. Its address gets the public prefix, and the
    // question text is left out.
    expect(questions[1]).toMatchObject({ image: 'https://cdn.example.net/content/quiz/pie.png', answer: '1/4' });
    expect(questions[1]).not.toHaveProperty('question');
    expect(typeof questions[1]?._id).toBe('string');

    expect(plants?.quizDetails).toMatchObject({
      isActive: false,
      solution: 'https://example.org/plants-solution.pdf',
      teacher: 't-17',
      imgURL: 'https://example.org/plants.png',
    });
    expect(plants?.quizDetails).not.toHaveProperty('mentor');
    for (const entry of quizArray) {
      expect(entry.startDate).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      expect(entry.endDate).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      // Stricter than the format registered above: exactly three digits of milliseconds are
      // required here.
      for (const member of ['createdAt', 'updatedAt'] as const) {
        const value = entry.quizDetails[member] as string;
        expect(value).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      }
    }
  });

  it('answers -1 until a score is recorded, then the score, and counts it in coins', async () => {
    const token = await newStudentToken(t.app);
    const status = async (key: string) => (await get(`/usecase/getQuizStatus/${quizIds[key]}`, token)).json<unknown>();
    // The value -1 means that no score is recorded, which keeps it apart from a real score of 0.
    expect(await status('fractions')).toEqual({ score: -1 });

    const recorded = await upload(quizIds.fractions!, token, 'score=2');
    expect(recorded.statusCode).toBe(200);
    expect(recorded.json()).toEqual({ message: 'Score recorded', score: 2 });
    expect(await status('fractions')).toEqual({ score: 2 });
    expect(await status('plants')).toEqual({ score: -1 });

    // Also covers a content type with a charset parameter, which must be read as a form all the
    // same.
    const zero = await upload(quizIds.plants!, token, 'score=0', 'application/x-www-form-urlencoded; charset=UTF-8');
    expect(zero.statusCode).toBe(200);
    expect(await status('plants')).toEqual({ score: 0 });
    // Coins are the sum of the recorded scores: 2 for fractions plus 0 for plants.
    expect((await quizList(token)).coins).toBe(2);
    // Another student's status is untouched.
    const other = await newStudentToken(t.app);
    expect((await get(`/usecase/getQuizStatus/${quizIds.fractions}`, other)).json()).toEqual({ score: -1 });
  });

  it('keeps the first score: a later upload answers 409 and changes nothing', async () => {
    const token = await newStudentToken(t.app);
    expect((await upload(quizIds.fractions!, token, 'score=3')).statusCode).toBe(200);
    const before = await databaseState(t.app);
    // The second score is lower than the first and valid in itself, so the 409 comes only from the
    // score already recorded.
    const later = await upload(quizIds.fractions!, token, 'score=1');
    expect(later.statusCode).toBe(409);
    expect(later.json()).toHaveProperty('error');
    expect(await databaseState(t.app)).toEqual(before);
  });

  it('records exactly one of 20 concurrent uploads', async () => {
    const token = await newStudentToken(t.app);
    // The scores cycle through 0 to 3, all valid for a quiz of three questions, so a refusal can
    // only mean that another upload came first.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => upload(quizIds.fractions!, token, `score=${i % 4}`)),
    );
    const statuses = answers.map((a) => a.statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === 409)).toHaveLength(19);
    const winner = answers.find((a) => a.statusCode === 200)!.json<{ score: number }>();
    // The stored score must be the one the accepted request was told, not that of a refused one.
    expect((await get(`/usecase/getQuizStatus/${quizIds.fractions}`, token)).json()).toEqual({ score: winner.score });
  });

  describe('refused uploads change nothing', () => {
    // A case that leaves out the quiz, token or content type uses the fractions quiz, a fresh
    // student and a form. That quiz has three questions, so 4 is the first score too high. The
    // exponent and hex forms would both convert to the number 1 and an empty text to 0, so the
    // written form has to be checked before any conversion. The body of 20,000 digits is refused
    // for its size with 413, before its score matters.
    const cases: [string, { quiz?: string; payload: string; contentType?: string; token?: string }, number][] = [
      ['a score above the question count', { payload: 'score=4' }, 400],
      ['a negative score', { payload: 'score=-1' }, 400],
      ['a fractional score', { payload: 'score=1.5' }, 400],
      ['an exponent', { payload: 'score=1e0' }, 400],
      ['a hex score', { payload: 'score=0x1' }, 400],
      ['an empty score', { payload: 'score=' }, 400],
      ['text', { payload: 'score=three' }, 400],
      ['SQL in the score', { payload: `score=${encodeURIComponent('1; DROP TABLE scores --')}` }, 400],
      ['no score member', { payload: 'points=2' }, 400],
      ['the score twice', { payload: 'score=1&score=2' }, 400],
      ['a JSON number', { payload: '{"score":2}', contentType: 'application/json' }, 400],
      ['a huge body', { payload: `score=${'1'.repeat(20_000)}` }, 413],
      ['an unknown quiz', { quiz: 'ffffffffffffffffffffffff', payload: 'score=1' }, 404],
      ['SQL as the quiz id', { quiz: "' OR 1=1 --", payload: 'score=1' }, 404],
      ['a % quiz id', { quiz: '%', payload: 'score=1' }, 404],
      ['a NUL byte in the quiz id', { quiz: 'ffff\u0000', payload: 'score=1' }, 400],
      ['a control character in the quiz id', { quiz: 'ffff\u001f', payload: 'score=1' }, 400],
      ['a NUL byte in the score', { payload: 'score=1%00' }, 400],
      ['an unknown token', { payload: 'score=1', token: 'unknown-token' }, 401],
    ];
    it.each(cases)('%s', async (_case, request, status) => {
      const token = await newStudentToken(t.app);
      // Taken after the token is made, so that the new student belongs to both states.
      const before = await databaseState(t.app);
      const quizId = request.quiz ?? quizIds.fractions!;
      const response: LightMyRequestResponse = await upload(
        quizId,
        request.token ?? token,
        request.payload,
        request.contentType,
      );
      expect(response.statusCode).toBe(status);
      expect(Object.keys(response.json<object>())).toEqual(['error']);
      expect(await databaseState(t.app)).toEqual(before);
      // Uses the student's own valid token, even in the case where the upload was sent with an
      // unknown one.
      expect((await get(`/usecase/getQuizStatus/${quizIds.fractions}`, token)).json()).toEqual({ score: -1 });
    });
  });

  it('refuses the status and the upload of a quiz assigned to other classes only', async () => {
    const token = await newStudentToken(t.app, { class: '6' });
    const before = await databaseState(t.app);
    // Answers 404 as for a quiz that does not exist, so a student cannot tell that other classes
    // have it.
    expect((await get(`/usecase/getQuizStatus/${quizIds['algebra-9']}`, token)).statusCode).toBe(404);
    expect((await upload(quizIds['algebra-9']!, token, 'score=1')).statusCode).toBe(404);
    expect(await databaseState(t.app)).toEqual(before);
    const classNine = await newStudentToken(t.app, { class: '9' });
    // The same request from class 9 succeeds, which shows that the class alone caused the refusal.
    expect((await upload(quizIds['algebra-9']!, classNine, 'score=1')).statusCode).toBe(200);
  });

  // These ids go into the URL as they stand, so they are written in encoded form. An id with
  // control characters is malformed and gets 400; any other unknown id gets 404.
  it.each([
    ['an unknown quiz', 'ffffffffffffffffffffffff', 404],
    ['SQL as the quiz id', encodeURIComponent("x' OR '1'='1"), 404],
    ['a NUL byte in the quiz id', 'ffff%00', 400],
    ['a line break in the quiz id', 'ffff%0A', 400],
  ])('answers the status of %s with %i', async (_case, id, status) => {
    const token = await newStudentToken(t.app);
    const response = await get(`/usecase/getQuizStatus/${id}`, token);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toHaveProperty('error');
  });

  it.each([
    ['GET', '/usecase/getUserQuizzes/ORLIVO'],
    ['GET', '/usecase/getQuizStatus/ffffffffffffffffffffffff'],
    ['PATCH', '/usecase/enrollQuiz/ffffffffffffffffffffffff'],
  ] as const)('%s %s needs a token', async (method, url) => {
    // The quiz id in these URLs does not exist, yet the answer is 401 and not 404: the token is
    // checked before the quiz is looked up.
    for (const headers of [{}, { authorization: 'wrong' }]) {
      const response = await t.app.inject({
        method,
        url,
        headers,
        payload: method === 'PATCH' ? 'score=1' : undefined,
      });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: 'Unauthorized' });
    }
  });
});

describe.each(testDialects)('content loaded by another process on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    // With no interval between version checks, the first request after a load must already show
    // it, and the test needs no waiting.
    t = await startTestApp(dialect, { contentCheckMs: 0 });
  });
  afterAll(() => t.close());

  it('shows in the cached answers after the next version check', async () => {
    const token = await newStudentToken(t.app);
    const names = async () =>
      (await t.app.inject({ method: 'GET', url: '/usecase/getUserQuizzes/ORLIVO', headers: { authorization: token } }))
        .json<QuizListReply>()
        .quizArray.map((q) => q.quizDetails.quizName);
    const suggestions = async () =>
      (await t.app.inject({ method: 'GET', url: '/usecase/autocompleteTutorial?search=alg' })).json<{
        label: string[];
      }>().label;
    // These first answers fill the cache. Without them the later ones could be right even if a
    // stale cache were never noticed.
    expect(await names()).toEqual(['Fractions', 'Plants']);
    expect(await suggestions()).toEqual(['Algebra Basics', 'Linear algebra']);

    const content = fixtureContent();
    content.quizzes[0]!.quizName = 'Fractions II';
    content.tutorials = content.tutorials.filter((n) => n.key !== 'linear-algebra');
    // A connection of its own stands in for the other process: the app's own objects take no part
    // in the load, so the app can learn of it only through the database.
    const other = openDatabase(t.database.url);
    try {
      await loadContent(other.db, content);
    } finally {
      await other.close();
    }
    expect(await names()).toEqual(['Fractions II', 'Plants']);
    // Covers removal as well as change: the note left out of the loaded content must vanish from
    // the suggestions.
    expect(await suggestions()).toEqual(['Algebra Basics']);
  });
});

describe.each(testDialects)('coins on %s with two processes', (dialect) => {
  let t: TestApp;
  let other: FastifyInstance;
  let fractions: string;
  let plants: string;
  beforeAll(async () => {
    t = await startTestApp(dialect);
    // A second complete app on the same database, with its own memory, plays the part of the other
    // process.
    other = await buildApp(testConfig(t.database.url));
    await other.ready();
    // On PostgreSQL nothing is remembered, and no change is heard, until the change feeds listen.
    await vi.waitFor(() => expect([t.app.changeMark(), other.changeMark()]).not.toContain(undefined));
    const rows = await t.app.db.selectFrom('quizzes').select(['id', 'key']).execute();
    const ids = Object.fromEntries(rows.map((r) => [r.key, r.id]));
    [fractions, plants] = [ids.fractions!, ids.plants!];
  });
  // The second app closes first, because it works on the database that belongs to the first.
  afterAll(async () => {
    await other.close();
    await t.close();
  });

  const coins = async (app: FastifyInstance, token: string) =>
    (
      await app.inject({ method: 'GET', url: '/usecase/getUserQuizzes/ORLIVO', headers: { authorization: token } })
    ).json<QuizListReply>().coins;
  const upload = async (app: FastifyInstance, quizId: string, token: string, score: number) =>
    (
      await app.inject({
        method: 'PATCH',
        url: `/usecase/enrollQuiz/${quizId}`,
        headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
        payload: `score=${score}`,
      })
    ).statusCode;

  // The apps are given as functions because this table is built while the tests are being
  // collected, before the setup has assigned either app.
  it.each([
    ['the process that read them', () => t.app],
    ['another process', () => other],
  ])('counts a score uploaded through %s in the next list of both', async (_case, uploader) => {
    const token = await newStudentToken(t.app);
    const bystander = await newStudentToken(t.app);
    // Reading the coins first gives both apps a chance to remember 0, so an app that misses the
    // change would repeat the old value below.
    for (const app of [t.app, other]) {
      expect(await coins(app, token)).toBe(0);
      expect(await coins(app, bystander)).toBe(0);
    }
    expect(await upload(uploader(), fractions, token, 2)).toBe(200);
    expect([await coins(t.app, token), await coins(other, token)]).toEqual([2, 2]);
    expect(await upload(uploader(), plants, token, 1)).toBe(200);
    // The sum is now 2 + 1 = 3. The apps are asked in the reverse order this time, so neither
    // depends on the other having read first.
    expect([await coins(other, token), await coins(t.app, token)]).toEqual([3, 3]);
    // A refused second upload changes nothing; the other student's coins stay theirs.
    expect(await upload(uploader(), plants, token, 0)).toBe(409);
    expect([await coins(t.app, token), await coins(other, token)]).toEqual([3, 3]);
    expect([await coins(t.app, bystander), await coins(other, bystander)]).toEqual([0, 0]);
  });
});
