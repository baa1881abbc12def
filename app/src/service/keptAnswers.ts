import { isJsonText } from '../model/jsonText';
import { keptStore, type KeptAnswer, type KeptStore } from '../platform/keptStore';
import { isOffline } from '../platform/network';
import { openPreferences } from '../platform/preferences';
import { networkMayBeBack, shownFromDevice, shownFromServer } from './savedView';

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

/** The signed-in student: the login token, and the student's name in the kept store. */
export interface SignedIn {
  token: string;
  owner: string;
}

/** Who is signed in, read from the preference store; undefined when nobody is (or the store cannot be read). */
export async function signedIn(): Promise<SignedIn | undefined> {
  try {
    const store = await openPreferences();
    const token = store.get('token');
    const owner = ownerOf(store.get('email'), token);
    return token === undefined || owner === undefined ? undefined : { token, owner };
  } catch {
    return undefined;
  }
}

/** The signed-in student's name in the kept store. */
export async function currentOwner(): Promise<string | undefined> {
  return (await signedIn())?.owner;
}

/** A kept body as the answer it once was. */
export function answerOf(body: string): Response {
  return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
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
 * How long a student waits for the server when the answer is kept: on a connection that hangs rather than fails,
 * the kept answer is shown after this, and the server's, when it comes, is taken in and the screens load again.
 */
export const patienceMs = 8000;

/**
 * A server answer whose body has been read here, handed on as the text it was decoded to once: neither copied into a
 * new body nor encoded again (a quiz list runs to megabytes).
 */
class ReadAnswer extends Response {
  constructor(
    private readonly bodyText: string,
    { status, statusText, headers }: Response,
  ) {
    super(null, { status, statusText, headers });
  }

  override text(): Promise<string> {
    return Promise.resolve(this.bodyText);
  }

  override json(): Promise<unknown> {
    return Promise.resolve(this.bodyText).then((text): unknown => JSON.parse(text));
  }

  override arrayBuffer(): Promise<ArrayBuffer> {
    return Promise.resolve(new TextEncoder().encode(this.bodyText).buffer);
  }
}

interface Exchange {
  response: Response;
  /** The text of a 200's body, read whole. */
  body: string | undefined;
}

async function exchangeWith(askServer: AskServer, etag: string | undefined): Promise<Exchange> {
  const response = await askServer(etag);
  if (response.status !== 200) return { response, body: undefined };
  return { response, body: await response.text() };
}

function impatient(ms: number): Promise<'late'> {
  return new Promise((resolve) => setTimeout(() => resolve('late'), ms));
}

/**
 * One GET whose answer is kept on the device for the signed-in student. The server is asked (revalidating what is
 * kept); when it cannot be reached (no network, a proxy saying that the server is down, or no answer within
 * `patienceMs`), the kept answer stands in and the screens say so. A 200 with a JSON body replaces what is kept.
 * Without a signed-in student, or with nothing kept, it is a plain request and its failures reach the caller as
 * they are.
 */
export interface KeptFetchOptions {
  signal?: AbortSignal | undefined;
  store?: KeptStore;
  now?: () => number;
  patienceMs?: number;
}

export async function fetchKept(
  address: string,
  askServer: AskServer,
  options: KeptFetchOptions = {},
): Promise<Response> {
  const { signal, store = keptStore, now = Date.now, patienceMs: patience = patienceMs } = options;
  const owner = await currentOwner();
  if (owner === undefined) return askServer(undefined);
  // The kept answer's ETag is known without reading it: the request leaves now, and the body is read beside it.
  const tag = await store.keptTag(owner, address);
  const reading = tag ? store.readAnswer(owner, address) : Promise.resolve(undefined);
  const fromDevice = (kept: KeptAnswer): Response => {
    shownFromDevice(kept.savedAt);
    return answerOf(kept.body);
  };
  // The platform knows there is no network: no need to wait for the request to fail.
  if (tag && isOffline()) {
    const kept = await reading;
    if (kept) return fromDevice(kept);
  }

  /** What the server's answer means for what is kept (one that stands for an unreachable server is not taken in). */
  const takeIn = ({ response, body }: Exchange, kept: KeptAnswer | undefined): Response => {
    if (response.status === 304 && kept) {
      void store.confirmAnswer(owner, address, now());
      return answerOf(kept.body);
    }
    if (body === undefined) return response;
    if (isJsonText(body))
      void keepIfStillSignedIn(store, {
        owner,
        address,
        body,
        etag: response.headers.get('ETag') ?? undefined,
        savedAt: now(),
      });
    return new ReadAnswer(body, response);
  };

  const exchange = exchangeWith(askServer, tag?.etag);
  let outcome: Exchange | 'late';
  try {
    outcome = tag ? await Promise.race([exchange, impatient(patience)]) : await exchange;
  } catch (error) {
    const kept = await reading;
    if (kept && !signal?.aborted) return fromDevice(kept);
    throw error;
  }
  const kept = await reading;
  if (outcome === 'late') {
    // Kept no longer (it could not be read): the server's answer, whenever it comes, is the only one.
    if (!kept) outcome = await exchange;
    else {
      // Shown from the device now; the server's answer, if it comes, is kept and the screens load again from it.
      void exchange.then(
        (late) => {
          if (serverUnreachable(late.response.status)) return;
          takeIn(late, kept);
          if (late.response.status === 200) networkMayBeBack();
          shownFromServer();
        },
        () => undefined,
      );
      return fromDevice(kept);
    }
  }
  // The ETag sent was of an answer that could not be read after all: its confirmation has nothing to show.
  if (outcome.response.status === 304 && !kept) outcome = await exchangeWith(askServer, undefined);
  if (kept && serverUnreachable(outcome.response.status)) return fromDevice(kept);
  const taken = takeIn(outcome, kept);
  shownFromServer();
  return taken;
}

/** Whether an answer for `address` is kept for the signed-in student. */
export async function isKept(address: string, store: KeptStore = keptStore): Promise<boolean> {
  const owner = await currentOwner();
  return owner !== undefined && (await store.keptTag(owner, address)) !== undefined;
}

/** Puts `body` on the device as the answer for `address`, as if the server had just given it. */
export async function keepAsAnswer(address: string, body: string, store: KeptStore = keptStore): Promise<void> {
  const owner = await currentOwner();
  if (owner !== undefined) await store.keepAnswer({ owner, address, body, etag: undefined, savedAt: Date.now() });
}
