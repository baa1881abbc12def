/*
 * Checks signOut against a stubbed fetch: the request it sends, its true on a 200, its false on
 * refusals and a lost network, and its giving up after five seconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubFetchEachTest } from './fetchStub';
import { signOut } from './signOut';

describe('signOut', () => {
  const stub = stubFetchEachTest();
  afterEach(() => vi.useRealTimers());

  it('POSTs the bare token without a body and yields true on 200', async () => {
    stub.fetch.mockResolvedValue(new Response('{"message":"Signed out"}'));
    await expect(signOut('tok-1')).resolves.toBe(true);
    const [address, init] = stub.fetch.mock.calls[0] ?? [];
    expect(address).toBe(`${location.origin}/posts/userOrlivoLogout`);
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({ Authorization: 'tok-1' });
    expect(init?.body).toBeUndefined();
    expect(stub.log).not.toHaveBeenCalled();
  });

  it.each([
    ['status 401', () => new Response('{"error":"Unauthorized"}', { status: 401 }), 'sign-out refused'],
    ['status 500', () => new Response('oops', { status: 500 }), 'sign-out refused'],
    [
      'no network',
      () => {
        throw new TypeError('Failed to fetch');
      },
      'sign-out failed',
    ],
  ])('yields false for %s and logs "%s"', async (_case, answer, line) => {
    // The answer is made inside an async function, so the thrown TypeError reaches signOut as a
    // rejected promise, the way fetch reports a lost network.
    stub.fetch.mockImplementation(async () => answer());
    await expect(signOut('tok-1')).resolves.toBe(false);
    expect(stub.log.mock.calls).toEqual([[line]]);
  });

  it('gives up on a server that does not answer', async () => {
    vi.useFakeTimers();
    stub.fetch.mockImplementation(
      (_address, init) =>
        new Promise((_resolve, reject) => {
          // This fetch never settles by itself; it rejects only once the request's signal aborts,
          // as a real fetch does.
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason as DOMException));
        }),
    );
    const result = signOut('tok-1');
    // 4999 ms is one short of signOutTimeoutMs, so the signal must still be open; the next
    // millisecond reaches 5000 and aborts it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(stub.fetch.mock.calls[0]?.[1]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(false);
  });
});
