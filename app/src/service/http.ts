import { backendBaseAddress } from '../settings';
import { debugLog } from '../platform/log';
import { toastOffline } from '../platform/network';
import { fetchKept } from './keptAnswers';
import { parseJson } from '../model/jsonText';
import { deviceHeader } from './deviceHeader';

export type HttpMethod = 'GET' | 'POST' | 'PATCH';

/** One request to the platform server. The token, when given, is sent bare in the Authorization header. */
export interface ServerRequest {
  path: string;
  method?: HttpMethod;
  token?: string | undefined;
  /** The device's id (deviceId), sent on the sign-in request alone. */
  device?: string | undefined;
  query?: Record<string, string>;
  json?: Record<string, string>;
  form?: Record<string, string>;
  /** Cancels the request; a cancelled request is no failure and logs nothing. */
  signal?: AbortSignal;
  /** A GET whose answer the app keeps on the device and shows from there when the server cannot be reached. */
  keep?: boolean;
  /** A request made in the background: when it cannot reach the server, the student is not told. */
  quiet?: boolean;
}

/** The full address of a request: the backend base address, the path, and the query values encoded. */
export function addressOf(request: Pick<ServerRequest, 'path' | 'query'>): string {
  const base = backendBaseAddress === '' ? globalThis.location.origin : backendBaseAddress;
  const query = request.query ? `?${new URLSearchParams(request.query).toString()}` : '';
  return `${base}${request.path}${query}`;
}

/**
 * Sends exactly one request: no retry, no cookies, no browser cache. An answer that the app keeps is revalidated
 * with its ETag, and stands in for the server's when the server cannot be reached (see fetchKept).
 */
export function send(request: ServerRequest): Promise<Response> {
  if (request.keep && (request.method ?? 'GET') === 'GET') {
    return fetchKept(addressOf(request), (etag) => sendOnce(request, etag), { signal: request.signal });
  }
  return sendOnce(request);
}

function sendOnce(request: ServerRequest, etag?: string): Promise<Response> {
  const headers: Record<string, string> = {};
  if (request.token !== undefined) headers.Authorization = request.token;
  if (request.device !== undefined) headers[deviceHeader] = request.device;
  if (etag !== undefined) headers['If-None-Match'] = etag;
  let body: string | undefined;
  if (request.json) {
    headers['Content-Type'] = 'application/json; charset=UTF-8';
    body = JSON.stringify(request.json);
  } else if (request.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
    body = new URLSearchParams(request.form).toString();
  }
  return fetch(addressOf(request), {
    method: request.method ?? 'GET',
    headers,
    body,
    credentials: 'omit',
    cache: 'no-store',
    signal: request.signal,
  });
}

/** Whether a request failed because the server could not be reached (fetch rejects with a TypeError then). */
export function isUnreachable(error: unknown): boolean {
  return error instanceof TypeError;
}

/** `send`, telling the student at once when the server could not be reached (unless the request is quiet). */
async function sendTelling(request: ServerRequest): Promise<Response> {
  try {
    return await send(request);
  } catch (error) {
    if (!request.quiet && !request.signal?.aborted) toastOffline();
    throw error;
  }
}

export interface GuardedOptions<T, F> {
  /** Turns the body text of a status-200 answer into the result; throwing counts as a failure. */
  read: (bodyText: string) => T;
  /** The result of a failure: absent by default, an empty list for the search calls. */
  fallback?: F;
  /** The log texts of a non-200 status and of a thrown failure. */
  elseText?: string;
  catchText?: string;
  /** Write the request's full address to the log before sending. */
  logAddress?: boolean;
}

/**
 * The guarded fetch: status 200 decodes, any other status logs the else text, a thrown failure logs the catch
 * text; both yield the fallback. It never throws.
 */
export async function guardedFetch<T, F = undefined>(
  request: ServerRequest,
  options: GuardedOptions<T, F>,
): Promise<T | F> {
  const { read, elseText = 'Else Executed', catchText = 'Catch Executed' } = options;
  try {
    if (options.logAddress) debugLog(addressOf(request));
    const response = await sendTelling(request);
    if (response.status !== 200) {
      debugLog(elseText);
      return options.fallback as F;
    }
    return read(await response.text());
  } catch {
    if (!request.signal?.aborted) debugLog(catchText);
    return options.fallback as F;
  }
}

/** The unguarded variant: the body is decoded as JSON whatever the status; any failure reaches the caller. */
export async function unguardedFetch(request: ServerRequest): Promise<unknown> {
  const response = await sendTelling(request);
  return parseJson(await response.text());
}
