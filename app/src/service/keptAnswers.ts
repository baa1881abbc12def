import { keptStore, type KeptAnswer, type KeptStore } from '../platform/keptStore';
import { isOffline } from '../platform/network';
import { openPreferences } from '../platform/preferences';
import { shownFromDevice, shownFromServer } from './savedView';

/**
 * A short, stable name for the signed-in student on this device, so that what one student's sessions kept is never
 * shown to another: from the e-mail address given at registration, or the login token when there is none. It is a
 * hash, so neither is written again in the clear. Undefined when nobody is signed in.
 */
export function ownerOf(email: string | undefined, token: string | undefined): string | undefined {
  if (token === undefined || token === '') return undefined;
  const known = email?.trim().toLowerCase();
  return known ? `e${hash(known)}` : `t${hash(token)}`;
}

/** A 53-bit string hash (two multiplicative 32-bit lanes); it only has to keep students apart, not hide anything. */
function hash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** The signed-in student's name in the kept store, read from the preference store. */
export async function currentOwner(): Promise<string | undefined> {
  try {
    const store = await openPreferences();
    return ownerOf(store.get('email'), store.get('token'));
  } catch {
    return undefined;
  }
}

/** A kept body as the answer it once was. */
export function answerOf(body: string): Response {
  return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
}

function isJson(body: string): boolean {
  try {
    JSON.parse(body);
    return true;
  } catch {
    return false;
  }
}

/** An answer that arrives after its student signed out is not kept. */
async function keepIfStillSignedIn(store: KeptStore, answer: Omit<KeptAnswer, 'size'>): Promise<void> {
  if ((await currentOwner()) === answer.owner) await store.keepAnswer(answer);
}

/**
 * The answers of a proxy or balancer in front of a server that is down or overloaded: the server cannot be reached,
 * as when the network is away. The server's own failures (500) stay failures.
 */
function serverUnreachable(status: number): boolean {
  return status === 502 || status === 503 || status === 504;
}

/** Asks the server; `etag`, when given, is the kept answer's, which the server may confirm with a 304. */
export type AskServer = (etag: string | undefined) => Promise<Response>;

/**
 * One GET whose answer is kept on the device for the signed-in student. The server is asked (revalidating what is
 * kept); when it cannot be reached (no network, or a proxy saying that the server is down), the kept answer stands
 * in and the screens say so. A 200 with a JSON body replaces what is kept. Without a signed-in student, or with nothing kept, it is a plain
 * request and its failures reach the caller as they are.
 */
export async function fetchKept(
  address: string,
  askServer: AskServer,
  signal?: AbortSignal,
  store: KeptStore = keptStore,
  now: () => number = Date.now,
): Promise<Response> {
  const owner = await currentOwner();
  if (owner === undefined) return askServer(undefined);
  const kept = await store.readAnswer(owner, address);
  const fromDevice = (): Response => {
    if (!kept) throw new Error('nothing kept');
    shownFromDevice(kept.savedAt);
    return answerOf(kept.body);
  };
  // The platform knows there is no network: no need to wait for the request to fail.
  if (kept && isOffline()) return fromDevice();
  let response: Response;
  let body: string | undefined;
  try {
    response = await askServer(kept?.etag);
    if (response.status === 200) body = await response.text();
  } catch (error) {
    if (kept && !signal?.aborted) return fromDevice();
    throw error;
  }
  if (kept && serverUnreachable(response.status)) return fromDevice();
  shownFromServer();
  if (response.status === 304 && kept) {
    void store.confirmAnswer(owner, address, now());
    return answerOf(kept.body);
  }
  if (body === undefined) return response;
  if (isJson(body)) void keepIfStillSignedIn(store, { owner, address, body, etag: response.headers.get('ETag') ?? undefined, savedAt: now() });
  return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
}

/** Whether an answer for `address` is kept for the signed-in student. */
export async function isKept(address: string, store: KeptStore = keptStore): Promise<boolean> {
  const owner = await currentOwner();
  return owner !== undefined && (await store.readAnswer(owner, address)) !== undefined;
}

/** Puts `body` on the device as the answer for `address`, as if the server had just given it. */
export async function keepAsAnswer(address: string, body: string, store: KeptStore = keptStore): Promise<void> {
  const owner = await currentOwner();
  if (owner !== undefined) await store.keepAnswer({ owner, address, body, etag: undefined, savedAt: Date.now() });
}
