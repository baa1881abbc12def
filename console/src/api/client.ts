/** Field-by-field problems of a refused save: the path in the body (e.g. `questions[0].answer`) → its message. */
export type FieldErrors = Readonly<Record<string, string>>;

/** A refused or failed request: the API's own message, its field problems, and how long to wait before again. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fields: FieldErrors = {},
    readonly retryAfterSeconds: number | undefined = undefined,
    /** A list of problems the answer gave instead of fields (a refused content file). */
    readonly details: readonly string[] = [],
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** What a failed request or save threw, as the API's refusal (anything else: its text, with no status). */
export function refusalOf(caught: unknown): ApiError {
  return caught instanceof ApiError ? caught : new ApiError(0, String(caught));
}

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RequestOptions {
  /** A 401 that is an answer rather than a lost session (a wrong password): it does not send the mentor away. */
  unauthorizedIsAnswer?: boolean;
}

export interface ApiClient {
  request<T>(method: Method, path: string, body?: unknown, options?: RequestOptions): Promise<T>;
  get<T>(path: string, options?: RequestOptions): Promise<T>;
  /** The session's CSRF token, sent with every write; null when nobody is signed in. */
  setCsrfToken(token: string | null): void;
  /** The address of an API path, for links the browser follows itself (CSV downloads). */
  url(path: string): string;
}

export interface ApiClientOptions {
  fetch: typeof fetch;
  /** Called when a request finds the session gone (401): the console goes back to sign-in. */
  onUnauthorized(): void;
  /** Where the API lives; the console is served beside it. */
  base?: string;
  now?: () => Date;
}

/** Seconds to wait from a Retry-After header (seconds, or an HTTP date); undefined when it says nothing usable. */
export function retryAfterSeconds(header: string | null, now: Date): number | undefined {
  if (header === null || header.trim() === '') return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  if (Number.isNaN(at)) return undefined;
  return Math.max(0, Math.ceil((at - now.getTime()) / 1000));
}

interface ErrorBody {
  error?: unknown;
  fields?: unknown;
  errors?: unknown;
}

function fieldsOf(value: unknown): FieldErrors {
  if (typeof value !== 'object' || value === null) return {};
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

async function errorOf(response: Response, now: Date): Promise<ApiError> {
  let body: ErrorBody = {};
  try {
    body = (await response.json()) as ErrorBody;
  } catch {
    // not JSON: a proxy's page, say; the status speaks for it
  }
  const details = Array.isArray(body.errors) ? body.errors.map(String) : [];
  const message =
    typeof body.error === 'string'
      ? body.error
      : details.length > 0
        ? 'The request has problems'
        : `The server answered ${response.status}`;
  return new ApiError(
    response.status,
    message,
    fieldsOf(body.fields),
    retryAfterSeconds(response.headers.get('retry-after'), now),
    details,
  );
}

/**
 * The one way the console talks to its API: the session cookie goes along (same origin only), every write carries
 * the session's CSRF token, and a lost session sends the mentor back to sign-in.
 */
export function createApiClient(options: ApiClientOptions): ApiClient {
  const base = options.base ?? '/console/api';
  const now = options.now ?? (() => new Date());
  let csrfToken: string | null = null;

  async function request<T>(method: Method, path: string, body?: unknown, requestOptions: RequestOptions = {}) {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (method !== 'GET' && csrfToken !== null) headers['x-csrf-token'] = csrfToken;
    const init: RequestInit = { method, headers, credentials: 'same-origin' };
    if (body instanceof Blob) {
      // A file goes as it is, its own type saying what it is (an upload).
      headers['content-type'] = body.type || 'application/octet-stream';
      init.body = body;
    } else if (body !== undefined) {
      headers['content-type'] = typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json';
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
    }
    let response: Response;
    try {
      response = await options.fetch(base + path, init);
    } catch {
      throw new ApiError(0, 'The server cannot be reached. Check the connection and try again.');
    }
    if (response.status === 401 && !requestOptions.unauthorizedIsAnswer) {
      csrfToken = null;
      options.onUnauthorized();
    }
    if (!response.ok) throw await errorOf(response, now());
    if (response.status === 204) return undefined as T;
    return (await response.json()) as T;
  }

  return {
    request,
    get: (path, requestOptions) => request('GET', path, undefined, requestOptions),
    setCsrfToken(token) {
      csrfToken = token;
    },
    url: (path) => base + path,
  };
}
