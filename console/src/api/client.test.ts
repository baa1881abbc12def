/*
 * Checks the API client against a fake `fetch`, with no server or network. A helper builds a
 * client whose every request gets the same status, body and headers, and keeps what was sent. The
 * tests then look from both sides: at the recorded address, headers and body, and at what the
 * caller gets back or sees thrown. The last group tries the Retry-After parser directly against a
 * fixed time.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, createApiClient, retryAfterSeconds, type Method } from './client';

interface Sent {
  url: string;
  init: RequestInit;
}

/**
 * Each call gets a newly built `Response`, because a response body can be read only once and some
 * tests send two requests through one client. Headers given by the test are spread last, so they
 * can replace the JSON content type.
 */
function clientAnswering(status: number, body: unknown = {}, headers: Record<string, string> = {}) {
  const sent: Sent[] = [];
  const onUnauthorized = vi.fn();
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    sent.push({ url: url instanceof Request ? url.url : url.toString(), init: init ?? {} });
    // The `Response` constructor throws when a 204 is given a body, even an empty string, so it
    // must be null here.
    const text = status === 204 ? null : JSON.stringify(body);
    return new Response(text, { status, headers: { 'content-type': 'application/json', ...headers } });
  });
  const client = createApiClient({ fetch, onUnauthorized, now: () => new Date('2026-03-02T10:00:00Z') });
  // Works because the client passes its headers as a plain object with lower-case names; a look-up
  // in any other case would answer undefined.
  const headersOf = (index = 0) => (sent[index]?.init.headers ?? {}) as Record<string, string>;
  return { client, sent, onUnauthorized, headersOf };
}

describe('the CSRF token', () => {
  it.each<[Method, boolean]>([
    ['GET', false],
    ['POST', true],
    ['PUT', true],
    ['PATCH', true],
    ['DELETE', true],
  ])('%s carries it: %s', async (method, carries) => {
    const { client, headersOf } = clientAnswering(200, {});
    client.setCsrfToken('csrf-abc');
    await client.request(method, '/courses/1');
    // The token is set for GET as well, so undefined there shows that the method decides, not a
    // missing token.
    expect(headersOf()['x-csrf-token']).toBe(carries ? 'csrf-abc' : undefined);
  });

  it('is sent no more once the session is gone', async () => {
    const { client, headersOf } = clientAnswering(401, { error: 'Unauthorized' });
    client.setCsrfToken('csrf-abc');
    await expect(client.request('POST', '/courses/1/publish')).rejects.toThrow(ApiError);
    // The first 401 makes the client drop its token. The second request, index 1 in the record, is
    // the one that must go without it.
    await expect(client.request('POST', '/courses/1/publish')).rejects.toThrow(ApiError);
    expect(headersOf(1)['x-csrf-token']).toBeUndefined();
  });
});

describe('requests', () => {
  it('go to the API with the cookie of this origin only, and bodies as JSON', async () => {
    const { client, sent, headersOf } = clientAnswering(201, { course: { id: 'c1' } });
    const answer = await client.request<{ course: { id: string } }>('POST', '/courses', { courseName: 'Maths' });
    expect(answer).toEqual({ course: { id: 'c1' } });
    expect(sent[0]?.url).toBe('/console/api/courses');
    expect(sent[0]?.init.credentials).toBe('same-origin');
    expect(headersOf()['content-type']).toBe('application/json');
    expect(sent[0]?.init.body).toBe('{"courseName":"Maths"}');
  });

  // Text that is already JSON must not be stringified again, or the server would get one quoted
  // string instead of an object.
  it('send a text body as it stands', async () => {
    const { client, sent, headersOf } = clientAnswering(200, { summary: {} });
    await client.request('POST', '/content/import', '{"courses":[]}');
    expect(sent[0]?.init.body).toBe('{"courses":[]}');
    expect(headersOf()['content-type']).toMatch(/^text\/plain/);
  });

  it('send a file as it is, with its own type', async () => {
    const { client, sent, headersOf } = clientAnswering(201, { path: '/content/uploads/ab.pdf', bytes: 4 });
    const file = new Blob(['%PDF'], { type: 'application/pdf' });
    await client.request('POST', '/uploads', file);
    // `toBe` asks for the very same Blob, so a copy or a conversion to text would fail. The
    // content type comes from the Blob's own `type`.
    expect(sent[0]?.init.body).toBe(file);
    expect(headersOf()['content-type']).toBe('application/pdf');
  });

  // Parsing an empty body as JSON would reject, so the client has to return before it reads a 204.
  it('answer nothing for a 204', async () => {
    const { client } = clientAnswering(204);
    await expect(client.request('DELETE', '/session')).resolves.toBeUndefined();
  });
});

describe('a 401', () => {
  it('sends the mentor back to sign-in', async () => {
    const { client, onUnauthorized } = clientAnswering(401, { error: 'Unauthorized' });
    await expect(client.get('/courses')).rejects.toMatchObject({ status: 401 });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('is only an answer where the request says so (a wrong password)', async () => {
    const { client, onUnauthorized } = clientAnswering(401, { error: 'Wrong e-mail or password' });
    // The options are the fourth argument, after the body. The promise is awaited in the
    // expectation below: the flag stops the call to `onUnauthorized`, but the request still
    // rejects.
    const refused = client.request(
      'POST',
      '/session',
      { email: 'a@b.c', password: 'x' },
      { unauthorizedIsAnswer: true },
    );
    await expect(refused).rejects.toMatchObject({ status: 401, message: 'Wrong e-mail or password' });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it.each([403, 404, 500])('is not what a %s is', async (status) => {
    const { client, onUnauthorized } = clientAnswering(status, { error: 'No' });
    await expect(client.get('/mentors')).rejects.toMatchObject({ status, message: 'No' });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('a refusal', () => {
  it('keeps the field problems of a refused save', async () => {
    const body = { error: 'The form has problems', fields: { 'questions[0].answer': 'must be one of the options' } };
    const { client } = clientAnswering(400, body);
    await expect(client.request('PUT', '/quizzes/q1', {})).rejects.toMatchObject({
      status: 400,
      message: 'The form has problems',
      fields: { 'questions[0].answer': 'must be one of the options' },
    });
  });

  it('keeps a list of problems', async () => {
    // There is no `error` text in this body, so the client falls back to its general message and
    // puts the list in `details`.
    const { client } = clientAnswering(400, { errors: ['courses[0].key: must be a slug', 'quizzes: missing'] });
    await expect(client.request('POST', '/content/import', '{}')).rejects.toMatchObject({
      status: 400,
      message: 'The request has problems',
      details: ['courses[0].key: must be a slug', 'quizzes: missing'],
    });
  });

  it('keeps how long to wait', async () => {
    // A header of digits alone is taken as seconds, so the client's clock plays no part in the 90.
    const { client } = clientAnswering(429, { error: 'Too many tries' }, { 'retry-after': '90' });
    await expect(client.get('/session')).rejects.toMatchObject({ status: 429, retryAfterSeconds: 90 });
  });

  it('has a message when the answer is not JSON', async () => {
    // Reading this body as JSON fails inside the client, which swallows that error and builds the
    // message from the status, so the caller still gets an `ApiError` with 502.
    const fetch = vi.fn(async () => new Response('<html>Bad gateway</html>', { status: 502 }));
    const client = createApiClient({ fetch, onUnauthorized: () => undefined });
    await expect(client.get('/courses')).rejects.toMatchObject({ status: 502, message: 'The server answered 502' });
  });

  it('says so when the server cannot be reached', async () => {
    // `fetch` rejects when no response came at all. Status 0 marks that case, as there is no HTTP
    // status to pass on.
    const fetch = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    const client = createApiClient({ fetch, onUnauthorized: () => undefined });
    await expect(client.get('/courses')).rejects.toMatchObject({ status: 0 });
  });
});

describe('retryAfterSeconds', () => {
  const now = new Date('2026-03-02T10:00:00Z');
  // Digits are trimmed and read as seconds. A date is measured from `now`: 10:01:30 less 10:00:00
  // gives 90, while 09:00:00 lies 3600 seconds back and is raised to 0. Text that is neither, an
  // empty header and a missing one all give undefined, which differs from 0: no known wait rather
  // than no wait.
  it.each<[string | null, number | undefined]>([
    ['120', 120],
    [' 5 ', 5],
    ['Mon, 02 Mar 2026 10:01:30 GMT', 90],
    ['Mon, 02 Mar 2026 09:00:00 GMT', 0],
    ['soon', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j → %j', (header, seconds) => {
    expect(retryAfterSeconds(header, now)).toBe(seconds);
  });
});
