/*
 * Checks Services.getQuiz through a stubbed fetch: the request it sends, the quiz it reads from a
 * good answer, and that the listed failures resolve to undefined with a log line instead of
 * rejecting.
 */
import { describe, expect, it } from 'vitest';
import { oneQuizAnswer, stubFetchEachTest } from './fetchStub';
import { Services } from './service';

const validBody = oneQuizAnswer(3);

describe('Services.getQuiz', () => {
  const stub = stubFetchEachTest();

  it('sends one GET with the bare token and logs the full address before sending', async () => {
    stub.fetch.mockImplementation(async () => {
      // Checked while the request is being made, since afterwards the order could not be told. A
      // missing log line makes the stub reject, and the quiz expectations below then fail.
      expect(stub.log).toHaveBeenCalledWith(`${location.origin}/usecase/getUserQuizzes/ORLIVO`);
      return new Response(validBody, { status: 200 });
    });
    const quiz = await Services.getQuiz('tok-123');
    expect(quiz?.coins).toBe(3);
    expect(quiz?.quizArray[0]?.quizDetails.quizName).toBe('Fractions');
    expect(stub.fetch).toHaveBeenCalledTimes(1);
    const [address, init] = stub.fetch.mock.calls[0] ?? [];
    expect(address).toBe(`${location.origin}/usecase/getUserQuizzes/ORLIVO`);
    expect(init?.method).toBe('GET');
    expect(init?.headers).toEqual({ Authorization: 'tok-123' });
    expect(init?.body).toBeUndefined();
  });

  it('sends no Authorization header when there is no token', async () => {
    stub.fetch.mockResolvedValue(new Response(validBody, { status: 200 }));
    await Services.getQuiz(undefined);
    expect(stub.fetch.mock.calls[0]?.[1]?.headers).toEqual({});
  });

  // Answers are functions, so a Response is made, or a rejection raised, only when its case runs.
  // An unwanted status logs 'Else Executed', even 201 with a readable quiz; a body that cannot be
  // turned into a quiz, or a failed request, logs 'Catch Executed'.
  const failures: Array<[string, () => Promise<Response>, string]> = [
    ['status 201 with a valid body', async () => new Response(validBody, { status: 201 }), 'Else Executed'],
    ['status 204', async () => new Response(null, { status: 204 }), 'Else Executed'],
    ['status 500', async () => new Response('{"error":"x"}', { status: 500 }), 'Else Executed'],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 }), 'Catch Executed'],
    [
      'a malformed quiz',
      async () => new Response('{"quizArray":[{"quizDetails":{}}]}', { status: 200 }),
      'Catch Executed',
    ],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'Catch Executed'],
  ];

  it.each(failures)('yields nothing for %s and logs it', async (_case, answer, logged) => {
    stub.fetch.mockImplementation(answer);
    await expect(Services.getQuiz('tok-123')).resolves.toBeUndefined();
    expect(stub.log).toHaveBeenCalledWith(logged);
    // Flattening covers the arguments of all the log calls, so the token is missed in none of
    // them.
    expect(stub.log.mock.calls.flat().join(' ')).not.toContain('tok-123');
  });
});
