/*
 * Runs getSubject against a stubbed fetch and checks the request, the decoded course list and the
 * log line that tells the two kinds of failure apart.
 */
import { describe, expect, it } from 'vitest';
import { stubFetchEachTest } from './fetchStub';
import { SubjectServices } from './subjectService';

/**
 * Price 500 less discount 100 is what makes the expected finalPrice of 400 below.
 */
const good = JSON.stringify({
  CourseDetails: [{ _id: 'c1', price: 500, discount: 100, subject: 'Maths', displayCourse: 'Maths' }],
  appFlow: 'https://example.test/flow',
});

describe('SubjectServices.getSubject', () => {
  const stub = stubFetchEachTest();

  it('sends one GET without headers to the course list and reads the answer', async () => {
    stub.fetch.mockResolvedValue(new Response(good));
    const subject = await SubjectServices.getSubject();
    expect(subject?.appFlow).toBe('https://example.test/flow');
    expect(subject?.CourseDetails[0]?.finalPrice).toBe(400);
    expect(stub.fetch).toHaveBeenCalledTimes(1);
    expect(stub.fetch.mock.calls[0]?.[0]).toBe(`${location.origin}/course/orlivoAppcourseDetails`);
    expect(stub.fetch.mock.calls[0]?.[1]).toMatchObject({ method: 'GET', headers: {} });
    expect(stub.log).not.toHaveBeenCalled();
  });

  // The 500 case carries a good body, so the status alone must turn it down. The broken JSON and
  // the 4.5 rating come with status 200 and fail while the body is read, hence the other log line.
  it.each([
    ['status 500', () => new Response(good, { status: 500 }), 'Else Executed'],
    ['a body that is not JSON', () => new Response('{"CourseDetails": [', { status: 200 }), 'Catch Executed'],
    [
      'a rating of 4.5',
      () => new Response(JSON.stringify({ CourseDetails: [{ rating: 4.5 }] }), { status: 200 }),
      'Catch Executed',
    ],
  ])('yields absent for %s and logs "%s"', async (_case, answer, line) => {
    stub.fetch.mockImplementation(async () => answer());
    await expect(SubjectServices.getSubject()).resolves.toBeUndefined();
    expect(stub.log.mock.calls).toEqual([[line]]);
  });
});
