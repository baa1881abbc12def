/*
 * Checks the four content search calls against a stubbed fetch: the address and request they send,
 * and what they make of good, odd and failed answers. The first three groups run for all four
 * calls, since these share one request path. The last two feed raw bodies to one autocomplete call
 * and one detail call, which stand for their pairs because each pair shares a reader.
 */
import { describe, expect, it } from 'vitest';
import { stubFetchEachTest } from '../service/fetchStub';
import { getFullSearch, getFullSearch2, searchApi1, searchApi2 } from './variable';
import { fetchedAddress } from '../testFetch';

const calls = [
  { name: 'searchApi1', call: searchApi1, path: '/usecase/autocompleteProject' },
  { name: 'searchApi2', call: searchApi2, path: '/usecase/autocompleteTutorial' },
  { name: 'getFullSearch', call: getFullSearch, path: '/usecase/getprojectDetail' },
  { name: 'getFullSearch2', call: getFullSearch2, path: '/usecase/gettutorialDetail' },
];

describe('the content search calls', () => {
  const stub = stubFetchEachTest();

  it.each(calls)('$name sends one GET without any header, the text as the one search value', async ({ call, path }) => {
    stub.fetch.mockResolvedValue(new Response('[]', { status: 200 }));
    // The space, &, + and # would split or change the query if sent unescaped; reading the address
    // back must give one entry with the same text.
    await call('a b&c+d#e');
    expect(stub.fetch).toHaveBeenCalledTimes(1);
    const [address, init] = stub.fetch.mock.calls[0] ?? [];
    const url = new URL(fetchedAddress(address ?? ''));
    expect(`${url.origin}${url.pathname}`).toBe(`${location.origin}${path}`);
    expect([...url.searchParams.entries()]).toEqual([['search', 'a b&c+d#e']]);
    expect(init?.headers).toEqual({});
    expect(init?.method).toBe('GET');
  });

  it.each(calls)('$name gives an empty list for status 500 and for no network', async ({ call }) => {
    stub.fetch.mockResolvedValueOnce(new Response('{"error":"x"}', { status: 500 }));
    await expect(call('alg')).resolves.toEqual([]);
    stub.fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(call('alg')).resolves.toEqual([]);
    // A refused status and a rejected fetch both end in an empty list, but each leaves its own log
    // line.
    expect(stub.log.mock.calls).toEqual([['Else Executed'], ['Catch Executed']]);
  });

  it.each(calls)('$name logs nothing when the request is cancelled', async ({ call }) => {
    const controller = new AbortController();
    // Aborts before rejecting, so the signal already reads as aborted when the failure is handled;
    // that is the case which must stay out of the log.
    stub.fetch.mockImplementation(() => {
      controller.abort();
      return Promise.reject(new DOMException('The operation was aborted.', 'AbortError'));
    });
    await expect(call('al', controller.signal)).resolves.toEqual([]);
    expect(stub.log).not.toHaveBeenCalled();
  });

  // A missing, null or empty label is an ordinary empty answer and logs nothing. A label of the
  // wrong type logs and gives an empty list, and one wrong element is enough: ["Algebra", 3] loses
  // "Algebra" too.
  it.each([
    ['{"label": ["Algebra Basics", "Algebraic Identities"]}', ['Algebra Basics', 'Algebraic Identities'], []],
    ['{"label": []}', [], []],
    ['{}', [], []],
    ['{"label": null}', [], []],
    ['{"label": "Algebra"}', [], [['Catch Executed']]],
    ['{"label": ["Algebra", 3]}', [], [['Catch Executed']]],
    ['["Algebra"]', [], [['Catch Executed']]],
  ])('autocomplete answer %s gives %j', async (body, expected, logged) => {
    stub.fetch.mockResolvedValue(new Response(body, { status: 200 }));
    await expect(searchApi2('alg')).resolves.toEqual(expected);
    expect(stub.log.mock.calls).toEqual(logged);
  });

  // Detail answers are read more leniently than labels: elements that are not objects are skipped
  // and the rest kept, so the third case's lone object gives nothing but the fourth still gives A.
  it.each([
    ['[{"topicName": "A"}, {"topicName": "B"}]', [{ topicName: 'A' }, { topicName: 'B' }]],
    ['[]', []],
    ['{"topicName": "A"}', []],
    ['[{"topicName": "A"}, "B", null]', [{ topicName: 'A' }]],
  ])('detail answer %s gives %j', async (body, expected) => {
    stub.fetch.mockResolvedValue(new Response(body, { status: 200 }));
    await expect(getFullSearch2('Algebra Basics')).resolves.toEqual(expected);
  });
});
