import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

// What the app keeps on the device between runs, in IndexedDB (which the browsers and both shells' web views have):
// the server's answers as they last arrived, for reading without a network, and the first scores made without one,
// until the server has them. Each record belongs to one student (`owner`). A device without IndexedDB (a private
// window in some browsers) keeps nothing, and every operation quietly does nothing.

/** A server answer as it last arrived. */
export interface KeptAnswer {
  owner: string;
  /** The request's full address. */
  address: string;
  body: string;
  etag: string | undefined;
  /** When the server last gave or confirmed it, in ms since the epoch. */
  savedAt: number;
  /** The body's length, counted against the store's bound. */
  size: number;
}

/** A first score that is still to reach the server. */
export interface QueuedScore {
  owner: string;
  quizId: string;
  /** The score as the upload sends it: a whole number as decimal text. */
  score: string;
  queuedAt: number;
}

export interface KeptStoreLimits {
  /** The bodies of all kept answers together, in characters; past this the oldest go first. */
  maxBytes: number;
  maxAnswers: number;
}

export const defaultLimits: KeptStoreLimits = { maxBytes: 4 * 1024 * 1024, maxAnswers: 400 };

interface KeptSchema extends DBSchema {
  answers: { key: [string, string]; value: KeptAnswer; indexes: { bySavedAt: number; byOwner: string } };
  scores: { key: [string, string]; value: QueuedScore; indexes: { byOwner: string } };
}

type KeptDatabase = IDBPDatabase<KeptSchema>;

export interface KeptStore {
  readAnswer(owner: string, address: string): Promise<KeptAnswer | undefined>;
  keepAnswer(answer: Omit<KeptAnswer, 'size'>): Promise<void>;
  /** The server confirmed a kept answer as unchanged (an answer 304). */
  confirmAnswer(owner: string, address: string, savedAt: number): Promise<void>;
  /** Forgets every answer of `owner` (signing out). Queued scores stay: they are still the student's. */
  forgetAnswers(owner: string): Promise<void>;
  /** The size of all kept answers together. */
  keptBytes(): Promise<number>;
  /** Whether the score is now kept on the device. A score already queued for the quiz stays: only the first counts. */
  queueScore(score: QueuedScore): Promise<boolean>;
  queuedScores(owner: string): Promise<QueuedScore[]>;
  dropScore(owner: string, quizId: string): Promise<void>;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function isKeptAnswer(value: unknown): value is KeptAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    isText(record.owner) &&
    isText(record.address) &&
    isText(record.body) &&
    (record.etag === undefined || isText(record.etag)) &&
    isTime(record.savedAt) &&
    isTime(record.size)
  );
}

function isQueuedScore(value: unknown): value is QueuedScore {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    isText(record.owner) &&
    isText(record.quizId) &&
    isText(record.score) &&
    /^\d{1,6}$/.test(record.score) &&
    isTime(record.queuedAt)
  );
}

function openDatabase(name: string): Promise<KeptDatabase> {
  return openDB<KeptSchema>(name, 1, {
    upgrade(database) {
      const answers = database.createObjectStore('answers', { keyPath: ['owner', 'address'] });
      answers.createIndex('bySavedAt', 'savedAt');
      answers.createIndex('byOwner', 'owner');
      const scores = database.createObjectStore('scores', { keyPath: ['owner', 'quizId'] });
      scores.createIndex('byOwner', 'owner');
    },
  });
}

/** Drops the oldest answers until the kept ones fit the limits. */
async function trim(database: KeptDatabase, limits: KeptStoreLimits): Promise<void> {
  const transaction = database.transaction('answers', 'readwrite');
  const all = await transaction.store.index('bySavedAt').getAll();
  let bytes = all.reduce((sum, answer) => sum + (isKeptAnswer(answer) ? answer.size : 0), 0);
  let count = all.length;
  for (const answer of all) {
    if (bytes <= limits.maxBytes && count <= limits.maxAnswers && isKeptAnswer(answer)) break;
    await transaction.store.delete([answer.owner, answer.address]);
    if (isKeptAnswer(answer)) bytes -= answer.size;
    count -= 1;
  }
  await transaction.done;
}

/** Opens the store named `name`; without IndexedDB, or when it cannot be opened, a store that keeps nothing. */
export function createKeptStore(name: string, limits: KeptStoreLimits = defaultLimits): KeptStore {
  let opening: Promise<KeptDatabase | undefined> | undefined;
  const database = (): Promise<KeptDatabase | undefined> => {
    opening ??=
      typeof indexedDB === 'undefined' ? Promise.resolve(undefined) : openDatabase(name).catch(() => undefined);
    return opening;
  };
  // Every failure (a full disk, a store closed under us) leaves things as they were: what is kept is a help, never
  // a reason for a screen to fail.
  const attempt = async <T>(work: (database: KeptDatabase) => Promise<T>, otherwise: T): Promise<T> => {
    try {
      const opened = await database();
      return opened === undefined ? otherwise : await work(opened);
    } catch {
      return otherwise;
    }
  };

  return {
    readAnswer: (owner, address) =>
      attempt(async (db) => {
        const found: unknown = await db.get('answers', [owner, address]);
        if (found === undefined) return undefined;
        if (isKeptAnswer(found)) return found;
        await db.delete('answers', [owner, address]);
        return undefined;
      }, undefined),

    keepAnswer: (answer) =>
      attempt(async (db) => {
        const size = answer.body.length;
        if (size > limits.maxBytes) return;
        await db.put('answers', { ...answer, size });
        await trim(db, limits);
      }, undefined),

    confirmAnswer: (owner, address, savedAt) =>
      attempt(async (db) => {
        const transaction = db.transaction('answers', 'readwrite');
        const found: unknown = await transaction.store.get([owner, address]);
        if (isKeptAnswer(found)) await transaction.store.put({ ...found, savedAt });
        await transaction.done;
      }, undefined),

    forgetAnswers: (owner) =>
      attempt(async (db) => {
        const transaction = db.transaction('answers', 'readwrite');
        for (const key of await transaction.store.index('byOwner').getAllKeys(owner))
          await transaction.store.delete(key);
        await transaction.done;
      }, undefined),

    keptBytes: () =>
      attempt(
        async (db) =>
          (await db.getAll('answers')).reduce((sum, answer) => sum + (isKeptAnswer(answer) ? answer.size : 0), 0),
        0,
      ),

    queueScore: (score) =>
      attempt(async (db) => {
        const transaction = db.transaction('scores', 'readwrite');
        if (!isQueuedScore(await transaction.store.get([score.owner, score.quizId])))
          await transaction.store.put(score);
        await transaction.done;
        return true;
      }, false),

    queuedScores: (owner) =>
      attempt(async (db) => {
        const found: unknown[] = await db.getAllFromIndex('scores', 'byOwner', owner);
        const valid = found.filter(isQueuedScore);
        if (valid.length < found.length) {
          // An unreadable entry can never be sent; it is dropped rather than tried again at every start.
          const transaction = db.transaction('scores', 'readwrite');
          for (const key of await transaction.store.index('byOwner').getAllKeys(owner)) {
            if (!isQueuedScore(await transaction.store.get(key))) await transaction.store.delete(key);
          }
          await transaction.done;
        }
        return valid.sort((a, b) => a.queuedAt - b.queuedAt);
      }, []),

    dropScore: (owner, quizId) => attempt((db) => db.delete('scores', [owner, quizId]), undefined),
  };
}

/** The app's own store. */
export const keptStore: KeptStore = createKeptStore('orlivo-kept');
