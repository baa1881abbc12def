/*
 * Sends registrations, sign-ins and profile requests to a test app and checks the answers, the
 * limits on guessing and what stays in the database. One route both creates accounts and signs
 * returning students in, so whether an e-mail is already registered decides what a request means.
 * The tests of a suite share one app with its database and counters; they stay independent by
 * relying on `registration()` for a new e-mail per call and by spending limits on addresses of
 * their own. Refusals are proved by comparing a snapshot taken after the setup with one taken
 * after the request.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.js';
import { deviceHeader, deviceKeyOf } from '../../src/lib/deviceHeader.js';
import { sharedScryptPool } from '../../src/lib/passwords.js';
import { accountFailureLimit, pairFailuresFree } from '../../src/lib/signInLimits.js';
import { testDialects } from '../helpers/databases.js';
import {
  databaseState,
  register,
  registration,
  registerFrom,
  startTestApp,
  testConfig,
  type TestApp,
} from '../helpers/testApp.js';

describe.each(testDialects)('registration and profile on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(dialect);
  });
  afterAll(() => t.close());

  // The token goes into the header bare, without a scheme in front; a value starting with `Bearer`
  // is among the refused ones further down.
  const profile = (token: string) =>
    t.app.inject({ method: 'GET', url: '/posts/getUserProfile', headers: { authorization: token } });

  it('creates a student and answers a token that opens the profile', async () => {
    const body = registration({ fullName: 'Asha Kumar', email: '  Asha.Kumar@Example.org ', class: '10' });
    const response = await register(t.app, body);
    expect(response.statusCode).toBe(200);
    const { token } = response.json<{ token: string }>();
    // Unpadded URL-safe base64 carries 6 bits a character, so 32 random bytes (256 bits) would
    // come to exactly 43 characters.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const me = await profile(token);
    expect(me.statusCode).toBe(200);
    // The e-mail comes back without its surrounding blanks but with its capitals kept. Comparing
    // the whole object also makes a leaked extra field, such as an id, fail the test.
    expect(me.json()).toEqual({
      fullName: 'Asha Kumar',
      email: 'Asha.Kumar@Example.org',
      mobNo: body.mobNo,
      class: '10',
    });
  });

  it('stores neither the token nor the password in clear', async () => {
    const body = registration({ password: 'plain-password-123' });
    const { token } = (await register(t.app, body)).json<{ token: string }>();
    // Searching the state as one string covers whatever columns the snapshot holds. Neither value
    // contains a character that JSON would escape, so a stored copy would appear unchanged.
    const state = JSON.stringify(await databaseState(t.app));
    expect(state).not.toContain(token);
    expect(state).not.toContain('plain-password-123');
  });

  it('signs a returning student in with a new token and keeps the old one working', async () => {
    const body = registration();
    const first = (await register(t.app, body)).json<{ token: string }>();
    // Seen once before the change, so a remembered record must not hide the new data.
    expect((await profile(first.token)).statusCode).toBe(200);
    // The password is still the one from `body`, so this is a sign-in although the e-mail is in
    // capitals. It must overwrite the name, number, class and the displayed spelling of the
    // e-mail.
    const again = await register(t.app, {
      ...body,
      email: body.email.toUpperCase(),
      fullName: 'Renamed Student',
      mobNo: '+441234567890',
      class: '7',
    });
    expect(again.statusCode).toBe(200);
    const second = again.json<{ token: string }>();
    expect(second.token).not.toBe(first.token);

    // Both tokens have to show the new data: the first proves that the old session survives and is
    // not answered from a stale copy, the second that the new one reaches the same student.
    for (const token of [first.token, second.token]) {
      const me = await profile(token);
      expect(me.statusCode).toBe(200);
      expect(me.json()).toEqual({
        fullName: 'Renamed Student',
        email: body.email.toUpperCase(),
        mobNo: '+441234567890',
        class: '7',
      });
    }
  });

  it('refuses a known e-mail with a wrong password and changes nothing', async () => {
    const body = registration();
    await register(t.app, body);
    // Taken once the account exists, so only the refused request could cause a difference. That
    // request brings its own name and class, and an update made before the password check would
    // therefore show.
    const before = await databaseState(t.app);
    const response = await register(t.app, { ...body, password: 'not-the-password', fullName: 'Intruder', class: '1' });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Unauthorized' });
    expect(await databaseState(t.app)).toEqual(before);
  });

  it('answers an empty password alike whether or not the e-mail is registered', async () => {
    const known = registration();
    await register(t.app, known);
    const before = await databaseState(t.app);
    // One e-mail is registered and the other is new. Identical answers keep a caller from learning
    // which addresses have an account.
    const answers = await Promise.all(
      [known, registration()].map((body) => register(t.app, { ...body, password: '' })),
    );
    expect(answers.map((a) => [a.statusCode, a.json<unknown>()])).toEqual([
      [400, { error: 'password must not be empty' }],
      [400, { error: 'password must not be empty' }],
    ]);
    expect(await databaseState(t.app)).toEqual(before);
  });

  // Replaces the password of a registration and sends it from a chosen address. With an e-mail not
  // registered yet, the same call creates the account instead.
  const signIn = (body: ReturnType<typeof registration>, password: string, address = '127.0.0.1') =>
    registerFrom(t.app, { ...body, password }, address);

  it('slows guesses from one address at one account, and only there', async () => {
    const victim = registration();
    const bystander = registration();
    // Creates the account and makes this address one that has signed in to it; the check near the
    // end of the test returns here.
    await signIn(victim, victim.password, '198.51.100.1');
    await register(t.app, bystander);
    // Guesses sent at once are counted before their hashes are checked, so none slips past the delay.
    const extra = 5;
    // If `pairFailuresFree` were 3, nine guesses would go out: four answered 401 and five 429.
    // Sending them together matters, since a counter raised only after the hash check would let
    // more than four through.
    const guesses = await Promise.all(
      Array.from({ length: pairFailuresFree + 1 + extra }, (_, i) => signIn(victim, `guess-${i}`, '203.0.113.9')),
    );
    // Which of the simultaneous guesses get checked is not fixed, so the statuses are sorted
    // before they are compared.
    const statuses = guesses.map((g) => g.statusCode).sort();
    expect(statuses).toEqual([...Array<number>(pairFailuresFree + 1).fill(401), ...Array<number>(extra).fill(429)]);
    // The right password is held back as well. If it were let through, the delay would not slow a
    // guesser at all, because the one correct guess would still succeed.
    const held = await signIn(victim, victim.password, '203.0.113.9');
    expect(held.statusCode).toBe(429);
    expect(held.json()).toEqual({ error: 'Too Many Requests' });
    // A missing header becomes NaN, which fails the comparison, so this line also proves that the
    // header is present.
    expect(Number(held.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    // The same account under another spelling of its e-mail is the same account.
    const respelled = { ...victim, email: ` ${victim.email.toUpperCase()}` };
    expect((await signIn(respelled, victim.password, '203.0.113.9')).statusCode).toBe(429);
    // The owner elsewhere, the same address at another account, and new accounts go on.
    expect((await signIn(victim, victim.password, '198.51.100.1')).statusCode).toBe(200);
    // This address has never signed in to the account, yet it is not held: the failures so far
    // count against the pair of address and account and do not fill the account's own limit.
    expect((await signIn(victim, victim.password, '198.51.100.2')).statusCode).toBe(200);
    expect((await signIn(bystander, bystander.password, '203.0.113.9')).statusCode).toBe(200);
    expect((await registerFrom(t.app, registration(), '203.0.113.9')).statusCode).toBe(200);
  });

  it('keeps an account open to the addresses that signed in to it while guesses from everywhere else wait', async () => {
    const owner = registration();
    await signIn(owner, owner.password, '198.51.100.20');
    // A thousand guesses from a hundred addresses: the account's limit stops them after a few checks.
    const statuses: number[] = [];
    // The same hundred addresses come back in each of the ten rounds. Their last parts run from
    // 100 to 199, so they do not meet the address already held in the previous test.
    for (let round = 0; round < 10; round += 1) {
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, i) => signIn(owner, `guess-${round}-${i}`, `203.0.113.${i + 100}`)),
      );
      statuses.push(...answers.map((answer) => answer.statusCode));
    }
    // The number of checked guesses must be exact. One more would mean that simultaneous requests
    // can overrun the account's limit, one fewer that something else stopped them first.
    expect(statuses.filter((status) => status === 401)).toHaveLength(accountFailureLimit.max);
    expect(statuses.filter((status) => status === 429)).toHaveLength(1000 - accountFailureLimit.max);
    expect((await signIn(owner, owner.password, '198.51.100.20')).statusCode).toBe(200);
    // An address that never signed in to the account waits for the account's window, the right password included.
    const stranger = await signIn(owner, owner.password, '198.51.100.21');
    expect(stranger.statusCode).toBe(429);
    // Retry-After is in seconds, so this demands more than 840. The stranger has no failures of
    // its own, which leaves the account's window as the reason for the wait.
    expect(Number(stranger.headers['retry-after'])).toBeGreaterThan(14 * 60);
  });

  it("forgets a place's failures at its next right password", async () => {
    const body = registration();
    await register(t.app, body);
    // Uses up the free failures one after another without crossing into the delay, so the right
    // password that follows is still accepted.
    for (let i = 0; i < pairFailuresFree; i += 1) expect((await signIn(body, 'wrong')).statusCode).toBe(401);
    expect((await signIn(body, body.password)).statusCode).toBe(200);
    // `<=` makes this loop one longer than the first. With a value of 3 it gives four 401s before
    // the 429; had the earlier three still counted, the second wrong password here would already
    // be held.
    for (let i = 0; i <= pairFailuresFree; i += 1) expect((await signIn(body, 'wrong')).statusCode).toBe(401);
    expect((await signIn(body, 'wrong')).statusCode).toBe(429);
  });

  it('upgrades a hash of the former parameters at the next sign-in', async () => {
    const body = registration();
    await register(t.app, body);
    // As stored before: N=2^17, r=8, p=1.
    const salt = randomBytes(16);
    // These parameters need 128 * N * r bytes, which is 128 MiB and more than Node's default
    // `maxmem` of 32 MiB. Without the raised limit of 256 MiB the call would throw.
    const legacy = scryptSync(body.password, salt, 64, { N: 2 ** 17, r: 8, p: 1, maxmem: 256 * 2 ** 17 * 8 });
    // The stored form is the scheme, the base-2 logarithm of N, r, p, salt and hash, joined by
    // `$`. It starts with `scrypt$17$8$1$` here.
    const legacyHash = ['scrypt', 17, 8, 1, salt.toString('base64'), legacy.toString('base64')].join('$');
    // Looking the row up by `body.email` works only while `registration()` produces e-mails
    // already in the form of the key. If no row matches, the query throws instead of yielding
    // undefined.
    const storedHash = async () =>
      (
        await t.app.db
          .selectFrom('students')
          .select('password_hash')
          .where('email_key', '=', body.email)
          .executeTakeFirstOrThrow()
      ).password_hash;
    await t.app.db
      .updateTable('students')
      .set({ password_hash: legacyHash })
      .where('email_key', '=', body.email)
      .execute();

    expect((await signIn(body, 'wrong')).statusCode).toBe(401);
    // A wrong password must leave the old hash alone; rehashing at that point would store the
    // guess as the new password.
    expect(await storedHash()).toBe(legacyHash);
    expect((await signIn(body, body.password)).statusCode).toBe(200);
    const upgraded = await storedHash();
    // Read in the same layout, the new parameters are N=2^10, r=8 and p=5.
    expect(upgraded).toMatch(/^scrypt\$10\$8\$5\$/);
    expect((await signIn(body, body.password)).statusCode).toBe(200);
    // The hash is replaced once, not at every sign-in. A rehash with a fresh salt would produce a
    // different string here.
    expect(await storedHash()).toBe(upgraded);
  });

  it('creates one student when the same new e-mail registers twice at once', async () => {
    const body = registration();
    // Whichever request inserts the row first, the others carry the same password and have to end
    // as sign-ins with 200 instead of failing on the duplicate key.
    const answers = await Promise.all([register(t.app, body), register(t.app, body), register(t.app, body)]);
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200]);
    const rows = await t.app.db.selectFrom('students').select('id').where('email_key', '=', body.email).execute();
    expect(rows).toHaveLength(1);
  });

  // Base of the refused bodies below. Its e-mail must never become registered, or the case of an
  // empty password for a new account would no longer test a new account.
  const valid = registration({ email: 'bad-input@example.org' });
  // Works on a copy, because the other rows share `valid`. The looser record type is what lets
  // TypeScript accept deleting a required member.
  const withoutMember = (name: keyof typeof valid) => {
    const copy: Record<string, unknown> = { ...valid };
    delete copy[name];
    return copy;
  };
  // The first column fills the `%s` of the title, the second is the body sent. Several rows sit
  // one step past a bound: class 11, 101 characters for a limit of 100, 21 for 20, 201 for 200.
  // The long e-mail has 250 + 6 = 256 characters against 254.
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
    ['a NUL byte in fullName', { ...valid, fullName: 'Asha\u0000Kumar' }],
    ['a NUL byte in the e-mail', { ...valid, email: `nul\u0000${valid.email}` }],
    ['a NUL byte in mobNo', { ...valid, mobNo: '+91\u0000987' }],
    ['a NUL byte in class', { ...valid, class: '6\u0000' }],
    ['a line break in fullName', { ...valid, fullName: 'Asha\nKumar' }],
    ['a tab in mobNo', { ...valid, mobNo: '+91\t987' }],
    ['an escape character in the e-mail', { ...valid, email: `\u001b[31m${valid.email}` }],
    ['a DEL character in fullName', { ...valid, fullName: 'Asha\u007f' }],
    ['an array body', [valid]],
    ['a JSON string body', '"hello"'],
    ['malformed JSON', '{"fullName": '],
  ])('answers 400 for %s and stores nothing', async (_case, body) => {
    const before = await databaseState(t.app);
    const response = await register(t.app, body);
    expect(response.statusCode).toBe(400);
    // The answer may hold nothing but `error`, so validation details under further keys would fail
    // the case.
    expect(Object.keys(response.json<object>())).toEqual(['error']);
    expect(await databaseState(t.app)).toEqual(before);
  });

  it('answers 413 for a body over the limit and 4xx for other content types', async () => {
    const before = await databaseState(t.app);
    // A name of 101 characters gets 400 above, while 20,000 get 413: the size of the whole body is
    // judged before its fields are.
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
    // Fastify has a built-in parser for plain text but none for XML. The text can therefore be
    // read and is then refused as a body of the wrong shape, hence 400 and not 415.
    expect((await send('text/plain')).statusCode).toBe(400);
    expect(await databaseState(t.app)).toEqual(before);
  });

  // The unknown token has the right length and alphabet, so nothing but a lookup can refuse it.
  // The two with a control character are also 43 long (20 + 1 + 22), so a check of the length
  // alone would let them pass.
  it.each([
    ['no header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'A'.repeat(43)],
    ['a Bearer token', 'Bearer something'],
    ['SQL in the token', "' OR 1=1 --"],
    ['a huge token', 'x'.repeat(5000)],
    ['a NUL byte in the token', `${'A'.repeat(20)}\u0000${'A'.repeat(22)}`],
    ['a control character in the token', `${'A'.repeat(20)}\u001b${'A'.repeat(22)}`],
  ])('refuses the profile with %s', async (_case, token) => {
    // `undefined` leaves the header out altogether, whereas the empty token sends it with an empty
    // value; both have to end in the same 401.
    const response = await t.app.inject({
      method: 'GET',
      url: '/posts/getUserProfile',
      headers: token === undefined ? {} : { authorization: token },
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Unauthorized' });
  });
});

describe.each(testDialects)('the limits per address on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    // Low limits let a few requests reach them. The counters last for the whole suite, so the
    // three tests each spend the share of a different address.
    t = await startTestApp(dialect, {
      registrationRateLimit: 2,
      registrationRateWindowMs: 60_000,
      signInFailureLimit: 3,
    });
  });
  afterAll(() => t.close());

  it('limits new accounts per address and leaves sign-ins and other routes alone', async () => {
    const address = '192.0.2.1';
    const known = registration();
    const statuses = [];
    // Sent one after another because the order matters: `known` and one more account use up the
    // limit of 2, and the third is refused.
    for (const body of [known, registration(), registration()]) {
      statuses.push((await registerFrom(t.app, body, address)).statusCode);
    }
    expect(statuses).toEqual([200, 200, 429]);
    const limited = await registerFrom(t.app, registration(), address);
    expect(limited.json()).toEqual({ error: 'Too Many Requests' });
    // The window is 60 seconds and has only just begun, so more than 50 must remain.
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(50);
    expect((await registerFrom(t.app, known, address)).statusCode).toBe(200);
    expect((await registerFrom(t.app, registration(), '192.0.2.2')).statusCode).toBe(200);
    const courses = await t.app.inject({ method: 'GET', url: '/course/orlivoAppcourseDetails' });
    expect(courses.statusCode).toBe(200);
  });

  it('counts only requests that cost a hash: refused bodies, failures and sign-ins leave new accounts alone', async () => {
    const address = '192.0.2.3';
    const known = registration();
    // Registered from elsewhere, so that the address under test still has both of its new accounts
    // to spend.
    await registerFrom(t.app, known, '192.0.2.99');
    // 199 empty bodies and two with a single bad field make 201 refusals, far above the limit of
    // 2. Any 429 among them would show that refused bodies are counted.
    const refused = await Promise.all([
      ...Array.from({ length: 199 }, () => registerFrom(t.app, {}, address)),
      registerFrom(t.app, registration({ fullName: ' ' }), address),
      registerFrom(t.app, registration({ password: '' }), address),
    ]);
    expect(new Set(refused.map((answer) => answer.statusCode))).toEqual(new Set([400]));
    expect((await registerFrom(t.app, { ...known, password: 'wrong' }, address)).statusCode).toBe(401);
    expect((await registerFrom(t.app, known, address)).statusCode).toBe(200);
    // This and the next request are exactly the two new accounts allowed. Had any earlier request
    // been counted, one of them would get 429.
    expect((await registerFrom(t.app, registration(), address)).statusCode).toBe(200);
    expect((await registerFrom(t.app, registration(), address)).statusCode).toBe(200);
  });

  it('limits wrong passwords per address over all accounts, apart from new accounts and known places', async () => {
    const address = '192.0.2.4';
    const accounts = Array.from({ length: 4 }, () => registration());
    // Separate addresses are needed twice over: one address may create only two accounts, and the
    // address under test must not be a place these accounts have signed in from.
    for (const [i, body] of accounts.entries()) await registerFrom(t.app, body, `192.0.2.${100 + i}`);
    const regular = registration();
    // A student who signed in from this address before.
    await registerFrom(t.app, regular, address);
    const statuses = [];
    for (const body of accounts)
      statuses.push((await registerFrom(t.app, { ...body, password: 'wrong' }, address)).statusCode);
    // Every account receives a single wrong password, so no limit on one account can be the cause;
    // the third failure fills the address's own limit.
    expect(statuses).toEqual([401, 401, 401, 429]);
    // The right password does not help at an address whose share is spent, unless the account has
    // signed in from there before, as `regular` has in the next check.
    expect((await registerFrom(t.app, accounts[0]!, address)).statusCode).toBe(429);
    expect((await registerFrom(t.app, regular, address)).statusCode).toBe(200);
    expect((await registerFrom(t.app, accounts[0]!, '192.0.2.5')).statusCode).toBe(200);
    // The second new account of this address after `regular`, so it still fits the limit of 2 and
    // shows that failures are counted apart from registrations.
    expect((await registerFrom(t.app, registration(), address)).statusCode).toBe(200);
  });
});

describe.each(testDialects)("the owner's own device on %s", (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(dialect, { signInFailureLimit: 3 });
  });
  afterAll(() => t.close());

  const newDeviceId = () => randomBytes(16).toString('base64url');
  // Without a device the header is left out entirely, not sent empty.
  const fromDevice = (body: unknown, address: string, device?: string) =>
    registerFrom(t.app, body, address, device === undefined ? {} : { [deviceHeader]: device });

  it('signs the owner in from a new address while guesses from everywhere fill the limits, and no one else', async () => {
    const owner = registration();
    const phone = newDeviceId();
    // Registering with the device header is what ties the phone to the account; the later sign-ins
    // depend on it.
    expect((await fromDevice(owner, '198.18.0.1', phone)).statusCode).toBe(200);
    // Twenty guesses from twenty addresses, made-up device ids on most of them.
    const statuses = [];
    for (let i = 0; i < 20; i += 1) {
      const guess = { ...owner, password: `guess-${i}` };
      // Even rounds carry a fresh device id and odd ones none. Made-up ids must not earn extra
      // checks, so the total of 401s stays at the account's limit.
      statuses.push((await fromDevice(guess, `198.18.1.${i}`, i % 2 === 0 ? newDeviceId() : undefined)).statusCode);
    }
    expect(statuses.filter((status) => status === 401)).toHaveLength(accountFailureLimit.max);
    expect(statuses.filter((status) => status === 429)).toHaveLength(20 - accountFailureLimit.max);
    // The phone on mobile data, with an address of the day; also behind an address whose own share is spent.
    expect((await fromDevice(owner, '198.18.2.1', phone)).statusCode).toBe(200);
    const spent = '198.18.2.2';
    const others = Array.from({ length: 4 }, () => registration());
    for (const [i, body] of others.entries()) await fromDevice(body, `198.18.2.${10 + i}`);
    const share = [];
    // One wrong password for each of four other accounts spends the address's limit of 3 without
    // touching the owner's account.
    for (const body of others) share.push((await fromDevice({ ...body, password: 'x' }, spent)).statusCode);
    expect(share).toEqual([401, 401, 401, 429]);
    expect((await fromDevice(owner, spent, phone)).statusCode).toBe(200);
    // Without the device, with one made up or with a header that is no device id, the owner waits as before.
    for (const device of [undefined, newDeviceId(), 'not-a-device', `${phone}x`]) {
      // The last value is the real id with one character appended, so matching on a prefix would
      // wrongly let it in.
      const held = await fromDevice(owner, '198.18.3.1', device);
      expect(held.statusCode).toBe(429);
      expect(held.json()).toEqual({ error: 'Too Many Requests' });
    }
  });

  it('keeps only a hash of the device id', async () => {
    const phone = newDeviceId();
    await fromDevice(registration(), '198.18.5.1', phone);
    const rows = JSON.stringify(await t.app.db.selectFrom('sign_in_counters').selectAll().execute());
    expect(rows).not.toContain(phone);
    // Finding the hashed key proves that the device was recorded; without it, the check above
    // would also pass on an empty table.
    expect(rows).toContain(deviceKeyOf(phone));
  });
});

describe.each(testDialects)('the limits of two server processes on one %s database', (dialect) => {
  let t: TestApp;
  let other: FastifyInstance;
  beforeAll(async () => {
    const limits = { registrationRateLimit: 3, signInFailureLimit: 4 };
    t = await startTestApp(dialect, limits);
    // Built on the first app's database URL with the same limits, so the two apps share nothing
    // but the database and this test process.
    other = await buildApp(testConfig(t.database.url, limits));
    await other.ready();
  });
  afterAll(async () => {
    // Closed first, while the database that belongs to `t` is still open.
    await other.close();
    await t.close();
  });

  it('are one limit for both', async () => {
    const address = '192.0.2.50';
    // Alternating gives each app two registrations, below the limit of 3. Counters kept separately
    // in each app would answer 200 four times.
    const apps = [t.app, other, t.app, other];
    const created = [];
    for (const app of apps) created.push((await registerFrom(app, registration(), address)).statusCode);
    expect(created).toEqual([200, 200, 200, 429]);
    const accounts = Array.from({ length: 5 }, () => registration());
    // The shared address has already spent its registrations, so these accounts have to come from
    // others.
    for (const [i, body] of accounts.entries()) await registerFrom(t.app, body, `192.0.2.${100 + i}`);
    const failed = [];
    for (const [i, body] of accounts.entries()) {
      // The first app sees failures 1, 3 and 5 and the second 2 and 4. Neither reaches 4 alone, so
      // the final 429 can only come from a common count.
      failed.push((await registerFrom(i % 2 === 0 ? t.app : other, { ...body, password: 'x' }, address)).statusCode);
    }
    expect(failed).toEqual([401, 401, 401, 401, 429]);
  });
});

describe('registration while password hashing is saturated', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp('sqlite');
  });
  afterAll(() => t.close());

  it('answers 503 with Retry-After instead of queueing without end, then serves again', async () => {
    const known = registration();
    await register(t.app, known);
    // The test fills the pool from outside the app, which works only because the app hashes on
    // this same shared instance.
    const pool = sharedScryptPool();
    // Slow jobs of the test client's address until the pool refuses one: its threads and queue are then full.
    const jobs: Promise<unknown>[] = [];
    let refused = false;
    while (!refused) {
      const slowJob = { password: 'p', salt: randomBytes(16), keyLength: 32, N: 2 ** 14, r: 8, p: 16 };
      const job = pool.derive(slowJob, '127.0.0.1');
      // Catching here ends the loop and also turns the refused job into a resolved one, so that
      // waiting for the whole list later does not reject.
      jobs.push(job.catch(() => (refused = true)));
      // Gives the event loop a turn. Without an await the handler above could never run and the
      // loop would not end.
      await new Promise(setImmediate);
    }
    const before = await databaseState(t.app);
    // Refused before the body is read: a body that would be a 400 meets the same answer.
    const unreadable = await t.app.inject({
      method: 'POST',
      url: '/posts/userOrlivoRegistration',
      headers: { 'content-type': 'application/json' },
      payload: '{"email": ',
    });
    // The slow jobs must still fill the pool while these requests are answered, which is why they
    // are made expensive with p=16.
    const answers = [await register(t.app, registration()), await register(t.app, known), unreadable];
    for (const answer of answers) {
      expect(answer.statusCode).toBe(503);
      expect(answer.json()).toEqual({ error: 'Service Unavailable' });
      expect(Number(answer.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    }
    expect(await databaseState(t.app)).toEqual(before);
    // Another address's sign-in takes the place of the newest job of the address that holds the queue, and is next.
    const elsewhere = registerFrom(t.app, known, '198.51.100.7');
    let settledJobs = 0;
    for (const job of jobs) void job.finally(() => (settledJobs += 1));
    expect((await elsewhere).statusCode).toBe(200);
    // Served in plain order of arrival, the sign-in would come after nearly all the jobs; fewer
    // than half being settled shows that it was moved ahead.
    expect(settledJobs).toBeLessThan(jobs.length / 2);
    // Lets the pool empty, so that the last sign-in shows normal service has returned and no slow
    // work outlives the test.
    await Promise.all(jobs);
    expect((await register(t.app, known)).statusCode).toBe(200);
  });
});
