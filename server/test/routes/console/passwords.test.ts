/*
 * Follows a set-password link through its life: looked up, used once, expired, replaced, or
 * refused because of the request or the account. newLink makes a mentor and their link through
 * mentorAccounts, without HTTP, so no admin session is needed, and the tests then use the token
 * through the public routes. Each test takes a fresh link, which lets them share a database. Most
 * refusals are followed by a second look, at the link or at the tables, to show that nothing was
 * used up or stored.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenHash } from '../../../src/lib/tokens.js';
import { mentorAccounts } from '../../../src/mentors/accounts.js';
import { sameOriginHeaders } from '../../helpers/consoleSession.js';
import { testDialects } from '../../helpers/databases.js';
import { startTestApp, type TestApp } from '../../helpers/testApp.js';

const password = 'a long enough password';

describe.each(testDialects)('set-password links on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(dialect);
  });
  afterAll(async () => t.close());

  // Numbers the addresses, since add answers 'taken' for one that exists.
  let added = 0;
  // Returns the token itself, which can be had only here: the table keeps just its hash. The null
  // passed to add stands where a signed-in mentor would be, as no one is acting.
  async function newLink(): Promise<{ id: string; email: string; token: string }> {
    added += 1;
    const email = `link-${added}@school.test`;
    const answer = await mentorAccounts(t.app.db, t.app.repos).add(
      null,
      { email, name: 'Lin K', role: 'mentor' },
      new Date(),
    );
    if (answer === 'taken') throw new Error('taken');
    return { id: answer.mentor.id, email, token: answer.link.token };
  }

  const linkPage = (token: string) => t.app.inject({ method: 'GET', url: `/console/api/password-links/${token}` });
  // Sends same-origin headers unless a test passes its own, which then replace them completely.
  const setPassword = (
    body: { token: string; password: string },
    headers: Record<string, string> = sameOriginHeaders,
  ) => t.app.inject({ method: 'POST', url: '/console/api/password', headers, payload: body });
  const statusAndBody = (answer: LightMyRequestResponse) => [answer.statusCode, answer.json<unknown>()];

  it('tells whose a link is, sets the password once, signs the mentor in, and the password then signs in', async () => {
    const link = await newLink();
    expect(statusAndBody(await linkPage(link.token))).toEqual([200, { email: link.email, name: 'Lin K' }]);
    const set = await setPassword({ token: link.token, password });
    expect(set.statusCode).toBe(200);
    expect(set.json()).toMatchObject({ mentor: { id: link.id, email: link.email, role: 'mentor' } });
    // Keeps only the name=value pair before the first semicolon; attributes such as the path are
    // not part of what a browser sends back.
    const cookie = String(set.headers['set-cookie']).split(';')[0]!;
    expect((await t.app.inject({ method: 'GET', url: '/console/api/session', headers: { cookie } })).statusCode).toBe(
      200,
    );

    const stored = await t.app.db
      .selectFrom('mentors')
      .select('password_hash')
      .where('id', '=', link.id)
      .executeTakeFirst();
    // The column must hold a scrypt hash, and the plain password must appear nowhere in it.
    expect(stored?.password_hash).toMatch(/^scrypt\$/);
    expect(stored?.password_hash).not.toContain(password);
    const signIn = await t.app.inject({
      method: 'POST',
      url: '/console/api/session',
      headers: sameOriginHeaders,
      payload: { email: link.email, password },
    });
    expect(signIn.statusCode).toBe(200);

    // A used link is still recognised, so it gets 410 with a reason and not the 404 of an unknown
    // one. The lookup and the second attempt have to agree.
    expect(statusAndBody(await linkPage(link.token))).toEqual([410, { error: 'This link has been used already' }]);
    const again = await setPassword({ token: link.token, password: 'another long password' });
    expect(statusAndBody(again)).toEqual([410, { error: 'This link has been used already' }]);
  });

  it('sets a password once when two requests use one link at once', async () => {
    const link = await newLink();
    // Both requests carry the same token and may both find it unused. Using it up has to be
    // decided in one step, or both passwords would be accepted one over the other.
    const answers = await Promise.all(
      ['first long password', 'second long password'].map((each) => setPassword({ token: link.token, password: each })),
    );
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 410]);
    const sessions = await t.app.db
      .selectFrom('console_sessions')
      .selectAll()
      .where('mentor_id', '=', link.id)
      .execute();
    // Setting a password also signs in, so a second session would mean that the refused request
    // got part of the way.
    expect(sessions).toHaveLength(1);
  });

  it('refuses an expired link, and an unknown one', async () => {
    const link = await newLink();
    // Moves the expiry to one second ago instead of waiting a day. The row is found by the hash,
    // as the token itself is not stored.
    await t.app.db
      .updateTable('mentor_links')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('token_hash', '=', tokenHash(link.token))
      .execute();
    expect(statusAndBody(await linkPage(link.token))).toEqual([410, { error: 'This link has expired' }]);
    expect(statusAndBody(await setPassword({ token: link.token, password }))).toEqual([
      410,
      { error: 'This link has expired' },
    ]);
    expect((await linkPage('not-a-link')).statusCode).toBe(404);
    expect((await setPassword({ token: 'not-a-link', password })).statusCode).toBe(404);
    const row = await t.app.db
      .selectFrom('mentors')
      .select('password_hash')
      .where('id', '=', link.id)
      .executeTakeFirst();
    // Neither refused attempt may have written a password.
    expect(row?.password_hash).toBeNull();
  });

  it('is valid for 24 hours, and a new link for the same mentor ends the earlier one', async () => {
    const link = await newLink();
    const row = await t.app.db
      .selectFrom('mentor_links')
      .select(['created_at', 'expires_at'])
      .where('token_hash', '=', tokenHash(link.token))
      .executeTakeFirstOrThrow();
    // Compares the two stored times with each other, so the speed of the test plays no part.
    expect(Date.parse(row.expires_at) - Date.parse(row.created_at)).toBe(24 * 3_600_000);
    // reset may find no mentor to give a link to, hence the ! on its result below; this mentor
    // exists.
    const fresh = await mentorAccounts(t.app.db, t.app.repos).reset(null, link.id, new Date());
    // 404, not 410: the earlier link is not marked as used or expired, it is simply no longer
    // known.
    expect((await linkPage(link.token)).statusCode).toBe(404);
    expect((await linkPage(fresh!.token)).statusCode).toBe(200);
  });

  // 'nine char' has nine characters counting the space, one short of the minimum of 10.
  it.each([
    ['9 characters', 'nine char'],
    ['an empty password', ''],
  ])('refuses %s field by field, and keeps the link', async (_case, short) => {
    const link = await newLink();
    const answer = await setPassword({ token: link.token, password: short });
    expect(statusAndBody(answer)).toEqual([
      400,
      { error: 'The form has problems', fields: { password: 'The password must have at least 10 characters' } },
    ]);
    // The link survives a refused password, so the mentor can correct it and send the form again.
    expect((await linkPage(link.token)).statusCode).toBe(200);
  });

  it('answers a body it cannot read 400 with what is wrong', async () => {
    // The token is missing altogether, so the answer is one general error that names it, unlike
    // the message per field for a short password.
    const answer = await t.app.inject({
      method: 'POST',
      url: '/console/api/password',
      headers: sameOriginHeaders,
      payload: { password },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json<{ error: string }>().error).toMatch(/token/);
  });

  // A request without an Origin is refused as well: the route wants proof that it comes from the
  // console's own pages, not just the absence of a foreign address.
  it.each<[string, Record<string, string>]>([
    ['no Origin', {}],
    ['another Origin', { origin: 'https://evil.test' }],
    ['Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses setting a password from a request with %s', async (_case, headers) => {
    const link = await newLink();
    expect((await setPassword({ token: link.token, password }, headers)).statusCode).toBe(403);
    // The refusal must come before the link is used up; otherwise another site could spend a
    // mentor's link for them.
    expect((await linkPage(link.token)).statusCode).toBe(200);
  });

  it("refuses a disabled mentor's link", async () => {
    const link = await newLink();
    // Disables the account after the link was made. The token is neither used nor expired, so the
    // account's state alone causes the refusal.
    await mentorAccounts(t.app.db, t.app.repos).update(null, link.id, { disabled: true }, new Date());
    expect(statusAndBody(await setPassword({ token: link.token, password }))).toEqual([
      410,
      { error: 'This account is disabled' },
    ]);
  });
});
