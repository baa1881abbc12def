/*
 * Exercises the admin routes for mentors: adding, changing, disabling and resetting them, the
 * links they are given, and who may call the routes at all. Most tests go through the HTTP API
 * with the headers of a mentor made by mentorWithSession, and touch the tables directly only to
 * prepare a state or to prove what was stored. The first block shares one admin and one database
 * among its tests. The blocks about the last admin and about two admins stepping down start their
 * own app, because their outcome depends on how many admins exist.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mentorWithSession, type TestMentor } from '../../helpers/consoleSession.js';
import { testDialects } from '../../helpers/databases.js';
import { newStudentToken, startTestApp, type TestApp } from '../../helpers/testApp.js';

/**
 * A mentor as the API shows it. hasPassword tells whether one is set, and the tests that compare a
 * whole mentor with toEqual would fail if a hash came along.
 */
interface MentorAnswer {
  id: string;
  email: string;
  name: string;
  role: string;
  disabled: boolean;
  hasPassword: boolean;
  courseIds: string[];
  createdAt: string;
}

describe.each(testDialects)('mentor admin on %s', (dialect) => {
  let t: TestApp;
  let admin: TestMentor;
  let courseIds: string[];
  beforeAll(async () => {
    // A fixed public address makes the start of the links predictable for the patterns below.
    t = await startTestApp(dialect, { publicUrl: 'https://console.school.test' });
    admin = await mentorWithSession(t.app, { role: 'admin' });
    // Filled in beforeAll, so the ids are not yet known while the it.each tables are being built.
    courseIds = (await t.app.db.selectFrom('courses').select('id').orderBy('id').execute()).map((row) => row.id);
  });
  afterAll(async () => t.close());

  // Calls as the shared admin unless another mentor is given, and sends no body when there is no
  // payload.
  const call = (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object, by: TestMentor = admin) =>
    t.app.inject({ method, url: `/console/api${url}`, headers: by.headers, ...(payload ? { payload } : {}) });
  // Makes the addresses unique within the database, which the tests of this block share; a
  // repeated address would be refused.
  let added = 0;
  async function addMentor(role: 'admin' | 'mentor' = 'mentor'): Promise<MentorAnswer> {
    added += 1;
    const answer = await call('POST', '/mentors', { email: `Added.${added}@School.test`, name: 'Added Mentor', role });
    expect(answer.statusCode).toBe(201);
    return answer.json<{ mentor: MentorAnswer }>().mentor;
  }
  // Status and field messages side by side; fields is undefined when the refusal concerns no
  // single field.
  const problems = (answer: LightMyRequestResponse) => [answer.statusCode, answer.json<{ fields?: unknown }>().fields];

  it('adds a mentor without a password, with a one-time link under PUBLIC_URL, and lists them', async () => {
    // The spaces around the address and the name must be trimmed, while the capitals of the
    // address are kept for display.
    const answer = await call('POST', '/mentors', {
      email: ' New.One@School.test ',
      name: ' New One ',
      role: 'mentor',
    });
    expect(answer.statusCode).toBe(201);
    const { mentor, link } = answer.json<{ mentor: MentorAnswer; link: { url: string; expiresAt: string } }>();
    expect(mentor).toEqual({
      id: expect.any(String) as string,
      email: 'New.One@School.test',
      name: 'New One',
      role: 'mentor',
      disabled: false,
      hasPassword: false,
      courseIds: [],
      createdAt: expect.any(String) as string,
    });
    // The token is 43 characters of the base64url alphabet, the length of 32 bytes without
    // padding. It follows the #, a part of the address which browsers do not send to the server
    // when they open the link.
    expect(link.url).toMatch(/^https:\/\/console\.school\.test\/console\/set-password#[\w-]{43}$/);
    // Links last 24 hours; the 0.1 hour less leaves six minutes for a slow run.
    expect(Date.parse(link.expiresAt) - Date.now()).toBeGreaterThan(23.9 * 3_600_000);
    const token = link.url.split('#')[1]!;
    // Looking a link up needs no session, only the token.
    const page = await t.app.inject({ method: 'GET', url: `/console/api/password-links/${token}` });
    expect(page.json()).toEqual({ email: 'New.One@School.test', name: 'New One' });
    const list = (await call('GET', '/mentors')).json<{ mentors: MentorAnswer[] }>().mentors;
    // The list must show the mentor exactly as the creation answered it.
    expect(list).toContainEqual(mentor);
    expect(list.map((each) => each.email)).toContain(admin.email);
  });

  it.each<[string, object, Record<string, string>]>([
    ['a bad e-mail', { email: 'not an address', name: 'N', role: 'mentor' }, { email: 'Enter an e-mail address' }],
    ['a blank name', { email: 'blank@school.test', name: '  ', role: 'mentor' }, { name: 'Enter a name' }],
    [
      'a taken e-mail',
      { email: ' ADDED.1@school.test', name: 'N', role: 'mentor' },
      { email: 'A mentor with this e-mail exists already' },
    ],
  ])('refuses a new mentor with %s field by field', async (_case, body, fields) => {
    if (added === 0) await addMentor();
    // Counts the mentors before and after, as a refusal must not leave a half-made one behind.
    const before = (await call('GET', '/mentors')).json<{ mentors: unknown[] }>().mentors.length;
    expect(problems(await call('POST', '/mentors', body))).toEqual([400, fields]);
    expect((await call('GET', '/mentors')).json<{ mentors: unknown[] }>().mentors).toHaveLength(before);
  });

  it("changes a mentor's name, role and courses", async () => {
    const mentor = await addMentor();
    // Leaves the role out: a change touches just the fields it names.
    const changed = await call('PATCH', `/mentors/${mentor.id}`, { name: 'Renamed', courseIds: courseIds.slice(0, 2) });
    expect(changed.statusCode).toBe(200);
    expect(changed.json<{ mentor: MentorAnswer }>().mentor).toMatchObject({
      name: 'Renamed',
      courseIds: courseIds.slice(0, 2),
    });
    // An empty courseIds takes the courses away, whereas leaving the key out would keep them. The
    // name from the previous change has to survive.
    const promoted = await call('PATCH', `/mentors/${mentor.id}`, { role: 'admin', courseIds: [] });
    expect(promoted.json<{ mentor: MentorAnswer }>().mentor).toMatchObject({
      name: 'Renamed',
      role: 'admin',
      courseIds: [],
    });
  });

  // The body is a function because the table is built before beforeAll has read the course ids.
  // The last case sends a key the route does not accept, which leaves nothing to change, so it
  // gets a 400 without field messages.
  it.each<[string, (knownCourse: string) => object, Record<string, string> | undefined]>([
    [
      'an unknown course',
      (known) => ({ courseIds: [known, 'no-such-course'] }),
      { 'courseIds[1]': 'There is no such course' },
    ],
    ['a blank name', () => ({ name: ' ' }), { name: 'Enter a name' }],
    ['nothing to change', () => ({ password_hash: 'x' }), undefined],
  ])('refuses a change with %s and changes nothing', async (_case, body, fields) => {
    const mentor = await addMentor();
    const answer = await call('PATCH', `/mentors/${mentor.id}`, body(courseIds[0]!));
    // For the unknown course the message is under index 1: the known course at index 0 is fine,
    // yet the change is refused as a whole.
    expect(problems(answer)).toEqual([400, fields]);
    const list = (await call('GET', '/mentors')).json<{ mentors: MentorAnswer[] }>().mentors;
    // Compares the entire mentor, so storing the one valid course of a refused list would fail
    // here.
    expect(list.find((each) => each.id === mentor.id)).toEqual(mentor);
  });

  it('answers 404 for an unknown mentor', async () => {
    expect((await call('PATCH', '/mentors/nobody', { name: 'X' })).statusCode).toBe(404);
    expect((await call('POST', '/mentors/nobody/reset')).statusCode).toBe(404);
  });

  it("ends a mentor's sessions when disabled; enabling does not bring them back", async () => {
    const mentor = await mentorWithSession(t.app);
    // Sends the same cookie each time, so a change in the answer comes from the server's side.
    const session = () => t.app.inject({ method: 'GET', url: '/console/api/session', headers: mentor.headers });
    expect((await session()).statusCode).toBe(200);
    const disabled = await call('PATCH', `/mentors/${mentor.id}`, { disabled: true });
    expect(disabled.json<{ mentor: MentorAnswer }>().mentor.disabled).toBe(true);
    expect((await session()).statusCode).toBe(401);
    await call('PATCH', `/mentors/${mentor.id}`, { disabled: false });
    expect((await session()).statusCode).toBe(401);
    // The rows are gone, not merely ignored while the account is disabled; this is why enabling
    // cannot revive the session.
    const rows = await t.app.db.selectFrom('console_sessions').selectAll().where('mentor_id', '=', mentor.id).execute();
    expect(rows).toEqual([]);
  });

  it('resets a password: cleared, sessions ended, the old link dead, a new link given', async () => {
    const mentor = await mentorWithSession(t.app);
    // Writes a hash straight into the table, so that hasPassword turning false further down proves
    // the reset cleared it. Nobody signs in with it.
    await t.app.db
      .updateTable('mentors')
      .set({ password_hash: 'scrypt$1$8$5$c2FsdA==$aGFzaA==' })
      .where('id', '=', mentor.id)
      .execute();
    const reset = await call('POST', `/mentors/${mentor.id}/reset`);
    expect(reset.statusCode).toBe(200);
    const { link } = reset.json<{ link: { url: string } }>();
    expect(link.url).toMatch(/^https:\/\/console\.school\.test\/console\/set-password#/);
    const session = await t.app.inject({ method: 'GET', url: '/console/api/session', headers: mentor.headers });
    expect(session.statusCode).toBe(401);
    const list = (await call('GET', '/mentors')).json<{ mentors: MentorAnswer[] }>().mentors;
    expect(list.find((each) => each.id === mentor.id)?.hasPassword).toBe(false);
    // The second reset replaces the link of the first. The replaced token is then unknown, hence
    // 404 below.
    const again = await call('POST', `/mentors/${mentor.id}/reset`);
    const oldToken = link.url.split('#')[1]!;
    expect((await t.app.inject({ method: 'GET', url: `/console/api/password-links/${oldToken}` })).statusCode).toBe(
      404,
    );
    expect(again.statusCode).toBe(200);
  });
});

describe.each(testDialects)('the last admin on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(dialect);
  });
  afterAll(async () => t.close());

  it('cannot demote or disable themself while no other admin is enabled', async () => {
    // The only admin made in this fresh database; the refusals below depend on there being no
    // second one.
    const admin = await mentorWithSession(t.app, { role: 'admin' });
    // The admin always changes their own account here, with their own session.
    const change = (body: object) =>
      t.app.inject({ method: 'PATCH', url: `/console/api/mentors/${admin.id}`, headers: admin.headers, payload: body });
    // The same message comes back under whichever field would have removed the last admin, so the
    // form can show it in the right place.
    const message = 'The console needs an admin: make another mentor admin first';
    expect((await change({ role: 'mentor' })).json()).toEqual({
      error: 'The form has problems',
      fields: { role: message },
    });
    expect((await change({ disabled: true })).json()).toEqual({
      error: 'The form has problems',
      fields: { disabled: message },
    });
    // A disabled admin is no admin to hand over to.
    const other = await mentorWithSession(t.app, { role: 'admin' });
    // Set directly in the table, so that a second admin exists by role but is disabled; the count
    // of admins must leave them out.
    await t.app.db
      .updateTable('mentors')
      .set({ disabled_at: new Date().toISOString() })
      .where('id', '=', other.id)
      .execute();
    expect((await change({ role: 'mentor' })).statusCode).toBe(400);
    // Clearing disabled_at enables the other admin again, and the very request refused a moment
    // ago now succeeds.
    await t.app.db.updateTable('mentors').set({ disabled_at: null }).where('id', '=', other.id).execute();
    const demoted = await change({ role: 'mentor' });
    // Shows the body together with the status, so a failure tells what the route answered.
    expect([demoted.statusCode, demoted.json<{ mentor: { role: string } }>().mentor.role]).toEqual([200, 'mentor']);
    // Now a mentor: the admin routes are closed to them at once.
    expect((await change({ role: 'admin' })).statusCode).toBe(403);
  });
});

describe.each(testDialects)('set-password links without PUBLIC_URL on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    // The order matters: the first entry is the fallback when the Host of a request is not on the
    // list.
    t = await startTestApp(dialect, { allowedHosts: ['console.school.test:8080', 'localhost:8080'] });
  });
  afterAll(async () => t.close());

  // localhost:8080 is on the list, so the link uses it. evil.test is not, so the link falls back
  // to console.school.test:8080; otherwise whoever sends the request could decide where a link
  // with a valid token leads.
  it.each([
    ['an allowed Host', 'localhost:8080', 'http://localhost:8080'],
    ['a Host of its own choosing', 'evil.test', 'http://console.school.test:8080'],
  ])('are under the scheme and host of a request with %s', async (_case, host, base) => {
    const admin = await mentorWithSession(t.app, { role: 'admin' });
    const answer = await t.app.inject({
      method: 'POST',
      url: '/console/api/mentors',
      headers: { ...admin.headers, host },
      payload: { email: `linked-${host}@school.test`, name: 'Linked', role: 'mentor' },
    });
    // Compares only the start, as the token after the # is different each time.
    expect(answer.json<{ link: { url: string } }>().link.url.startsWith(`${base}/console/set-password#`)).toBe(true);
  });
});

describe.each(testDialects)('two admins stepping down at once on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(dialect);
  });
  afterAll(async () => t.close());

  it('leave one of them admin', async () => {
    // Made one after the other, so both are admins before either steps down.
    const [first, second] = [
      await mentorWithSession(t.app, { role: 'admin' }),
      await mentorWithSession(t.app, { role: 'admin' }),
    ];
    const demote = (by: TestMentor, whom: TestMentor) =>
      t.app.inject({
        method: 'PATCH',
        url: `/console/api/mentors/${whom.id}`,
        headers: by.headers,
        payload: { role: 'mentor' },
      });
    // Each demotes themself at the same moment, while the other still looks like the remaining
    // admin. If the check and the write were separate steps, both could pass the check and no
    // admin would be left.
    const answers = await Promise.all([demote(first, first), demote(second, second)]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 400]);
    // Confirms in the table what the statuses say; this database has no admins apart from the two.
    const admins = await t.app.db.selectFrom('mentors').select('id').where('role', '=', 'admin').execute();
    expect(admins).toHaveLength(1);
  });
});

describe.each(testDialects)('who may use the admin routes on %s', (dialect) => {
  let t: TestApp;
  let mentor: TestMentor;
  let studentToken: string;
  beforeAll(async () => {
    t = await startTestApp(dialect);
    mentor = await mentorWithSession(t.app);
    studentToken = await newStudentToken(t.app);
  });
  afterAll(async () => t.close());

  // Method, address and optional body of the admin routes. some-id belongs to no mentor, so a
  // route that looked the mentor up before checking the role would answer 404 instead of 403.
  const routes: [string, string, object?][] = [
    ['GET', '/mentors'],
    ['POST', '/mentors', { email: 'x@school.test', name: 'X', role: 'admin' }],
    ['PATCH', '/mentors/some-id', { role: 'admin' }],
    ['POST', '/mentors/some-id/reset'],
    ['GET', '/audit'],
  ];

  it.each(routes)('%s %s: 403 for a mentor, 401 for a student token or nobody', async (method, url, payload) => {
    // The headers are the whole identity of a request here: a mentor's session, a student's token
    // or nothing.
    const inject = (headers: Record<string, string>) =>
      t.app.inject({ method: method as 'GET', url: `/console/api${url}`, headers, ...(payload ? { payload } : {}) });
    // 403 means signed in but not an admin; the 401 below means no console session, and a student
    // token does not count as one.
    expect((await inject(mentor.headers)).statusCode).toBe(403);
    expect((await inject({ authorization: studentToken })).statusCode).toBe(401);
    expect((await inject({})).statusCode).toBe(401);
  });

  // The GET routes change nothing and are left out, as the CSRF token is asked for with changes.
  it.each(routes.filter(([method]) => method !== 'GET'))(
    '%s %s: 403 without the CSRF token of the session',
    async (method, url, payload) => {
      const admin = await mentorWithSession(t.app, { role: 'admin' });
      // A second admin supplies a CSRF token that is genuine but belongs to another session; it
      // must be refused just like a missing one.
      const other = await mentorWithSession(t.app, { role: 'admin' });
      for (const csrf of [{}, { 'x-csrf-token': other.headers['x-csrf-token'] }]) {
        const answer = await t.app.inject({
          method: method as 'POST',
          url: `/console/api${url}`,
          headers: { cookie: admin.headers.cookie, ...csrf },
          ...(payload ? { payload } : {}),
        });
        expect([answer.statusCode, answer.json()]).toEqual([403, { error: 'Forbidden' }]);
      }
      // The address comes from the POST case of the table above; finding it here would mean that
      // the mentor was added in spite of the 403.
      const mentors = await t.app.db
        .selectFrom('mentors')
        .select('email')
        .where('email', '=', 'x@school.test')
        .execute();
      expect(mentors).toEqual([]);
    },
  );
});
