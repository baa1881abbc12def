import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { SubjectServices } from './subjectService';

const good = JSON.stringify({
  CourseDetails: [{ _id: 'c1', price: 500, discount: 100, subject: 'Maths', displayCourse: 'Maths' }],
  appFlow: 'https://example.test/flow',
});

describe('SubjectServices.getSubject', () => {
  let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;
  let log: MockInstance<typeof console.debug>;

  beforeEach(() => {
    fetchMock = vi.fn<typeof fetch>();
    vi.stubGlobal('fetch', fetchMock);
    log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('sends one GET without headers to the course list and reads the answer', async () => {
    fetchMock.mockResolvedValue(new Response(good));
    const subject = await SubjectServices.getSubject();
    expect(subject?.appFlow).toBe('https://example.test/flow');
    expect(subject?.CourseDetails[0]?.finalPrice).toBe(400);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]?.[0]).toBe(`${location.origin}/course/orlivoAppcourseDetails`);
    expect(fetchMock.mock.calls[0]?.[1]).toMatchObject({ method: 'GET', headers: {} });
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['status 500', () => new Response(good, { status: 500 }), 'Else Executed'],
    ['a body that is not JSON', () => new Response('{"CourseDetails": [', { status: 200 }), 'Catch Executed'],
    [
      'a rating of 4.5',
      () => new Response(JSON.stringify({ CourseDetails: [{ rating: 4.5 }] }), { status: 200 }),
      'Catch Executed',
    ],
  ])('yields absent for %s and logs "%s"', async (_case, answer, line) => {
    fetchMock.mockImplementation(async () => answer());
    await expect(SubjectServices.getSubject()).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([[line]]);
  });
});
