/*
 * Checks that the GET answers carry a weak ETag with which a client can keep its copy: 304 while
 * the answer holds, 200 with a new tag once something behind it has changed. One table of
 * endpoints drives most of the tests, and each row names the data its answer depends on. The tests
 * then change a score, a profile or the content and compare which tags survive. App, quiz id and
 * student are shared within a dialect, so the test that replaces the content has to run after the
 * others.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { loadContent } from '../../src/content/loadContent.js';
import { testDialects } from '../helpers/databases.js';
import {
  revisedFixtureContent,
  register,
  registration,
  startTestApp,
  testConfig,
  type Registration,
  type TestApp,
} from '../helpers/testApp.js';

/** What an answer depends on besides its URL: the content, the student's scores, the student's profile. */
type Source = 'content' | 'scores' | 'profile';

// Every GET answer the app keeps on the device; `{quiz}` stands for the id of the fractions quiz.
const endpoints: [string, string, boolean, Source][] = [
  ['courses', '/course/orlivoAppcourseDetails', false, 'content'],
  ['achievements', '/usecase/getAchievements/ORLIVO', false, 'content'],
  ['quiz list', '/usecase/getUserQuizzes/ORLIVO', true, 'scores'],
  ['quiz status', '/usecase/getQuizStatus/{quiz}', true, 'scores'],
  ['game', '/usecase/getQuizGame/Misc/Easy', true, 'content'],
  ['assignments list', '/usecase/getUserProjects/ORLIVO', true, 'content'],
  ['notes list', '/usecase/getUserTutorials/ORLIVO', true, 'content'],
  ['profile', '/posts/getUserProfile', true, 'profile'],
  ['assignment search', '/usecase/autocompleteProject?search=o', false, 'content'],
  ['note search', '/usecase/autocompleteTutorial?search=alg', false, 'content'],
  ['assignment detail', '/usecase/getprojectDetail?search=Fraction%20Poster', false, 'content'],
  ['note detail', '/usecase/gettutorialDetail?search=Algebra%20Basics', false, 'content'],
];

/**
 * The quoted part may hold no comma, space or quote, so the tests below can cut a tag and join it
 * into a list by plain string work. The tag is weak because one tag covers the compressed and the
 * plain bytes of an answer.
 */
const weakTagPattern = /^W\/"[A-Za-z0-9_.-]+"$/;

describe.each(testDialects)('revalidated answers on %s', (dialect) => {
  let t: TestApp;
  let quizId: string;
  let student: Registration;
  let token: string;

  // Registers and hands back the token from the answer. The profile test calls it again with the
  // same registration and a changed name or class, so registering has to be accepted for a student
  // who already exists.
  async function signIn(app: FastifyInstance, body: Registration): Promise<string> {
    const response = await register(app, body);
    expect(response.statusCode).toBe(200);
    return response.json<{ token: string }>().token;
  }

  beforeAll(async () => {
    t = await startTestApp(dialect);
    // The URLs need the quiz's id, so it is looked up by its key. A missing quiz throws here and
    // fails the group at once.
    const quiz = await t.app.db
      .selectFrom('quizzes')
      .select('id')
      .where('key', '=', 'fractions')
      .executeTakeFirstOrThrow();
    quizId = quiz.id;
    // The student who records a score further down is put in class 9 too, so that the two can be
    // expected to get the same lists.
    student = registration({ class: '9' });
    token = await signIn(t.app, student);
  });
  afterAll(() => t.close());

  // Hides the global `fetch` inside this group and injects the request into an app instead.
  // `options.app` replaces the shared app, and `options.as` replaces the shared student's token.
  // `as` has an effect only when `signedIn` is true; otherwise no token is sent.
  function fetch(
    url: string,
    signedIn: boolean,
    headers: Record<string, string> = {},
    options: { app?: FastifyInstance; as?: string; method?: 'GET' | 'HEAD' } = {},
  ): Promise<LightMyRequestResponse> {
    const sent = signedIn ? { ...headers, authorization: options.as ?? token } : headers;
    return (options.app ?? t.app).inject({
      method: options.method ?? 'GET',
      url: url.replace('{quiz}', quizId),
      headers: sent,
    });
  }

  // Sends no If-None-Match, so only a full 200 answer passes and the tag is the current one.
  async function tagOf(
    url: string,
    signedIn: boolean,
    options: { app?: FastifyInstance; as?: string } = {},
  ): Promise<string> {
    const response = await fetch(url, signedIn, {}, options);
    expect(response.statusCode).toBe(200);
    return String(response.headers.etag);
  }

  // Keyed by endpoint name, so that the tags of two students, two apps or two moments can be
  // compared row by row.
  async function allTags(options: { app?: FastifyInstance; as?: string } = {}): Promise<Map<string, string>> {
    const tags = new Map<string, string>();
    for (const [name, url, signedIn] of endpoints) tags.set(name, await tagOf(url, signedIn, options));
    return tags;
  }

  /** Whether the answer is still the one tagged `tag`: 304 when it is, 200 with a new tag when it is not. */
  async function stillHolds(url: string, signedIn: boolean, tag: string, as?: string): Promise<boolean> {
    const response = await fetch(url, signedIn, { 'if-none-match': tag }, { as });
    expect([200, 304]).toContain(response.statusCode);
    // A 200 with the old tag would mean that an unchanged answer was sent in full, so it fails
    // here and is not counted as a change.
    if (response.statusCode === 200) expect(response.headers.etag).not.toBe(tag);
    return response.statusCode === 304;
  }

  // The row's index is added as a last column, so that each case can find the row after it.
  it.each(endpoints.map((endpoint, index) => [...endpoint, index] as const))(
    '%s: 200 with a weak tag, 304 without a body for that tag, 200 for a stale or foreign one',
    async (_name, url, signedIn, _source, index) => {
      const first = await fetch(url, signedIn);
      expect(first.statusCode).toBe(200);
      const tag = String(first.headers.etag);
      expect(tag).toMatch(weakTagPattern);
      expect(first.headers['cache-control']).toBe('no-store');

      // HEAD has to revalidate just as GET does.
      for (const method of ['GET', 'HEAD'] as const) {
        // The request asks for compression although the first one did not. The 304 must still name
        // no content encoding and carry the same Vary as the full answer.
        const unchanged = await fetch(
          url,
          signedIn,
          { 'if-none-match': tag, 'accept-encoding': 'gzip, deflate, br' },
          { method },
        );
        expect(unchanged.statusCode, method).toBe(304);
        expect(unchanged.rawPayload.length).toBe(0);
        expect(unchanged.headers.etag).toBe(tag);
        expect(unchanged.headers.vary).toBe(first.headers.vary);
        expect(unchanged.headers['content-encoding']).toBeUndefined();
        for (const header of [
          'cache-control',
          'content-security-policy',
          'x-content-type-options',
          'cross-origin-resource-policy',
        ]) {
          expect(unchanged.headers[header], header).toBe(first.headers[header]);
        }
      }

      // Three ways to hold the current tag: second in a list, without its weak prefix, and the
      // wildcard. `slice(2)` turns `W/"abc"` into `"abc"`, which still matches because
      // If-None-Match compares weakly.
      for (const list of [`W/"elsewhere", ${tag}`, tag.slice(2), '*']) {
        expect((await fetch(url, signedIn, { 'if-none-match': list })).statusCode, list).toBe(304);
      }

      // The next row lends a tag that is real but belongs to another URL. The remainder wraps
      // round: for the last of the 12 rows, (11 + 1) % 12 = 0.
      const [, otherUrl, otherSignedIn] = endpoints[(index + 1) % endpoints.length]!;
      const foreign = await tagOf(otherUrl, otherSignedIn);
      // The third value is the tag without its last character: `W/"abc"` becomes `W/"ab"`. It
      // catches a comparison that accepts a mere beginning of the tag.
      for (const held of ['W/"stale"', foreign, `${tag.slice(0, -2)}"`]) {
        const changed = await fetch(url, signedIn, { 'if-none-match': held });
        expect(changed.statusCode, held).toBe(200);
        expect(changed.headers.etag).toBe(tag);
        // The client's stale tag must not affect the body, so the bytes equal those of the first
        // answer.
        expect(changed.rawPayload.equals(first.rawPayload)).toBe(true);
      }
    },
  );

  it.each(endpoints)('%s: one tag for the identity, gzip and brotli forms', async (_name, url, signedIn) => {
    // Taken without an Accept-Encoding header; each encoding below must give this same tag. A
    // client that stored the gzip form can then revalidate while asking for brotli.
    const tag = await tagOf(url, signedIn);
    for (const acceptEncoding of ['br', 'gzip', 'identity']) {
      const response = await fetch(url, signedIn, { 'accept-encoding': acceptEncoding });
      expect(response.statusCode).toBe(200);
      expect(response.headers.etag, acceptEncoding).toBe(tag);
      expect((await fetch(url, signedIn, { 'accept-encoding': acceptEncoding, 'if-none-match': tag })).statusCode).toBe(
        304,
      );
    }
  });

  // The columns are the case, the URL, the token to send (undefined keeps the shared student's),
  // the expected status, and a URL of the same endpoint that does get an answer.
  it.each([
    ['no token', '/usecase/getUserQuizzes/ORLIVO', 'not-a-token', 401, '/usecase/getUserQuizzes/ORLIVO'],
    ['no token', '/posts/getUserProfile', 'not-a-token', 401, '/posts/getUserProfile'],
    ['no token', '/usecase/getQuizStatus/{quiz}', 'not-a-token', 401, '/usecase/getQuizStatus/{quiz}'],
    [
      'an unknown quiz',
      '/usecase/getQuizStatus/ffffffffffffffffffffffff',
      undefined,
      404,
      '/usecase/getQuizStatus/{quiz}',
    ],
    ['an unknown game level', '/usecase/getQuizGame/Misc/Expert', undefined, 404, '/usecase/getQuizGame/Misc/Easy'],
    [
      'a search text with a control character',
      '/usecase/autocompleteTutorial?search=a%00',
      undefined,
      400,
      '/usecase/autocompleteTutorial?search=a',
    ],
  ])(
    'answers %s (%s) with its error and no tag, whatever the client holds',
    async (_case, url, as, status, answeredUrl) => {
      // The same endpoint tags the answers it gives.
      expect(await tagOf(answeredUrl, true)).toMatch(weakTagPattern);
      // The wildcard matches whatever exists, so an error that went through the tag comparison
      // would come back as 304 instead of its own status.
      for (const held of [undefined, '*']) {
        const response = await fetch(url, true, held === undefined ? {} : { 'if-none-match': held }, { as });
        expect(response.statusCode).toBe(status);
        expect(response.headers.etag).toBeUndefined();
      }
    },
  );

  it('gives the quiz list and the quiz status new tags once a score is recorded, and no other answer', async () => {
    // A new student records the score, so the shared one stays without any and can serve as the
    // comparison at the end.
    const scorer = await signIn(t.app, registration({ class: '9' }));
    const before = await allTags({ as: scorer });
    const recorded = await t.app.inject({
      method: 'PATCH',
      url: `/usecase/enrollQuiz/${quizId}`,
      headers: { authorization: scorer, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'score=1',
    });
    expect(recorded.statusCode).toBe(200);
    for (const [name, url, signedIn, source] of endpoints) {
      // A row on scores must have changed and the others must hold: `quiz list` is expected to
      // give false, `game` true.
      expect(await stillHolds(url, signedIn, before.get(name)!, scorer), name).toBe(source !== 'scores');
    }
    // Another student of the class, with no score, gets the very answers the scorer had before, and their tags.
    const unscored = await allTags();
    for (const [name, , , source] of endpoints) {
      // The profile is left out because it differs between the two students.
      if (source !== 'profile') expect(unscored.get(name), name).toBe(before.get(name));
    }
  });

  it('gives the profile a new tag once it changes, and the lists of a new class new tags', async () => {
    const changing = registration({ class: '6' });
    const first = await signIn(t.app, changing);
    const before = await allTags({ as: first });
    // Only the name differs from the first registration, so the profile changes while the quiz
    // list, which does not show the name, keeps its tag.
    const renamed = await signIn(t.app, { ...changing, fullName: 'Renamed Student' });
    expect(await stillHolds('/posts/getUserProfile', true, before.get('profile')!, renamed)).toBe(false);
    expect(await stillHolds('/usecase/getUserQuizzes/ORLIVO', true, before.get('quiz list')!, renamed)).toBe(true);
    // The new name is kept and the class goes from 6 to 9, so what changes in the lists comes from
    // the class.
    const moved = await signIn(t.app, { ...changing, fullName: 'Renamed Student', class: '9' });
    // Class 9 has a quiz, a note and an assignment of its own.
    for (const name of ['profile', 'quiz list', 'notes list']) {
      const [, url] = endpoints.find(([endpoint]) => endpoint === name)!;
      expect(await stillHolds(url, true, before.get(name)!, moved), name).toBe(false);
    }
  });

  it('gives the same answer the same tag in a second server process on the same database', async () => {
    // The second app shares only the database with the first. A tag made from something private to
    // a process, such as a counter or its start time, would differ between the two.
    const other = await buildApp(testConfig(t.database.url));
    try {
      await other.ready();
      const here = await allTags();
      expect(await allTags({ app: other })).toEqual(here);
      for (const [name, url, signedIn] of endpoints) {
        const response = await fetch(url, signedIn, { 'if-none-match': here.get(name)! }, { app: other });
        // Equal tags are not enough: the second app must also accept a tag that the first one gave
        // out.
        expect(response.statusCode, name).toBe(304);
      }
    } finally {
      // Closes the second app even when a check fails; the shared app stays open for the tests
      // that follow.
      await other.close();
    }
  });

  it.each([
    ['capacitor://localhost', true],
    ['https://evil.example.com', false],
  ])('lets the app at %s send If-None-Match and read ETag across origins (allowed: %s)', async (origin, allowed) => {
    // The case needs an app of its own, because the shared one is started without this list of
    // origins.
    const app = await buildApp(testConfig(t.database.url, { corsOrigins: ['capacitor://localhost'] }));
    try {
      await app.ready();
      // The request a browser sends ahead of a cross-origin GET with these two headers. Unless
      // both are allowed in the answer, the browser does not send the GET itself.
      const preflight = await app.inject({
        method: 'OPTIONS',
        url: '/usecase/getUserQuizzes/ORLIVO',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization, if-none-match',
        },
      });
      // Header names ignore case, so they are compared in lower case. A missing header turns into
      // the text `undefined`, which can match no expected name.
      const allowedHeaders = String(preflight.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
      const tag = await tagOf('/usecase/getUserQuizzes/ORLIVO', true, { app });
      for (const held of [undefined, tag]) {
        const answer = await fetch(
          '/usecase/getUserQuizzes/ORLIVO',
          true,
          { origin, ...(held === undefined ? {} : { 'if-none-match': held }) },
          { app },
        );
        // The status is the same for both origins: the server answers either way, and it is the
        // browser that withholds an answer without an allow-origin header from the page.
        expect(answer.statusCode).toBe(held === undefined ? 200 : 304);
        const exposed = String(answer.headers['access-control-expose-headers']).toLowerCase().split(/,\s*/);
        if (allowed) {
          expect(answer.headers['access-control-allow-origin']).toBe(origin);
          // ETag is not among the headers a script may read across origins by default, so it has
          // to be exposed by name.
          expect(exposed).toContain('etag');
        } else {
          expect(answer.headers['access-control-allow-origin']).toBeUndefined();
        }
      }
      if (allowed) expect(allowedHeaders).toEqual(expect.arrayContaining(['authorization', 'if-none-match']));
      else expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await app.close();
    }
  });

  // Last: every content answer changes here.
  it("gives every content answer a new tag once new content is loaded, and keeps the students' own", async () => {
    // The old tags must be collected before the load, since they cannot be asked for afterwards.
    const before = await allTags();
    await loadContent(t.app.db, revisedFixtureContent());
    // The load is handed only the database, so the app's cache is emptied separately. Otherwise
    // answers built from the old content could still be served with their old tags.
    t.app.contentCache.invalidate();

    for (const [name, url, signedIn, source] of endpoints) {
      // The quiz list is content as well as coins.
      const changes = source === 'content' || name === 'quiz list';
      // The quiz status and the profile are the two rows that must still give 304; the other ten
      // must come back with new tags.
      expect(await stillHolds(url, signedIn, before.get(name)!), name).toBe(!changes);
    }
  });
});
