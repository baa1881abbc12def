import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createKeptStore, type KeptStore } from '../platform/keptStore';

/**
 * Hoisted together with the mock below, whose factory reads it; tests change the signed-in student
 * by editing this Map.
 */
const signedIn = vi.hoisted(() => ({ values: new Map<string, string>() }));
vi.mock('../platform/preferences', () => ({
  openPreferences: async () => ({ get: (key: string) => signedIn.values.get(key) }),
}));

const { fetchKept, ownerOf } = await import('./keptAnswers');
const { onReloadWanted, shownFromServer, shownSavedAt } = await import('./savedView');

const address = 'https://orlivo.test/usecase/getUserQuizzes/ORLIVO';
let store: KeptStore;
let online: boolean;

function signIn(email: string, token: string): void {
  signedIn.values.set('email', email);
  signedIn.values.set('token', token);
}

const json = (body: unknown, init: ResponseInit = {}): Response =>
  new Response(JSON.stringify(body), { status: 200, ...init });

beforeEach(() => {
  // A new factory for each test means an empty database, although the store name stays the same.
  // It has to be in place before the store is created.
  vi.stubGlobal('indexedDB', new IDBFactory());
  store = createKeptStore('answers-test');
  online = true;
  // The getter reads the variable at each access, so a test can go offline halfway by assigning to
  // online.
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  signIn('ann@school.test', 'token-ann');
  // Which data is on show is state outside the store, so it is reset here; otherwise a time left
  // by one test would be seen by the next.
  shownFromServer();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  signedIn.values.clear();
});

/** Asks a stand-in server; `seen` collects the ETag each request carried. */
function server(answer: (etag: string | undefined) => Response | Promise<Response>) {
  const seen: Array<string | undefined> = [];
  return {
    seen,
    ask: async (etag: string | undefined): Promise<Response> => {
      seen.push(etag);
      return answer(etag);
    },
  };
}

/**
 * Typed never, it fits both as a server's answer and directly as the request function. In the
 * first use the async ask turns the throw into a rejection, in the second it throws synchronously.
 */
const unreachable = (): never => {
  throw new TypeError('Failed to fetch');
};

describe('fetchKept', () => {
  it('keeps a 200 with its ETag, revalidates with it, and shows the kept body on a 304', async () => {
    const first = server(() => json({ quizArray: [], coins: 3 }, { headers: { ETag: 'W/"v1"' } }));
    expect(await (await fetchKept(address, first.ask, { store, now: () => 1000 })).json()).toEqual({
      quizArray: [],
      coins: 3,
    });
    const second = server(() => new Response(null, { status: 304 }));
    const response = await fetchKept(address, second.ask, { store, now: () => 2000 });
    expect(second.seen).toEqual(['W/"v1"']);
    // The 304 stays hidden from the caller, who gets a readable 200 with the kept body.
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ quizArray: [], coins: 3 });
    // The confirmation at 2000 renews the time saved at 1000, even though no body was sent again.
    expect((await store.readAnswer(ownerOf('ann@school.test', 'token-ann') ?? '', address))?.savedAt).toBe(2000);
    expect(shownSavedAt()).toBeUndefined();
  });

  it('sends the kept ETag before the kept body has been read, and shows that body on a 304', async () => {
    await fetchKept(address, server(() => json(['kept'], { headers: { ETag: 'W/"k"' } })).ask, { store });
    let release: (() => void) | undefined;
    // Only the reading of the body is held back; the other store methods still work, so the ETag
    // can be found without it.
    const slowToRead: KeptStore = {
      ...store,
      readAnswer: (owner, kept) => new Promise((resolve) => (release = () => resolve(store.readAnswer(owner, kept)))),
    };
    const confirming = server(() => new Response(null, { status: 304 }));
    const shown = fetchKept(address, confirming.ask, { store: slowToRead });
    // The body is released only after this line, so a fetchKept that read the body before asking
    // would never get past the wait.
    await vi.waitFor(() => expect(confirming.seen).toEqual(['W/"k"']));
    release?.();
    expect(await (await shown).json()).toEqual(['kept']);
  });

  it('asks again without an ETag when the server confirms a kept answer that cannot be read', async () => {
    await fetchKept(address, server(() => json(['kept'], { headers: { ETag: 'W/"k"' } })).ask, { store });
    const unreadable: KeptStore = { ...store, readAnswer: async () => undefined };
    // Confirms with a 304 only when an ETag is sent, so a real body can come only from a second
    // request without one.
    const confirming = server((etag) => (etag ? new Response(null, { status: 304 }) : json(['fresh'])));
    expect(await (await fetchKept(address, confirming.ask, { store: unreadable })).json()).toEqual(['fresh']);
    expect(confirming.seen).toEqual(['W/"k"', undefined]);
  });

  it.each([
    { failure: 'a request that cannot reach the server', answer: unreachable },
    {
      failure: 'a proxy saying that the server is down',
      // A 503 is treated like an unreachable server, whereas the 500 in a later test is passed on.
      answer: () => new Response('{"error":"down"}', { status: 503 }),
    },
  ])('shows the kept answer after $failure, and says since when it was saved', async ({ answer }) => {
    await fetchKept(address, server(() => json([1, 2])).ask, { store, now: () => 5000 });
    const response = await fetchKept(address, server(answer).ask, { store });
    expect(await response.json()).toEqual([1, 2]);
    // The time is that of the first, successful call, not of the failed one.
    expect(shownSavedAt()).toBe(5000);
  });

  it('does not wait for a request that cannot succeed when the platform knows it is offline', async () => {
    await fetchKept(address, server(() => json(['kept'])).ask, { store, now: () => 1 });
    online = false;
    // This answer never settles, so waiting for it would hang the test; the empty list below shows
    // that it was not even asked.
    const never = server(() => new Promise<Response>(() => undefined));
    expect(await (await fetchKept(address, never.ask, { store })).json()).toEqual(['kept']);
    expect(never.seen).toEqual([]);
  });

  it("hands the server's own error on as it is, with something kept", async () => {
    await fetchKept(address, server(() => json(['kept'])).ask, { store });
    const failed = await fetchKept(address, server(() => new Response('{}', { status: 500 })).ask, { store });
    expect(failed.status).toBe(500);
    // The error is not covered up by the kept answer, so nothing is marked as saved data.
    expect(shownSavedAt()).toBeUndefined();
  });

  it('shows the kept answer when the server keeps it waiting, then takes the late answer in and asks screens to load again', async () => {
    await fetchKept(address, server(() => json(['old'], { headers: { ETag: 'W/"old"' } })).ask, {
      store,
      now: () => 1,
    });
    let arrive: ((response: Response) => void) | undefined;
    const slow = server(() => new Promise<Response>((resolve) => (arrive = resolve)));
    const reloads = vi.fn();
    const stop = onReloadWanted(reloads);
    // The server does not answer until arrive is called, so after 20 ms of patience the kept body
    // is returned while the request stays open.
    const shown = await fetchKept(address, slow.ask, { store, now: () => 2, patienceMs: 20 });
    expect(await shown.json()).toEqual(['old']);
    // 1 is when the old answer was saved; the 2 of the current call must not appear as its age.
    expect(shownSavedAt()).toBe(1);
    arrive?.(json(['new'], { headers: { ETag: 'W/"new"' } }));
    await vi.waitFor(() => expect(reloads).toHaveBeenCalledTimes(1));
    // Once the late answer is in, the screen no longer counts as showing saved data.
    expect(shownSavedAt()).toBeUndefined();
    // The stored answer is polled for, so the test does not depend on the write being finished
    // when the reload is asked for.
    await vi.waitFor(async () =>
      expect((await store.readAnswer(ownerOf('ann@school.test', 'token-ann') ?? '', address))?.etag).toBe('W/"new"'),
    );
    // Ends the subscription, which would otherwise stay registered for later tests.
    stop();
  });

  it('passes the failure on when nothing is kept, and a cancelled request even when something is', async () => {
    await expect(fetchKept(address, unreachable, { store })).rejects.toThrow(TypeError);
    await fetchKept(address, server(() => json(['kept'])).ask, { store });
    const abort = new AbortController();
    // Aborted before the call, with an answer already kept: the cancellation must still reach the
    // caller instead of being answered from the store.
    abort.abort();
    await expect(
      fetchKept(address, () => Promise.reject(new DOMException('aborted', 'AbortError')), {
        signal: abort.signal,
        store,
      }),
    ).rejects.toThrow('aborted');
  });

  it('keeps what it had when a 200 arrives with a body that is not JSON, and hands that body on', async () => {
    await fetchKept(address, server(() => json(['good'])).ask, { store });
    const broken = await fetchKept(address, server(() => new Response('{"quizArray": [', { status: 200 })).ask, {
      store,
    });
    // Comparing the raw text shows that the body is still readable by the caller and unchanged.
    expect(await broken.text()).toBe('{"quizArray": [');
    // With the server gone, the earlier good answer comes back, so the broken one did not
    // overwrite it.
    expect(await (await fetchKept(address, unreachable, { store })).json()).toEqual(['good']);
  });

  it('never shows one student what another kept', async () => {
    await fetchKept(address, server(() => json(['ann'])).ask, { store });
    signIn('bob@school.test', 'token-bob');
    // The address and store are the same, but Bob has nothing kept under his own owner, so the
    // network error comes through.
    await expect(fetchKept(address, unreachable, { store })).rejects.toThrow(TypeError);
  });

  it('does not keep an answer that arrives after its student signed out', async () => {
    let arrive: ((response: Response) => void) | undefined;
    const slow = fetchKept(address, () => new Promise<Response>((resolve) => (arrive = resolve)), { store });
    // Signing out must happen after the request has left, or this would test a request made with
    // nobody signed in.
    await vi.waitFor(() => expect(arrive).toBeDefined());
    signedIn.values.delete('token');
    arrive?.(json(['late']));
    await slow;
    await vi.waitFor(async () => expect(await store.keptBytes()).toBe(0));
    // The store is empty from the start, so the check above can pass before a late write lands;
    // this pause gives such a write time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await store.keptBytes()).toBe(0);
  });

  it('is a plain request when nobody is signed in', async () => {
    signedIn.values.clear();
    const plain = server(() => json(['courses']));
    await fetchKept(address, plain.ask, { store });
    // One request went out, without an ETag, because there is no owner to look one up for.
    expect(plain.seen).toEqual([undefined]);
    expect(await store.keptBytes()).toBe(0);
  });
});

describe('ownerOf', () => {
  it.each([
    {
      case: 'the same address in other letter cases',
      a: ['Ann@School.test ', 't1'],
      b: ['ann@school.test', 't2'],
      same: true,
    },
    { case: 'two addresses', a: ['ann@school.test', 't1'], b: ['bob@school.test', 't1'], same: false },
    { case: 'two tokens without an address', a: [undefined, 't1'], b: [undefined, 't2'], same: false },
  ] as const)('tells students apart by e-mail address first: $case', ({ a, b, same }) => {
    // The first row has different tokens but the same owner, so a student who signs in again with
    // a new token still finds the kept answers. The second shares a token yet differs, because the
    // address decides; the token counts only when there is no address.
    expect(ownerOf(a[0], a[1]) === ownerOf(b[0], b[1])).toBe(same);
  });

  it('names nobody without a token, and never holds the address or token itself', () => {
    expect(ownerOf('ann@school.test', undefined)).toBeUndefined();
    const owner = ownerOf('ann@school.test', 'secret-token') ?? '';
    expect(owner).not.toContain('ann');
    expect(owner).not.toContain('secret');
  });
});
