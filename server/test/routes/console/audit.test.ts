/*
 * Makes changes to mentors through the console API and reads the audit log back, both through its
 * route and straight from the table. An admin with a session does nearly everything; only the
 * password is set by the new mentor, with the token from the link. The tests of a dialect share
 * one database, so entries pile up from test to test, and each test filters by mentor, compares
 * lengths or reads the whole log instead of expecting an empty start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mentorWithSession, sameOriginHeaders, type TestMentor } from '../../helpers/consoleSession.js';
import { testDialects } from '../../helpers/databases.js';
import { startTestApp, type TestApp } from '../../helpers/testApp.js';

/**
 * One entry as the route answers it. before is null for a creation, as there was no earlier state
 * to record.
 */
interface Entry {
  id: string;
  at: string;
  mentorEmail: string;
  action: string;
  entity: string;
  entityId: string | null;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}

describe.each(testDialects)('the audit log of mentor changes on %s', (dialect) => {
  let t: TestApp;
  let admin: TestMentor;
  beforeAll(async () => {
    t = await startTestApp(dialect);
    admin = await mentorWithSession(t.app, { role: 'admin' });
  });
  afterAll(async () => t.close());

  // Acts as the admin. The payload key is left out when there is none, so a reset is posted
  // without a body.
  const call = (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object) =>
    t.app.inject({ method, url: `/console/api${url}`, headers: admin.headers, ...(payload ? { payload } : {}) });
  const audit = async (query = '') =>
    (await call('GET', `/audit${query}`)).json<{ entries: Entry[]; next: string | null }>();

  it('writes one entry per change, by whom, with the mentor before and after, and never a password hash', async () => {
    const created = await call('POST', '/mentors', { email: 'audited@school.test', name: 'Audited', role: 'mentor' });
    const { mentor, link } = created.json<{ mentor: { id: string }; link: { url: string } }>();
    const password = 'the audited password';
    // The new mentor has no session yet, so the admin's headers are not sent; the token, taken
    // from behind the # of the link, tells who it is. That is why this entry carries the mentor's
    // own address.
    await t.app.inject({
      method: 'POST',
      url: '/console/api/password',
      headers: sameOriginHeaders,
      payload: { token: link.url.split('#')[1], password },
    });
    await call('PATCH', `/mentors/${mentor.id}`, { name: 'Audited Again' });
    await call('PATCH', `/mentors/${mentor.id}`, { disabled: true });
    await call('PATCH', `/mentors/${mentor.id}`, { disabled: false });
    await call('POST', `/mentors/${mentor.id}/reset`);

    // The route answers newest first; reversing gives the order of the calls above. The filter
    // drops entries about other mentors.
    const entries = (await audit()).entries.filter((entry) => entry.entityId === mentor.id).reverse();
    const summary = entries.map((entry) => [entry.mentorEmail, entry.action, entry.entity]);
    expect(summary).toEqual([
      [admin.email, 'create', 'mentor'],
      ['audited@school.test', 'set-password', 'mentor'],
      [admin.email, 'update', 'mentor'],
      [admin.email, 'disable', 'mentor'],
      [admin.email, 'enable', 'mentor'],
      [admin.email, 'reset', 'mentor'],
    ]);
    const changes = entries.map((entry) => [entry.before, entry.after]);
    // The indexes follow the summary above: 0 is the creation, 1 the password, 2 the new name, 3
    // the disabling, 5 the reset.
    expect(changes[0]).toEqual([null, expect.objectContaining({ name: 'Audited', hasPassword: false })]);
    expect(changes[1]).toEqual([
      expect.objectContaining({ hasPassword: false }),
      expect.objectContaining({ hasPassword: true }),
    ]);
    expect(changes[2]).toEqual([
      expect.objectContaining({ name: 'Audited' }),
      expect.objectContaining({ name: 'Audited Again' }),
    ]);
    expect(changes[3]).toEqual([
      expect.objectContaining({ disabled: false }),
      expect.objectContaining({ disabled: true }),
    ]);
    expect(changes[5]).toEqual([
      expect.objectContaining({ hasPassword: true }),
      expect.objectContaining({ hasPassword: false }),
    ]);

    // Reads the raw rows, because the route could leave out something that the table still holds.
    const stored = await t.app.db.selectFrom('audit_log').selectAll().execute();
    const text = JSON.stringify(stored);
    // Covers the prefix of a stored hash as well as the field's name in both spellings.
    expect(text).not.toMatch(/scrypt|password_hash|passwordHash/);
    expect(text).not.toContain(password);
  });

  // The first request fails on its input, the second on a rule: it would leave the console without
  // an admin. Neither may leave a trace in the log.
  it('writes no entry for a refused change', async () => {
    const before = (await audit()).entries.length;
    await call('POST', '/mentors', { email: 'not an address', name: 'X', role: 'mentor' });
    await call('PATCH', `/mentors/${admin.id}`, { role: 'mentor' });
    expect((await audit()).entries).toHaveLength(before);
  });

  it('pages the newest first, each entry once, until next is null', async () => {
    // Adds five entries, so the log spans several pages of two even when this test runs alone.
    for (let i = 0; i < 5; i += 1)
      await call('POST', '/mentors', { email: `page${i}@school.test`, name: 'P', role: 'mentor' });
    // 200 is the largest limit allowed, which fetches the log in one page as the reference for the
    // walk below.
    const all = (await audit('?limit=200')).entries;
    const seen: Entry[] = [];
    let query = '?limit=2';
    for (;;) {
      const page = await audit(query);
      expect(page.entries.length).toBeLessThanOrEqual(2);
      seen.push(...page.entries);
      if (page.next === null) break;
      // next goes back unchanged as the cursor of the following page.
      query = `?limit=2&after=${page.next}`;
    }
    // One comparison proves order and completeness together: an entry skipped or repeated at a
    // page border would make the lists differ.
    expect(seen).toEqual(all);
    const times = all.map((entry) => entry.at);
    // Sorting the times as text and reversing leaves equal times next to each other, so changes
    // made in the same instant do not break the check.
    expect(times).toEqual([...times].sort().reverse());
  });

  // The limit runs from 1 to 200, so 0 and 201 are the nearest values outside it.
  it.each([
    ['a limit of 0', '?limit=0'],
    ['a limit over 200', '?limit=201'],
    ['a limit that is not a number', '?limit=ten'],
    ['a cursor it did not make', '?after=nonsense'],
  ])('refuses %s', async (_case, query) => {
    expect((await call('GET', `/audit${query}`)).statusCode).toBe(400);
  });
});
