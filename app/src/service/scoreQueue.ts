import { keptStore, type KeptStore, type QueuedScore } from '../platform/keptStore';
import { debugLog, errorLog } from '../platform/log';
import { send } from './http';
import { signedIn, type SignedIn } from './keptAnswers';

// A first score goes into a queue on the device before it is sent, and leaves it only once the server has it: it
// survives a lost network, a closed app and an update. The server records the first score of a quiz only, so a
// score sent twice (a crash between its 200 and the queue's update) is answered 409, which counts as delivered.

/** What became of a queued score in one round of sending. */
export type Delivery = 'delivered' | 'refused' | 'kept';

/** What a status of the score upload means for the queued score. */
export function deliveryOf(status: number): Delivery {
  if ((status >= 200 && status < 300) || status === 409) return 'delivered';
  // The score or the quiz is refused for good (not a whole number in range, a quiz no longer the class's).
  if (status === 400 || status === 404) return 'refused';
  // A token no longer valid (signed out elsewhere) waits for the next sign-in; server trouble for later.
  return 'kept';
}

/** One upload of a score; a request that does not reach the server throws. */
async function upload(token: string | undefined, score: string, quizId: string): Promise<Delivery> {
  const response = await send({ path: `/usecase/enrollQuiz/${quizId}`, method: 'PATCH', token, form: { score } });
  void response.body?.cancel().catch(() => undefined);
  return deliveryOf(response.status);
}

async function sendOne(entry: QueuedScore, token: string): Promise<Delivery> {
  try {
    return await upload(token, entry.score, entry.quizId);
  } catch (error) {
    debugLog(String(error));
    return 'kept';
  }
}

/** The upload without a queue: whether the server took it (or refused it for good). */
async function sendOnce(token: string | undefined, score: string, quizId: string): Promise<boolean> {
  return (await upload(token, score, quizId)) !== 'kept';
}

/** Sends the student's queued scores in the order they were made; stops at the first that cannot be sent now. */
async function sendRound(student: SignedIn, store: KeptStore): Promise<void> {
  for (const entry of await store.queuedScores(student.owner)) {
    const delivery = await sendOne(entry, student.token);
    if (delivery === 'kept') return;
    if (delivery === 'refused') errorLog('score refused by the server', entry.quizId);
    await store.dropScore(entry.owner, entry.quizId);
  }
}

interface LockManagerLike {
  request(name: string, callback: () => Promise<void>): Promise<void>;
}

/** One sender across the app's tabs and windows, where the platform has locks; otherwise within this page. */
function exclusively(work: () => Promise<void>): Promise<void> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks ? locks.request('orlivo-score-queue', work) : work();
}

let running: Promise<void> | undefined;
/** Who the rounds still to run are for: undefined stands for whoever is signed in when the round starts. */
const wanted: Array<SignedIn | undefined> = [];

/**
 * Sends the queued scores of the signed-in student (or of `student`, when signing out). A call made while a round
 * runs is served by one more round after it, so a score queued meanwhile is not left behind.
 */
export function sendQueuedScores(student?: SignedIn, store: KeptStore = keptStore): Promise<void> {
  wanted.push(student);
  if (running) return running;
  const rounds = async (): Promise<void> => {
    while (wanted.length > 0) {
      const next = wanted.shift();
      const who = next ?? (await signedIn());
      if (who !== undefined) await exclusively(() => sendRound(who, store));
    }
  };
  running = rounds()
    .catch((error: unknown) => errorLog('queued scores not sent', String(error)))
    .finally(() => {
      running = undefined;
    });
  return running;
}

/**
 * Queues the first score of a quiz and sends the queue. Yields whether it reached the server now; false means it
 * waits on the device. Without a signed-in student it cannot be queued, and is sent once as it is.
 */
export async function queueFirstScore(
  token: string | undefined,
  score: string,
  quizId: string,
  store: KeptStore = keptStore,
  now: () => number = Date.now,
): Promise<boolean> {
  const student = await signedIn();
  if (student === undefined || token === undefined) return sendOnce(token, score, quizId);
  const owner = student.owner;
  // A device that cannot keep it (no storage) gets one try, as before there was a queue.
  if (!(await store.queueScore({ owner, quizId, score, queuedAt: now() }))) return sendOnce(token, score, quizId);
  await sendQueuedScores({ token, owner }, store);
  return !(await store.queuedScores(owner)).some((entry) => entry.quizId === quizId);
}
