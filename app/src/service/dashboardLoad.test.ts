/*
 * Checks how a dashboard prefetch is started, handed over and cancelled, with the device's
 * preferences and the network both replaced. The student's token and name come from a Map that
 * each test fills, and fetch is routed by path so that the quiz and achievements requests can
 * succeed, hang or fail independently. A test then either takes the load and awaits its parts,
 * drops it, or abandons it, and looks at the requests, their abort signals and the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchedAddress } from '../testFetch';
import { oneQuizAnswer, stubFetchEachTest } from './fetchStub';

/**
 * vi.mock is moved above the imports, so the Map its factory reads has to be created by vi.hoisted
 * to exist by then.
 */
const device = vi.hoisted(() => ({ values: new Map<string, string>() }));
vi.mock('../platform/preferences', () => ({
  openPreferences: async () => ({ get: (key: string) => device.values.get(key) }),
}));

/**
 * Loaded after the mock is registered, so that dashboardLoad reads the token and name from the Map
 * above.
 */
const { prefetchDashboard } = await import('./dashboardLoad');

const quizAnswer = oneQuizAnswer(7);
const achievementsAnswer = JSON.stringify([{ Award: 'Gold', name: 'Asha', month: 'May' }]);

type Answer = (init: RequestInit | undefined) => Promise<Response>;

describe('prefetchDashboard', () => {
  const stub = stubFetchEachTest();

  // Without this, a token stored by one test would be sent by the next; the failure tests below
  // run with no stored token.
  afterEach(() => device.values.clear());

  function answer(quiz: Answer, achievements: Answer): void {
    stub.fetch.mockImplementation(async (input, init) => {
      const address = fetchedAddress(input);
      if (address.endsWith('/usecase/getUserQuizzes/ORLIVO')) return quiz(init);
      if (address.endsWith('/usecase/getAchievements/ORLIVO')) return achievements(init);
      return new Response('', { status: 404 });
    });
  }

  const requested = (path: string) => stub.fetch.mock.calls.filter(([input]) => fetchedAddress(input).endsWith(path));

  /** An answer that never comes, unless its request is cancelled. */
  const hanging: Answer = (init) =>
    new Promise<Response>((_resolve, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new DOMException('cancelled', 'AbortError'))),
    );

  it('asks for the quizzes with the stored token before anyone takes it over, and hands the load over once', async () => {
    device.values.set('token', 'tok-7');
    device.values.set('name', 'Asha');
    answer(
      async () => new Response(quizAnswer, { status: 200 }),
      async () => new Response(achievementsAnswer, { status: 200 }),
    );
    const prefetch = prefetchDashboard();
    // The quiz request leaves only after the stored student has been read, so it has to be waited
    // for.
    await vi.waitFor(() => expect(requested('/getUserQuizzes/ORLIVO')).toHaveLength(1));
    expect(requested('/getUserQuizzes/ORLIVO')[0]?.[1]?.headers).toEqual({ Authorization: 'tok-7' });
    expect(requested('/getAchievements/ORLIVO')).toHaveLength(1);

    const load = prefetch.take();
    expect(prefetch.take()).toBeUndefined();
    expect(await load?.student).toEqual({ token: 'tok-7', name: 'Asha' });
    expect((await load?.quiz)?.coins).toBe(7);
    expect(await load?.achievements).toEqual([{ Award: 'Gold', name: 'Asha', month: 'May' }]);
    // Dropping what was taken cancels nothing: the answers above came in full and no request was repeated.
    prefetch.drop();
    // take() cleared the waiting load, so the drop() above returned before reaching abort().
    expect(requested('/getUserQuizzes/ORLIVO')[0]?.[1]?.signal?.aborted).toBe(false);
    expect(stub.fetch).toHaveBeenCalledTimes(2);
  });

  it('cancels its requests when dropped untaken, silently, and has nothing left to take', async () => {
    device.values.set('token', 'tok-7');
    answer(hanging, hanging);
    const prefetch = prefetchDashboard();
    await vi.waitFor(() => expect(stub.fetch).toHaveBeenCalledTimes(2));
    prefetch.drop();
    // Both requests carry the signal of the prefetch's single AbortController, so one drop aborts
    // the pair.
    for (const [, init] of stub.fetch.mock.calls) expect(init?.signal?.aborted).toBe(true);
    expect(prefetch.take()).toBeUndefined();
    // Let the cancelled requests settle: neither logs a failure nor leaves a rejection unhandled.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(stub.log).not.toHaveBeenCalledWith('Catch Executed');
  });

  it.each([
    ['status 500', async () => new Response('{"error":"x"}', { status: 500 }), 'Else Executed'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'Catch Executed'],
  ] satisfies Array<[string, Answer, string]>)(
    'yields no quizzes for %s, as the request made by the screen does, and logs it',
    async (_case, failing, logged) => {
      // Achievements fail in each row while only the quiz failure varies, which shows the two
      // contracts side by side: the quiz promise resolves to undefined, the achievements promise
      // rejects.
      answer(failing, () => Promise.reject(new TypeError('Failed to fetch')));
      const load = prefetchDashboard().take();
      expect(await load?.quiz).toBeUndefined();
      expect(stub.log).toHaveBeenCalledWith(logged);
      // The handler that prefetchDashboard attaches to the achievements promise does not swallow
      // the error for the taker, who awaits the original promise.
      await expect(load?.achievements).rejects.toThrow('Failed to fetch');
    },
  );

  it('leaves no rejection unhandled when a failed prefetch is never taken', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      answer(
        () => Promise.reject(new TypeError('Failed to fetch')),
        () => Promise.reject(new TypeError('Failed to fetch')),
      );
      prefetchDashboard();
      await vi.waitFor(() => expect(stub.log).toHaveBeenCalledWith('Catch Executed'));
      // Node reports an unhandled rejection only after pending microtasks have run, so the test
      // gives it a few timer turns before checking.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener is on the whole process and would outlive this test if a failed expectation
      // skipped its removal.
      process.off('unhandledRejection', unhandled);
    }
  });
});
