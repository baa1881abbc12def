/*
 * Runs createUser against a stubbed fetch and checks the exact request body, the device header
 * that goes with it, and the result and log line when the server refuses or the call fails.
 */
import { describe, expect, it } from 'vitest';
import { deviceHeader } from './deviceHeader';
import { stubFetchEachTest } from './fetchStub';
import { createUser } from './token';

/**
 * A function and not a constant, as the id is looked up after createUser has run.
 */
const keptDeviceId = () => localStorage.getItem('CapacitorStorage.device');

describe('createUser', () => {
  const stub = stubFetchEachTest();

  it('POSTs the form as JSON text members in the fixed order and yields the decoded answer', async () => {
    stub.fetch.mockResolvedValue(new Response('{"token":"t-1","other":2}'));
    const answer = await createUser('Asha', 'a@b.c', '+919876543210', '8', '');
    expect(answer).toEqual({ token: 't-1', other: 2 });
    const [address, init] = stub.fetch.mock.calls[0] ?? [];
    expect(address).toBe(`${location.origin}/posts/userOrlivoRegistration`);
    expect(init?.method).toBe('POST');
    expect(keptDeviceId()).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(init?.headers).toEqual({
      [deviceHeader]: keptDeviceId(),
      'Content-Type': 'application/json; charset=UTF-8',
    });
    // Compared as text, not as a parsed object, because an object comparison would not notice a
    // changed member order. The empty password is sent as a member too, not left out.
    expect(init?.body).toBe(
      '{"fullName":"Asha","email":"a@b.c","mobNo":"+919876543210","category":"ORLIVO","class":"8","password":""}',
    );
    expect(stub.log).not.toHaveBeenCalled();
  });

  it('names the same kept device on every sign-in', async () => {
    // A new Response for each call: a body can be read only once, and this test signs in twice.
    stub.fetch.mockImplementation(async () => new Response('{"token":"t"}'));
    await createUser('Asha', 'a@b.c', '+91', '1', 'pw');
    await createUser('Ravi', 'r@b.c', '+91', '2', 'pw');
    const sent = stub.fetch.mock.calls.map(([, init]) => (init?.headers as Record<string, string>)[deviceHeader]);
    expect(sent).toEqual([keptDeviceId(), keptDeviceId()]);
    expect(keptDeviceId()).toMatch(/^[A-Za-z0-9_-]{22}$/);
  });

  // 201 and 204 are refused although fetch's own ok flag would be true for them. The trailing
  // space in the first log text is part of the expected value.
  it.each([
    ['status 201', () => new Response('{"token":"t"}', { status: 201 }), 'Else Executed '],
    ['status 204', () => new Response(null, { status: 204 }), 'Else Executed '],
    ['status 409', () => new Response('{"error":"exists"}', { status: 409 }), 'Else Executed '],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), 'catch Executed'],
    [
      'no network',
      () => {
        throw new TypeError('Failed to fetch');
      },
      'catch Executed',
    ],
  ])('yields absent for %s and logs "%s" exactly', async (_case, answer, line) => {
    stub.fetch.mockImplementation(async () => answer());
    await expect(createUser('Asha', 'a@b.c', '+91', '1', 'pw')).resolves.toBeUndefined();
    expect(stub.log.mock.calls).toEqual([[line]]);
  });
});
