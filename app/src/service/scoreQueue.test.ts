/*
 * Drives the score queue through its real store code on an in-memory IndexedDB, with a mocked
 * fetch playing the server. Tests steer that server through `reachable` and `recorded`, and choose
 * the student by writing to the `signedIn` map that replaces the preference store. `beforeEach`
 * puts this shared state back to Ann signed in, an empty server and a working network.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createKeptStore, type KeptStore } from '../platform/keptStore';
import { fetchedAddress } from '../testFetch';

/**
 * vi.mock is lifted above the imports, so the map its factory uses is created in vi.hoisted to
 * exist by then. Reads go to the live map, so a test can change the student halfway.
 */
const signedIn = vi.hoisted(() => ({ values: new Map<string, string>() }));
vi.mock('../platform/preferences', () => ({
  openPreferences: async () => ({ get: (key: string) => signedIn.values.get(key) }),
}));

/**
 * The module is loaded once for these tests, so its `running` and `wanted` carry over from one to
 * the next; a test has to await its rounds before it ends.
 */
const { deliveryOf, queueFirstScore, sendQueuedScores } = await import('./scoreQueue');
const { ownerOf } = await import('./keptAnswers');

/**
 * With an e-mail address present the owner is derived from that and not from the token, so it
 * stays the same when Ann's token changes.
 */
const owner = ownerOf('ann@school.test', 'token-ann') ?? '';
let store: KeptStore;
let fetchMock: Mock<typeof fetch>;

/** The scores the stand-in server has recorded: the first per quiz, like the real one. */
let recorded: Map<string, string>;
let reachable: boolean;

beforeEach(() => {
  // A new factory starts with no databases, so reusing the name 'queue-test' does not bring back
  // another test's scores.
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  store = createKeptStore('queue-test');
  signedIn.values.set('email', 'ann@school.test');
  signedIn.values.set('token', 'token-ann');
  recorded = new Map();
  reachable = true;
  fetchMock = vi.fn<typeof fetch>(async (input, init) => {
    // Thrown before anything is recorded, as a request that never arrived: the queue sees a
    // rejection, not a status.
    if (!reachable) throw new TypeError('Failed to fetch');
    // The quiz is the last path segment: 'q1' for /usecase/enrollQuiz/q1.
    const quizId = fetchedAddress(input).split('/').at(-1) ?? '';
    if (quizId === 'gone') return new Response('{"error":"Quiz not found"}', { status: 404 });
    if (recorded.has(quizId)) return new Response('{"error":"A score is already recorded"}', { status: 409 });
    recorded.set(quizId, new URLSearchParams(typeof init?.body === 'string' ? init.body : '').get('score') ?? '');
    return new Response('{"message":"Score recorded"}', { status: 200 });
  });
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  signedIn.values.clear();
});

/**
 * Reads the store directly for Ann, whoever is signed in at that moment.
 */
const queued = async (): Promise<string[]> => (await store.queuedScores(owner)).map((entry) => entry.quizId);

describe('deliveryOf', () => {
  // 429 has no branch of its own in deliveryOf: like 401 and the 5xx statuses it falls through to
  // 'kept'.
  it.each([
    [200, 'delivered'],
    [204, 'delivered'],
    [409, 'delivered'],
    [400, 'refused'],
    [404, 'refused'],
    [401, 'kept'],
    [429, 'kept'],
    [500, 'kept'],
    [503, 'kept'],
  ] as const)('status %i: %s', (status, delivery) => {
    expect(deliveryOf(status)).toBe(delivery);
  });
});

describe('the score queue', () => {
  it('sends a score made online at once and keeps nothing', async () => {
    expect(await queueFirstScore('token-ann', '7', 'q1', store)).toBe(true);
    expect(recorded.get('q1')).toBe('7');
    expect(await queued()).toEqual([]);
  });

  it('keeps a score made offline, and sends it exactly once when the network returns', async () => {
    reachable = false;
    expect(await queueFirstScore('token-ann', '4', 'q1', store)).toBe(false);
    expect(await queued()).toEqual(['q1']);
    reachable = true;
    // The first call starts the rounds; the other two add to `wanted` and get the same promise.
    // Three rounds then run in turn: the first sends and drops q1, the later ones find the queue
    // empty.
    await Promise.all([
      sendQueuedScores(undefined, store),
      sendQueuedScores(undefined, store),
      sendQueuedScores(undefined, store),
    ]);
    await sendQueuedScores(undefined, store);
    expect(recorded.get('q1')).toBe('4');
    expect(fetchMock).toHaveBeenCalledTimes(2); // the offline try, then one upload
    expect(await queued()).toEqual([]);
  });

  it('survives the app being closed: a new start finds the score and sends it', async () => {
    reachable = false;
    await queueFirstScore('token-ann', '2', 'q1', store);
    reachable = true;
    // A second store opened on the same database name stands for the restarted app: the score has
    // to come from the database, not from the first store object.
    await sendQueuedScores(undefined, createKeptStore('queue-test'));
    expect(recorded.get('q1')).toBe('2');
  });

  it('counts a score the server already holds (409) as delivered, and drops one refused for good', async () => {
    reachable = false;
    await queueFirstScore('token-ann', '3', 'q1', store);
    await queueFirstScore('token-ann', '1', 'gone', store);
    // The server got a 5 for q1 some other way, so the queued 3 is answered 409 and must not
    // replace it. The round then goes on to 'gone', whose 404 is a refusal and drops that entry
    // too.
    recorded.set('q1', '5');
    reachable = true;
    await sendQueuedScores(undefined, store);
    expect(recorded.get('q1')).toBe('5');
    expect(await queued()).toEqual([]);
  });

  it('keeps a score whose token the server no longer takes, for the next sign-in of the same student', async () => {
    reachable = false;
    await queueFirstScore('token-ann', '6', 'q1', store);
    reachable = true;
    fetchMock.mockResolvedValueOnce(new Response('{"error":"Unauthorized"}', { status: 401 }));
    await sendQueuedScores(undefined, store);
    expect(await queued()).toEqual(['q1']);
    signedIn.values.set('token', 'a-new-token');
    await sendQueuedScores(undefined, store);
    expect(recorded.get('q1')).toBe('6');
    const headers = fetchMock.mock.calls.at(-1)?.[1]?.headers as Record<string, string>;
    // A queued score carries its owner but no token, so the retry uses the token of whoever is
    // signed in when the round starts.
    expect(headers.Authorization).toBe('a-new-token');
  });

  it('sends nothing of one student with another signed in', async () => {
    reachable = false;
    await queueFirstScore('token-ann', '6', 'q1', store);
    reachable = true;
    // Another e-mail address gives another owner, so Bob's round looks up his own queue and finds
    // nothing to send.
    signedIn.values.set('email', 'bob@school.test');
    signedIn.values.set('token', 'token-bob');
    await sendQueuedScores(undefined, store);
    expect(recorded.size).toBe(0);
  });

  it('sends once, unqueued, where the device cannot keep anything', async () => {
    vi.stubGlobal('indexedDB', undefined);
    const nowhere = createKeptStore('nowhere');
    // Here true comes from the single unqueued send and would also be given for a refusal, so the
    // recorded score is checked as well.
    expect(await queueFirstScore('token-ann', '5', 'q1', nowhere)).toBe(true);
    expect(recorded.get('q1')).toBe('5');
  });
});
