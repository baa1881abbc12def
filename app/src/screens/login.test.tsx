/*
 * Exercises the registration flow against a stubbed `fetch` and mocked navigation, toast and
 * preference modules, so each outcome is read from recorded calls. Most tests change the shared
 * `loginForm`, run `submitRegistration`, then check the request body, the store writes, the toasts
 * and the navigation. The form is one module-wide object that the code under test mutates, so it
 * is refilled and the recorders are renewed before each test. The last three groups call the
 * token, storage and keyboard helpers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { PreferenceKey, PreferenceStore } from '../platform/preferences';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the functions their factories use have to be
 * created in `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const navigation = vi.hoisted(() => ({ replaceAll: vi.fn(async (_name: string, _props?: object) => undefined) }));
const toasts = vi.hoisted(() => ({ showToast: vi.fn(async (_text: string) => undefined) }));
const preferences = vi.hoisted(() => ({ openPreferences: vi.fn<() => Promise<PreferenceStore>>() }));

vi.mock('../platform/navigator', () => ({ replaceAll: navigation.replaceAll, useBackHandler: () => undefined }));
vi.mock('../platform/toast', () => toasts);
vi.mock('../platform/preferences', () => preferences);

/**
 * `loginForm` is the same object that `submitRegistration` reads, which is why changing its fields
 * here is enough to act as the student typing.
 */
const { keyboardInset, submitRegistration, saveUser, tokenOf } = await import('./login');
const { loginForm } = await import('./loginVariables');

/**
 * A complete form that passes the required-field check; each test states only its difference from
 * it.
 */
const filled = {
  name: 'Asha Verma',
  email: 'asha@example.test',
  phone: '9876543210',
  password: 'pw',
  className: '8' as string | undefined,
  countryCode: '+91',
  countryRegion: 'IN',
  load: false,
};

let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;
let log: MockInstance<typeof console.debug>;
let writes: Array<[PreferenceKey, string]>;

/** A device that signed in before: it holds its id, so the writes seen are the login's alone. */
function recordingStore(): PreferenceStore {
  return {
    get: (key) => (key === 'device' ? 'kept-device-id' : undefined),
    // The entry is pushed as soon as `set` is called, so `writes` keeps the order of the calls.
    set: async (key, value) => {
      writes.push([key, value]);
    },
    remove: async () => undefined,
  };
}

/**
 * Parsed body of the given `fetch` call, or undefined when there was no such call or its body was
 * not a string.
 */
function requestBody(call = 0): unknown {
  const body = fetchMock.mock.calls[call]?.[1]?.body;
  return typeof body === 'string' ? JSON.parse(body) : undefined;
}

beforeEach(() => {
  // Assigns into the existing object, because the login module holds a reference to it. Every
  // field is put back, including `load`.
  Object.assign(loginForm, filled);
  writes = [];
  fetchMock = vi.fn<typeof fetch>();
  vi.stubGlobal('fetch', fetchMock);
  log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Set again for each test, since some tests replace it with a rejecting store or one whose
  // writes never finish.
  preferences.openPreferences.mockResolvedValue(recordingStore());
  // `mockClear` forgets the recorded calls but keeps the resolving implementation.
  navigation.replaceAll.mockClear();
  toasts.showToast.mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('submitting the registration form', () => {
  it.each([
    ['the name is empty', { name: '' }, ['name']],
    ['the e-mail is empty', { email: '' }, ['email']],
    ['the phone is empty', { phone: '' }, ['phone']],
    ['no class is chosen', { className: undefined }, ['className']],
    [
      'everything is empty',
      { name: '', email: '', phone: '', password: '', className: undefined },
      ['name', 'email', 'phone', 'className'],
    ],
  ])(
    'asks to fill the form when %s, marks the empty fields in order, and sends nothing',
    async (_case, change, marked) => {
      Object.assign(loginForm, change);
      const redraw = vi.fn();
      const markMissing = vi.fn();
      await submitRegistration(redraw, markMissing);
      // At the top of the screen: at the bottom the toast would cover the submit arrow.
      expect(toasts.showToast.mock.calls).toEqual([['Please Fill the Form', 'top']]);
      // One call with one argument, the array of fields. The order matters because the screen
      // focuses the first of them.
      expect(markMissing.mock.calls).toEqual([[marked]]);
      expect(fetchMock).not.toHaveBeenCalled();
      expect(loginForm.load).toBe(false);
      // The check returns before `load` is set, so there is no spinner to draw.
      expect(redraw).not.toHaveBeenCalled();
    },
  );

  it('sends an empty password as the empty text: the password is not required', async () => {
    loginForm.password = '';
    fetchMock.mockResolvedValue(new Response('{"token":"tok-1"}'));
    await submitRegistration(() => undefined);
    expect(requestBody()).toMatchObject({ password: '' });
    expect(toasts.showToast).not.toHaveBeenCalled();
  });

  it('registers, stores token, name, e-mail and phone in this order, then opens the catalogue as the only screen', async () => {
    // `load` is true only while the request runs and is false again by the end, so it is sampled
    // inside `fetch`.
    const loadSeen: boolean[] = [];
    fetchMock.mockImplementation(async () => {
      loadSeen.push(loginForm.load);
      return new Response('{"token":"tok-abcdef-0123456789"}');
    });
    await submitRegistration(() => undefined);
    expect(loadSeen).toEqual([true]);
    expect(loginForm.load).toBe(false);
    expect(requestBody()).toEqual({
      fullName: 'Asha Verma',
      email: 'asha@example.test',
      mobNo: '+919876543210',
      category: 'ORLIVO',
      class: '8',
      password: 'pw',
    });
    expect(writes).toEqual([
      ['token', 'tok-abcdef-0123456789'],
      ['name', 'Asha Verma'],
      ['email', 'asha@example.test'],
      ['phone', '+919876543210'],
    ]);
    expect(navigation.replaceAll).toHaveBeenCalledTimes(1);
    expect(navigation.replaceAll.mock.calls[0]?.[0]).toBe('SubjectClass');
    expect(toasts.showToast).not.toHaveBeenCalled();
    // The phone number is the only thing logged on success; the token must not reach the log.
    expect(log.mock.calls).toEqual([['+919876543210']]);
    expect(log.mock.calls.flat().join(' ')).not.toContain('tok-abcdef');
  });

  it('uses the dial code chosen after the phone was typed', async () => {
    loginForm.countryCode = '+44';
    loginForm.countryRegion = 'GB';
    fetchMock.mockResolvedValue(new Response('{"token":"t"}'));
    await submitRegistration(() => undefined);
    expect(requestBody()).toMatchObject({ mobNo: '+449876543210' });
    expect(writes.find(([key]) => key === 'phone')).toEqual(['phone', '+449876543210']);
  });

  it('stores the form as it is when the server answers, not as it was when sent', async () => {
    // A placeholder until `fetch` is called, which swaps in the resolver of the pending response.
    let answer: (response: Response) => void = () => undefined;
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
    const submitted = submitRegistration(() => undefined);
    // Without this wait, `answer` could still be the placeholder and `submitted` would never
    // settle.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    loginForm.name = 'Asha V';
    loginForm.phone = '9000000000';
    answer(new Response('{"token":"t"}'));
    await submitted;
    // The request was built before the edit, while the stored values are read from the form after
    // the answer: '+91' + '9000000000' gives the stored phone.
    expect(requestBody()).toMatchObject({ fullName: 'Asha Verma', mobNo: '+919876543210' });
    expect(writes).toContainEqual(['name', 'Asha V']);
    expect(writes).toContainEqual(['phone', '+919000000000']);
  });

  // The last column is the log line expected after the phone number; undefined means that no
  // second line appears.
  it.each([
    ['the server refuses (status 409)', () => new Response('{"error":"exists"}', { status: 409 }), 'Else Executed '],
    ['the answer is not JSON', () => new Response('oops', { status: 200 }), 'catch Executed'],
    [
      'there is no network',
      () => {
        throw new TypeError('Failed to fetch');
      },
      'catch Executed',
    ],
    ['the answer carries no token', () => new Response('{"message":"ok"}', { status: 200 }), undefined],
  ])('asks to try later when %s: nothing is stored and the arrow returns', async (_case, answer, line) => {
    // Calling `answer` inside an async function turns the thrown network error into a rejected
    // promise, as a real `fetch` would give.
    fetchMock.mockImplementation(async () => answer());
    const redraw = vi.fn(() => undefined);
    await submitRegistration(redraw);
    expect(toasts.showToast.mock.calls).toEqual([['Please Try After Some Times', 'top']]);
    expect(writes).toEqual([]);
    expect(navigation.replaceAll).not.toHaveBeenCalled();
    expect(loginForm.load).toBe(false);
    // Once to show the spinner, once to bring the arrow back.
    expect(redraw).toHaveBeenCalledTimes(2);
    expect(log.mock.calls.map((call): unknown => call[0])).toEqual(
      line === undefined ? ['+919876543210'] : ['+919876543210', line],
    );
  });

  it('asks to try later when the store cannot be opened', async () => {
    fetchMock.mockResolvedValue(new Response('{"token":"t"}'));
    // The request has succeeded by then, yet a failure in `saveUser` ends in the same catch as a
    // failed request.
    preferences.openPreferences.mockRejectedValue(new Error('no storage'));
    await submitRegistration(() => undefined);
    expect(toasts.showToast.mock.calls).toEqual([['Please Try After Some Times', 'top']]);
    expect(navigation.replaceAll).not.toHaveBeenCalled();
    expect(loginForm.load).toBe(false);
  });

  it('keeps every value of the form after a failure, for the next attempt', async () => {
    fetchMock.mockResolvedValue(new Response('{}', { status: 500 }));
    await submitRegistration(() => undefined);
    expect(loginForm).toEqual(filled);
  });

  it('sends a second request when tapped again while the first is under way', async () => {
    // A response body can be read only once, so each call gets a new Response.
    fetchMock.mockImplementation(async () => new Response('{"token":"t"}'));
    await Promise.all([submitRegistration(() => undefined), submitRegistration(() => undefined)]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(navigation.replaceAll).toHaveBeenCalledTimes(2);
  });
});

describe('tokenOf', () => {
  // Only a missing or null token is refused, so the empty string passes. Other values go through
  // `JSON.stringify`: 12345 becomes '12345'.
  it.each([
    [{ token: 'abc' }, 'abc'],
    [{ token: '' }, ''],
    [{ token: 12345 }, '12345'],
    [{ token: true }, 'true'],
  ])('takes the token of %j in its text form', (answer, expected) => {
    expect(tokenOf(answer)).toBe(expected);
  });

  // Each row is a list of arguments: `[['abc']]` passes an array, while `['abc']` passes the plain
  // string.
  it.each([[undefined], [null], [['abc']], ['abc'], [{}], [{ token: null }]])('refuses %j', (answer) => {
    expect(() => tokenOf(answer)).toThrow();
  });
});

describe('saveUser', () => {
  it('issues the four writes without waiting for the device to finish them', async () => {
    // Never settles, so the test would time out if `saveUser` awaited a write.
    const never = new Promise<void>(() => undefined);
    const order: PreferenceKey[] = [];
    preferences.openPreferences.mockResolvedValue({
      get: () => undefined,
      set: (key) => {
        order.push(key);
        return never;
      },
      remove: async () => undefined,
    });
    await saveUser('t', 'n', 'e', 'p');
    expect(order).toEqual(['token', 'name', 'email', 'phone']);
  });
});

describe('keyboardInset', () => {
  // Covered height is layout minus visible height minus offset: 844 - 504 - 40 = 300. The bars
  // give 844 - 788 = 56, not above the threshold of 80, so 0; 640 - 339.6 = 300.4 rounds to 300.
  it.each([
    ['no keyboard: the visible area is the layout', 844, { height: 844, offsetTop: 0 }, 0],
    ['a keyboard over the lower 300 px', 844, { height: 544, offsetTop: 0 }, 300],
    ['a keyboard while the visible area is panned down by 40 px', 844, { height: 504, offsetTop: 40 }, 300],
    ['browser bars sliding away (a few dozen px) are no keyboard', 844, { height: 788, offsetTop: 0 }, 0],
    ['a shell whose web view shrank with the keyboard', 544, { height: 544, offsetTop: 0 }, 0],
    ['fractional sizes are rounded', 640, { height: 339.6, offsetTop: 0 }, 300],
  ])('%s', (_case, layoutHeight, visible, inset) => {
    expect(keyboardInset(layoutHeight, visible)).toBe(inset);
  });
});
