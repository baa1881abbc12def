/*
 * Runs updateScore against a stubbed fetch and checks the shape of the upload request, and that a
 * failed send is logged and resolves to 'waiting' instead of rejecting.
 */
import { describe, expect, it } from 'vitest';
import { stubFetchEachTest } from './fetchStub';
import { updateScore } from './score';

describe('updateScore', () => {
  const stub = stubFetchEachTest();

  it('logs "Api Call" first, then sends one form-encoded PATCH with the score', async () => {
    stub.fetch.mockImplementation(async () => {
      expect(stub.log).toHaveBeenCalledWith('Api Call');
      // The upload goes by the status alone and does not parse the body, so text that is not JSON
      // does no harm; 409 counts as delivered.
      return new Response('not even JSON', { status: 409 });
    });
    await updateScore('tok-9', '7', 'quiz-42');
    expect(stub.fetch).toHaveBeenCalledTimes(1);
    const [address, init] = stub.fetch.mock.calls[0] ?? [];
    expect(address).toBe(`${location.origin}/usecase/enrollQuiz/quiz-42`);
    expect(init?.method).toBe('PATCH');
    expect(init?.headers).toEqual({
      Authorization: 'tok-9',
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    });
    expect(init?.body).toBe('score=7');
  });

  it('logs a failed send and ends normally, without the token in the log', async () => {
    stub.fetch.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(updateScore('tok-9', '0', 'quiz-42')).resolves.toBe('waiting');
    // The arguments of each call are joined, so the token is looked for in whole log lines and not
    // just in the first argument.
    const lines = stub.log.mock.calls.map((call) => call.join(' '));
    expect(lines[0]).toBe('Api Call');
    expect(lines[1]).toContain('Failed to fetch');
    expect(lines.join('\n')).not.toContain('tok-9');
  });
});
