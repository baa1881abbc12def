/*
 * Runs one set of checks over TutorialServices.getTutorial and ProjectServices.getProject, which
 * differ here only in their path and the name of their list. A table row supplies the call, a
 * sample answer and a reader for its list, so the test bodies name neither service. Fetch and
 * console.debug are replaced around each test, and the request and the log line are observed
 * through those two mocks.
 */
import { describe, expect, it } from 'vitest';
import { stubFetchEachTest } from './fetchStub';
import { ProjectServices } from './projectService';
import { TutorialServices } from './tutorialService';

const stamp = '2023-03-07T10:15:00.000Z';
const services = [
  {
    name: 'TutorialServices.getTutorial',
    path: '/usecase/getUserTutorials/ORLIVO',
    call: (token: string | undefined) => TutorialServices.getTutorial(token),
    body: {
      tutorialArray: [{ tutorialDetails: { _id: 'n1', createdAt: stamp, updatedAt: stamp }, endDate: '31/05/2023' }],
    },
    entries: (result: unknown) => (result as { tutorialArray: unknown[] } | undefined)?.tutorialArray,
    empty: '{"tutorialArray": []}',
  },
  {
    name: 'ProjectServices.getProject',
    path: '/usecase/getUserProjects/ORLIVO',
    call: (token: string | undefined) => ProjectServices.getProject(token),
    body: {
      projectArray: [{ projectDetails: { _id: 'p1', createdAt: stamp, updatedAt: stamp }, endDate: '31/05/2023' }],
    },
    entries: (result: unknown) => (result as { projectArray: unknown[] } | undefined)?.projectArray,
    empty: '{"projectArray": []}',
  },
];

describe.each(services)('$name', ({ path, call, body, entries, empty }) => {
  const stub = stubFetchEachTest();

  it('sends one GET with the bare token and reads the answer', async () => {
    stub.fetch.mockResolvedValue(new Response(JSON.stringify(body), { status: 200 }));
    expect(entries(await call('tok-123'))).toHaveLength(1);
    expect(stub.fetch).toHaveBeenCalledTimes(1);
    const [address, init] = stub.fetch.mock.calls[0] ?? [];
    expect(address).toBe(`${location.origin}${path}`);
    expect(init?.method).toBe('GET');
    // toEqual compares the whole header object, so a scheme such as Bearer before the token, or an
    // extra header, fails here.
    expect(init?.headers).toEqual({ Authorization: 'tok-123' });
  });

  it('gives an empty model for an empty list', async () => {
    stub.fetch.mockResolvedValue(new Response(empty, { status: 200 }));
    expect(entries(await call('tok-123'))).toEqual([]);
  });

  it.each([
    ['status 401', async () => new Response('{"error":"Unauthorized"}', { status: 401 }), 'Else Executed'],
    ['a body that is not JSON', async () => new Response('{"', { status: 200 }), 'Catch Executed'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'Catch Executed'],
  ])('yields nothing for %s and logs it', async (_case, answer, logged) => {
    // Each row's answer is a function run when fetch is called, which lets the last row reject
    // instead of giving a Response.
    stub.fetch.mockImplementation(answer);
    await expect(call('tok-123')).resolves.toBeUndefined();
    // Comparing the full call list proves that exactly one line with one argument was logged.
    expect(stub.log.mock.calls).toEqual([[logged]]);
  });
});
