/*
 * Pins down the request layer from the address up to the two ways of treating an answer. The send
 * tests inspect what reaches fetch, the guardedFetch tests run one table of failures against its
 * result and its log lines, and the unguardedFetch tests show that errors come through to the
 * caller instead. The requests here do not set keep, so they go straight to fetch without the
 * kept-answer path.
 */
import { describe, expect, it } from 'vitest';
import { stubFetchEachTest } from './fetchStub';
import { addressOf, guardedFetch, send, unguardedFetch } from './http';

/**
 * Called at file level, so its hooks surround the tests of all the describe blocks below.
 */
const stub = stubFetchEachTest();

function lastInit(): RequestInit {
  const init = stub.fetch.mock.calls.at(-1)?.[1];
  if (!init) throw new Error('fetch was not called');
  return init;
}

function loggedLines(): unknown[] {
  return stub.log.mock.calls.map((call): unknown => call[0]);
}

/**
 * Gives guardedFetch two distinct ways to fail on a status-200 answer: JSON.parse throws on
 * malformed text, and the shape check throws on valid JSON such as {"name": 4}.
 */
const readName = (bodyText: string): string => {
  const value: unknown = JSON.parse(bodyText);
  if (typeof value !== 'object' || value === null || !('name' in value) || typeof value.name !== 'string') {
    throw new Error('no name');
  }
  return value.name;
};

describe('addressOf', () => {
  it('puts the path after the base address and encodes each query value as one value', () => {
    expect(addressOf({ path: '/usecase/getUserQuizzes/ORLIVO' })).toBe(
      `${location.origin}/usecase/getUserQuizzes/ORLIVO`,
    );
    // Parsing the address back proves the encoding: a raw & would begin a second parameter, and a
    // raw # would cut the value off and turn up in the hash.
    const address = new URL(addressOf({ path: '/usecase/autocompleteTutorial', query: { search: 'a b & c #1' } }));
    expect(address.pathname).toBe('/usecase/autocompleteTutorial');
    expect([...address.searchParams.entries()]).toEqual([['search', 'a b & c #1']]);
    expect(address.hash).toBe('');
  });
});

describe('send', () => {
  // Columns are the request, then the expected method, headers and body. The empty token matters
  // because headers are added when the value is not undefined; a truthiness test would drop it. In
  // the form row, the space becomes + and the & becomes %26, so "7 & 8" stays one value.
  it.each([
    ['a GET without token', { path: '/p' }, 'GET', {}, undefined],
    ['a GET with the token, bare', { path: '/p', token: 'tok en' }, 'GET', { Authorization: 'tok en' }, undefined],
    ['an empty token is still sent', { path: '/p', token: '' }, 'GET', { Authorization: '' }, undefined],
    [
      'a POST with a JSON body',
      { path: '/p', method: 'POST' as const, json: { b: '1', a: '2' } },
      'POST',
      { 'Content-Type': 'application/json; charset=UTF-8' },
      '{"b":"1","a":"2"}',
    ],
    [
      'a PATCH with form fields',
      { path: '/p', method: 'PATCH' as const, token: 't', form: { score: '7 & 8' } },
      'PATCH',
      { Authorization: 't', 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      'score=7+%26+8',
    ],
    [
      'a POST naming the device',
      { path: '/p', method: 'POST' as const, device: 'dev-1', json: { a: '1' } },
      'POST',
      { 'X-Orlivo-Device': 'dev-1', 'Content-Type': 'application/json; charset=UTF-8' },
      '{"a":"1"}',
    ],
  ])('%s', async (_case, request, method, headers, body) => {
    stub.fetch.mockResolvedValue(new Response('{}'));
    await send(request);
    expect(stub.fetch).toHaveBeenCalledTimes(1);
    const init = lastInit();
    expect(init.method).toBe(method);
    expect(init.headers).toEqual(headers);
    expect(init.body).toBe(body);
    // Together with the bare Authorization header this keeps cookies out of the request: the token
    // is the only sign-in data it carries.
    expect(init.credentials).toBe('omit');
  });
});

describe('guardedFetch', () => {
  it('decodes a status-200 answer with the reader and logs nothing', async () => {
    stub.fetch.mockResolvedValue(new Response('{"name":"Asha"}', { status: 200 }));
    await expect(guardedFetch({ path: '/p' }, { read: readName })).resolves.toBe('Asha');
    expect(stub.log).not.toHaveBeenCalled();
  });

  // Each row holds an answer and the log line it must cause. Only status 200 is decoded, so a 201
  // with a perfectly good body takes the else path, while a bad body under status 200 throws in
  // the reader and takes the catch path. The 204 row passes null because a Response with that
  // status may not have a body.
  const failures: Array<[string, () => Promise<Response>, string]> = [
    ['status 201 with a good body', async () => new Response('{"name":"Asha"}', { status: 201 }), 'Else Executed'],
    ['status 204', async () => new Response(null, { status: 204 }), 'Else Executed'],
    ['status 500 with JSON', async () => new Response('{"name":"x"}', { status: 500 }), 'Else Executed'],
    ['status 200 whose body is not JSON', async () => new Response('{"name": ', { status: 200 }), 'Catch Executed'],
    ['status 200 the reader refuses', async () => new Response('{"name": 4}', { status: 200 }), 'Catch Executed'],
    [
      'no network',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      'Catch Executed',
    ],
  ];

  it.each(failures)('%s yields absent and logs "%s"', async (_case, answer, line) => {
    stub.fetch.mockImplementation(answer);
    await expect(guardedFetch({ path: '/p' }, { read: readName })).resolves.toBeUndefined();
    // The exact list shows that a failure is logged once, by one of the two paths and not by both.
    expect(loggedLines()).toEqual([line]);
    // A failed request is not retried.
    expect(stub.fetch).toHaveBeenCalledTimes(1);
  });

  it.each(failures)('%s yields the given fallback instead (the search calls: an empty list)', async (_case, answer) => {
    stub.fetch.mockImplementation(answer);
    const fallback: string[] = [];
    // toBe checks identity: the caller gets back its own fallback array, not a copy or a new empty
    // list.
    await expect(guardedFetch({ path: '/p' }, { read: readName, fallback })).resolves.toBe(fallback);
  });

  it('writes the caller\'s own log texts (registration: "Else Executed " and "catch Executed")', async () => {
    // The trailing space in the else text is part of what is compared below, so trimming it would
    // break this test.
    const options = { read: readName, elseText: 'Else Executed ', catchText: 'catch Executed' };
    // The Once variants queue one answer each: the 400 serves the first call and takes the else
    // text, the rejection serves the second and takes the catch text.
    stub.fetch.mockResolvedValueOnce(new Response('{}', { status: 400 }));
    await guardedFetch({ path: '/p' }, options);
    stub.fetch.mockRejectedValueOnce(new TypeError('offline'));
    await guardedFetch({ path: '/p' }, options);
    expect(loggedLines()).toEqual(['Else Executed ', 'catch Executed']);
  });

  it('logs the full address before sending when asked, and never the token', async () => {
    stub.fetch.mockImplementation(async () => {
      expect(loggedLines()).toEqual([`${location.origin}/q?search=x+y`]);
      return new Response('{"name":"n"}');
    });
    await guardedFetch(
      { path: '/q', token: 'secret-token', query: { search: 'x y' } },
      { read: readName, logAddress: true },
    );
    expect(stub.fetch).toHaveBeenCalledTimes(1);
    // Flattening joins the arguments of all logged calls, so the token would be found in any
    // position and not just as a first argument.
    expect(stub.log.mock.calls.flat().join(' ')).not.toContain('secret-token');
  });

  it('does not log the address unless asked', async () => {
    // A Response built without a status has status 200, so this call succeeds and a logged address
    // would be the only line.
    stub.fetch.mockResolvedValue(new Response('{"name":"n"}'));
    await guardedFetch({ path: '/q' }, { read: readName });
    expect(stub.log).not.toHaveBeenCalled();
  });
});

describe('unguardedFetch', () => {
  // The same body under 403 and 500 must decode as under 200: callers of this variant have to
  // judge the decoded value themselves, since the status is not handed to them.
  it.each([200, 403, 500])('decodes the body whatever the status (%i) and logs nothing', async (status) => {
    stub.fetch.mockResolvedValue(new Response('{"score":-1}', { status }));
    await expect(unguardedFetch({ path: '/p' })).resolves.toEqual({ score: -1 });
    expect(stub.log).not.toHaveBeenCalled();
  });

  it.each([
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 }), SyntaxError],
    [
      'no network',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      TypeError,
    ],
  ])('passes %s to the caller as an error', async (_case, answer, kind) => {
    stub.fetch.mockImplementation(answer);
    // The error's class is part of the contract: isUnreachable recognises a network failure by
    // TypeError, so a malformed body must arrive as something else, here a SyntaxError.
    await expect(unguardedFetch({ path: '/p' })).rejects.toBeInstanceOf(kind);
    expect(stub.log).not.toHaveBeenCalled();
  });
});
