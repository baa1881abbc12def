import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction, type StoreNames } from 'idb';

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

/** A kept answer's ETag on its own, so that every one is known without reading the bodies. */
interface KeptTag {
  owner: string;
  address: string;
  etag: string | undefined;
}

interface KeptSchema extends DBSchema {
  answers: { key: [string, string]; value: KeptAnswer; indexes: { bySavedAt: number; byOwner: string } };
  tags: { key: [string, string]; value: KeptTag };
  scores: { key: [string, string]; value: QueuedScore; indexes: { byOwner: string } };
}

type KeptDatabase = IDBPDatabase<KeptSchema>;

/** What is known of a kept answer without reading it: its ETag (absent when the server gave none). */
export interface KeptTagOf {
  etag: string | undefined;
}

export interface KeptStore {
  /**
   * Whether an answer is kept for `address`, and its ETag, from memory once the store is open: a request can carry
   * it at once, while the body is read beside it.
   */
  keptTag(owner: string, address: string): Promise<KeptTagOf | undefined>;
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

const keyOf = (owner: string, address: string): [string, string] => [owner, address];
const tagKey = (owner: string, address: string): string => JSON.stringify(keyOf(owner, address));

function openDatabase(name: string): Promise<KeptDatabase> {
  return openDB<KeptSchema>(name, 2, {
    upgrade(database, oldVersion, _newVersion, transaction) {
      if (oldVersion < 1) {
        const answers = database.createObjectStore('answers', { keyPath: ['owner', 'address'] });
        answers.createIndex('bySavedAt', 'savedAt');
        answers.createIndex('byOwner', 'owner');
        const scores = database.createObjectStore('scores', { keyPath: ['owner', 'quizId'] });
        scores.createIndex('byOwner', 'owner');
      }
      if (oldVersion < 2) {
        database.createObjectStore('tags', { keyPath: ['owner', 'address'] });
        // The answers kept before the tags had a store of their own get theirs, read once here.
        if (oldVersion >= 1) void tagEveryAnswer(transaction);
      }
    },
  });
}

async function tagEveryAnswer(
  transaction: IDBPTransaction<KeptSchema, StoreNames<KeptSchema>[], 'versionchange'>,
): Promise<void> {
  for (const found of (await transaction.objectStore('answers').getAll()) as unknown[])
    if (isKeptAnswer(found))
      await transaction.objectStore('tags').put({ owner: found.owner, address: found.address, etag: found.etag });
}

/** Drops the oldest answers until the kept ones fit the limits; yields the keys dropped. */
async function trim(database: KeptDatabase, limits: KeptStoreLimits): Promise<Array<[string, string]>> {
  const transaction = database.transaction(['answers', 'tags'], 'readwrite');
  const answers = transaction.objectStore('answers');
  const all = await answers.index('bySavedAt').getAll();
  let bytes = all.reduce((sum, answer) => sum + (isKeptAnswer(answer) ? answer.size : 0), 0);
  let count = all.length;
  const dropped: Array<[string, string]> = [];
  for (const answer of all) {
    if (bytes <= limits.maxBytes && count <= limits.maxAnswers && isKeptAnswer(answer)) break;
    const key = keyOf(answer.owner, answer.address);
    await answers.delete(key);
    await transaction.objectStore('tags').delete(key);
    dropped.push(key);
    if (isKeptAnswer(answer)) bytes -= answer.size;
    count -= 1;
  }
  await transaction.done;
  return dropped;
}

function isKeptTag(value: unknown): value is KeptTag {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return isText(record.owner) && isText(record.address) && (record.etag === undefined || isText(record.etag));
}

/** Every kept answer's tag, by owner and address. */
async function readTags(database: KeptDatabase): Promise<Map<string, KeptTagOf>> {
  const tags = new Map<string, KeptTagOf>();
  for (const tag of (await database.getAll('tags')) as unknown[])
    if (isKeptTag(tag)) tags.set(tagKey(tag.owner, tag.address), { etag: tag.etag });
  return tags;
}

/** Opens the store named `name`; without IndexedDB, or when it cannot be opened, a store that keeps nothing. */
export function createKeptStore(name: string, limits: KeptStoreLimits = defaultLimits): KeptStore {
  // The tags of every kept answer, read with the opening and kept up to date by every change made here.
  let tags = new Map<string, KeptTagOf>();
  let opening: Promise<KeptDatabase | undefined> | undefined;
  const open = async (): Promise<KeptDatabase | undefined> => {
    const opened = await openDatabase(name);
    tags = await readTags(opened);
    return opened;
  };
  const database = (): Promise<KeptDatabase | undefined> => {
    opening ??= typeof indexedDB === 'undefined' ? Promise.resolve(undefined) : open().catch(() => undefined);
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

  // The tags are read from memory, after the changes begun before: an answer being kept is known once it is.
  let changing: Promise<unknown> = Promise.resolve();
  const change = <T>(work: (database: KeptDatabase) => Promise<T>, otherwise: T): Promise<T> => {
    const done = attempt(work, otherwise);
    changing = Promise.all([changing, done]);
    return done;
  };
  const forget = async (db: KeptDatabase, keys: ReadonlyArray<[string, string]>): Promise<void> => {
    const transaction = db.transaction(['answers', 'tags'], 'readwrite');
    for (const key of keys) {
      tags.delete(tagKey(...key));
      await transaction.objectStore('answers').delete(key);
      await transaction.objectStore('tags').delete(key);
    }
    await transaction.done;
  };

  return {
    keptTag: (owner, address) =>
      attempt(async () => {
        await changing;
        return tags.get(tagKey(owner, address));
      }, undefined),

    readAnswer: (owner, address) =>
      attempt(async (db) => {
        const found: unknown = await db.get('answers', keyOf(owner, address));
        if (isKeptAnswer(found)) return found;
        if (found === undefined) tags.delete(tagKey(owner, address));
        else await forget(db, [keyOf(owner, address)]);
        return undefined;
      }, undefined),

    keepAnswer: (answer) =>
      change(async (db) => {
        const size = answer.body.length;
        if (size > limits.maxBytes) return;
        const transaction = db.transaction(['answers', 'tags'], 'readwrite');
        await transaction.objectStore('answers').put({ ...answer, size });
        await transaction.objectStore('tags').put({ owner: answer.owner, address: answer.address, etag: answer.etag });
        await transaction.done;
        tags.set(tagKey(answer.owner, answer.address), { etag: answer.etag });
        for (const key of await trim(db, limits)) tags.delete(tagKey(...key));
      }, undefined),

    confirmAnswer: (owner, address, savedAt) =>
      attempt(async (db) => {
        const transaction = db.transaction('answers', 'readwrite');
        const found: unknown = await transaction.store.get([owner, address]);
        if (isKeptAnswer(found)) await transaction.store.put({ ...found, savedAt });
        await transaction.done;
      }, undefined),

    forgetAnswers: (owner) =>
      change(async (db) => forget(db, await db.getAllKeysFromIndex('answers', 'byOwner', owner)), undefined),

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
