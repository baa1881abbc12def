/*
 * Asks the console's session endpoint with different credentials and expects an answer only for
 * the session of an enabled mentor. Student tokens and mentor sessions are tried on each other's
 * side, and neither opens the other. The app is shared within a dialect, but each test makes its
 * own mentor, so disabling one leaves the others alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { csrfTokenOf } from '../../src/lib/consoleSessionToken.js';
import { mentorWithSession } from '../helpers/consoleSession.js';
import { testDialects } from '../helpers/databases.js';
import { newStudentToken, startTestApp, type TestApp } from '../helpers/testApp.js';

describe.each(testDialects)('who opens the console on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(dialect);
  });
  afterAll(async () => t.close());

  const session = (headers: Record<string, string>) =>
    t.app.inject({ method: 'GET', url: '/console/api/session', headers });

  it('knows the mentor of a session, with the CSRF token of that session', async () => {
    const mentor = await mentorWithSession(t.app, { role: 'admin' });
    // Only the cookie is sent, so the CSRF token in the answer has to come from the server and
    // cannot be an echo of the request header.
    const answer = await session({ cookie: mentor.headers.cookie });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({
      mentor: { id: mentor.id, email: mentor.email, name: expect.any(String) as string, role: 'admin' },
      csrfToken: mentor.headers['x-csrf-token'],
    });
  });

  it.each([
    ['no cookie', {}],
    ['an unknown session', { cookie: 'orlivo_console=not-a-session' }],
    ['a cookie of another name', { cookie: 'other=1' }],
  ])('refuses %s', async (_case, headers: Record<string, string>) => {
    expect((await session(headers)).statusCode).toBe(401);
  });

  it("refuses a student's token, and a mentor's session does not open the app's endpoints", async () => {
    const studentToken = await newStudentToken(t.app);
    expect((await session({ authorization: studentToken })).statusCode).toBe(401);
    const mentor = await mentorWithSession(t.app);
    const profile = await t.app.inject({ method: 'GET', url: '/posts/getUserProfile', headers: mentor.headers });
    expect(profile.statusCode).toBe(401);
  });

  it('refuses the session of a disabled mentor', async () => {
    const mentor = await mentorWithSession(t.app);
    // The mentor is disabled after the session was made, so the 401 shows that the account is
    // looked at on each request and not just at sign-in.
    await t.app.db
      .updateTable('mentors')
      .set({ disabled_at: new Date().toISOString() })
      .where('id', '=', mentor.id)
      .execute();
    expect((await session({ cookie: mentor.headers.cookie })).statusCode).toBe(401);
  });

  it('gives each session its own CSRF token', () => {
    expect(csrfTokenOf('a')).not.toBe(csrfTokenOf('b'));
  });
});
