import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDialects } from '../helpers/databases.js';
import {
  databaseState,
  register,
  registration,
  startTestApp,
  type TestApp,
} from '../helpers/testApp.js';

describe.each(testDialects)('registration and profile on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(dialect);
  });
  afterAll(() => t.close());

  const profile = (token: string) =>
    t.app.inject({ method: 'GET', url: '/posts/getUserProfile', headers: { authorization: token } });

  it('creates a student and answers a token that opens the profile', async () => {
    const body = registration({ fullName: 'Asha Kumar', email: '  Asha.Kumar@Example.org ', class: '10' });
    const response = await register(t.app, body);
    expect(response.statusCode).toBe(200);
    const { token } = response.json() as { token: string };
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const me = await profile(token);
    expect(me.statusCode).toBe(200);
    expect(me.json()).toEqual({ fullName: 'Asha Kumar', email: 'Asha.Kumar@Example.org', mobNo: body.mobNo, class: '10' });
  });

  it('stores neither the token nor the password in clear', async () => {
    const body = registration({ password: 'plain-password-123' });
    const { token } = (await register(t.app, body)).json() as { token: string };
    const state = JSON.stringify(await databaseState(t.app));
    expect(state).not.toContain(token);
    expect(state).not.toContain('plain-password-123');
  });

  it('signs a returning student in with a new token and keeps the old one working', async () => {
    const body = registration();
    const first = (await register(t.app, body)).json() as { token: string };
    // Seen once before the change, so a remembered record must not hide the new data.
    expect((await profile(first.token)).statusCode).toBe(200);
    const again = await register(t.app, {
      ...body,
      email: body.email.toUpperCase(),
      fullName: 'Renamed Student',
      mobNo: '+441234567890',
      class: '7',
    });
    expect(again.statusCode).toBe(200);
    const second = again.json() as { token: string };
    expect(second.token).not.toBe(first.token);

    for (const token of [first.token, second.token]) {
      const me = await profile(token);
      expect(me.statusCode).toBe(200);
      expect(me.json()).toEqual({ fullName: 'Renamed Student', email: body.email.toUpperCase(), mobNo: '+441234567890', class: '7' });
    }
  });

  it.each([
    ['a wrong password', 'not-the-password'],
    ['an empty password', ''],
  ])('refuses a known e-mail with %s and changes nothing', async (_case, password) => {
    const body = registration();
    await register(t.app, body);
    const before = await databaseState(t.app);
    const response = await register(t.app, { ...body, password, fullName: 'Intruder', class: '1' });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Unauthorized' });
    expect(await databaseState(t.app)).toEqual(before);
  });

  it('creates one student when the same new e-mail registers twice at once', async () => {
    const body = registration();
    const answers = await Promise.all([register(t.app, body), register(t.app, body), register(t.app, body)]);
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200]);
    const rows = await t.app.db.selectFrom('students').select('id').where('email_key', '=', body.email).execute();
    expect(rows).toHaveLength(1);
  });

  const valid = registration({ email: 'bad-input@example.org' });
  const withoutMember = (name: keyof typeof valid) => {
    const copy: Record<string, unknown> = { ...valid };
    delete copy[name];
    return copy;
  };
  it.each([
    ['fullName missing', withoutMember('fullName')],
    ['email missing', withoutMember('email')],
    ['mobNo missing', withoutMember('mobNo')],
    ['category missing', withoutMember('category')],
    ['class missing', withoutMember('class')],
    ['password missing', withoutMember('password')],
    ['class as a number', { ...valid, class: 6 }],
    ['mobNo as a number', { ...valid, mobNo: 9876543210 }],
    ['password as null', { ...valid, password: null }],
    ['email as an array', { ...valid, email: [valid.email] }],
    ['class 0', { ...valid, class: '0' }],
    ['class 11', { ...valid, class: '11' }],
    ['class with a blank', { ...valid, class: ' 6' }],
    ['category other than ORLIVO', { ...valid, category: 'orlivo' }],
    ['empty fullName', { ...valid, fullName: '' }],
    ['blank fullName', { ...valid, fullName: '   ' }],
    ['empty email', { ...valid, email: '' }],
    ['empty mobNo', { ...valid, mobNo: '' }],
    ['empty password for a new account', { ...valid, password: '' }],
    ['fullName over 100 characters', { ...valid, fullName: 'x'.repeat(101) }],
    ['email over 254 characters', { ...valid, email: `${'x'.repeat(250)}@e.org` }],
    ['mobNo over 20 characters', { ...valid, mobNo: '1'.repeat(21) }],
    ['password over 200 characters', { ...valid, password: 'p'.repeat(201) }],
    ['SQL in the e-mail', { ...valid, email: "' OR 1=1 --", password: '' }],
    ['an array body', [valid]],
    ['a JSON string body', '"hello"'],
    ['malformed JSON', '{"fullName": '],
  ])('answers 400 for %s and stores nothing', async (_case, body) => {
    const before = await databaseState(t.app);
    const response = await register(t.app, body);
    expect(response.statusCode).toBe(400);
    expect(Object.keys(response.json() as object)).toEqual(['error']);
    expect(await databaseState(t.app)).toEqual(before);
  });

  it('answers 413 for a body over the limit and 4xx for other content types', async () => {
    const before = await databaseState(t.app);
    const huge = await register(t.app, { ...valid, fullName: 'x'.repeat(20_000) });
    expect(huge.statusCode).toBe(413);
    expect(huge.json()).toHaveProperty('error');
    const send = (contentType: string) =>
      t.app.inject({
        method: 'POST',
        url: '/posts/userOrlivoRegistration',
        headers: { 'content-type': contentType },
        payload: 'fullName=x',
      });
    expect((await send('application/xml')).statusCode).toBe(415);
    expect((await send('text/plain')).statusCode).toBe(400);
    expect(await databaseState(t.app)).toEqual(before);
  });

  it.each([
    ['no header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'A'.repeat(43)],
    ['a Bearer token', 'Bearer something'],
    ['SQL in the token', "' OR 1=1 --"],
    ['a huge token', 'x'.repeat(5000)],
  ])('refuses the profile with %s', async (_case, token) => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/posts/getUserProfile',
      headers: token === undefined ? {} : { authorization: token },
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Unauthorized' });
  });
});

describe('registration rate limit', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp('sqlite', { registrationRateLimit: 2, registrationRateWindow: '1 minute' });
  });
  afterAll(() => t.close());

  it('limits registrations per address and leaves other routes alone', async () => {
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await register(t.app, registration())).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
    const limited = await register(t.app, registration());
    expect(limited.json()).toEqual({ error: 'Too Many Requests' });
    const courses = await t.app.inject({ method: 'GET', url: '/course/orlivoAppcourseDetails' });
    expect(courses.statusCode).toBe(200);
  });
});
