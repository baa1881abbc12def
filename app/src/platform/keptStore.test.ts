/*
 * Tests the store of kept answers and queued scores against an IndexedDB in memory. A test begins
 * with an empty database factory, so they can share one database name. Within a test, a second
 * store created under that name stands for the app starting again. Where the store's own methods
 * cannot show or produce a state, the tests open the database directly, to plant a record or to
 * count what is left.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createKeptStore, type KeptAnswer } from './keptStore';

const name = 'kept-test';

beforeEach(() => {
  // The `auto` import supplies the IndexedDB classes as globals; this replaces the factory alone,
  // and with it the databases of the test before.
  vi.stubGlobal('indexedDB', new IDBFactory());
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The tag is made from savedAt (5 gives W/"5"), so a test can tell by the tag which answer it got
 * back.
 */
const answer = (owner: string, address: string, savedAt: number, body = '{}'): Omit<KeptAnswer, 'size'> => ({
  owner,
  address,
  body,
  etag: `W/"${savedAt}"`,
  savedAt,
});

/** Writes a record as it is, past the store's checks: what an older or damaged version could have left. */
async function writeRaw(storeName: 'answers' | 'scores', record: Record<string, unknown>): Promise<void> {
  const store = createKeptStore(name);
  await store.keptBytes(); // creates the database
  // Opened without a version, the database keeps the one it has. Were it not there yet, this call
  // would create it with no object stores, and the put would fail.
  const database = await openDB(name);
  await database.put(storeName, record);
  database.close();
}

describe('kept answers', () => {
  it('keeps each student apart, and forgets one student without touching the others', async () => {
    const store = createKeptStore(name);
    await store.keepAnswer(answer('ann', '/quizzes', 1, '{"a":1}'));
    await store.keepAnswer(answer('bob', '/quizzes', 2, '{"b":2}'));
    expect((await store.readAnswer('ann', '/quizzes'))?.body).toBe('{"a":1}');
    expect((await store.readAnswer('bob', '/quizzes'))?.body).toBe('{"b":2}');
    // Both students hold the same address, so forgetting by address instead of by owner would show
    // here.
    await store.forgetAnswers('ann');
    expect(await store.readAnswer('ann', '/quizzes')).toBeUndefined();
    expect((await store.readAnswer('bob', '/quizzes'))?.body).toBe('{"b":2}');
  });

  // A body of the next test is 12 bytes long, quotes included. A bound of 25 bytes holds two of
  // them (24), so /a and /b go; a bound of three answers drops /a alone.
  it.each([
    { limit: 'bytes', limits: { maxBytes: 25, maxAnswers: 100 }, kept: ['/c', '/d'] },
    { limit: 'answers', limits: { maxBytes: 1000, maxAnswers: 3 }, kept: ['/b', '/c', '/d'] },
  ])('drops the oldest first when the $limit limit is passed', async ({ limits, kept }) => {
    const store = createKeptStore(name, limits);
    // Saved in another order than written: age counts, not the order of writing.
    await store.keepAnswer(answer('ann', '/b', 20, '"1234567890"'));
    // The oldest answer is written second. Under the byte limit /d brings the total to 36, which
    // drops /a, and /c brings it to 36 again, which drops /b.
    await store.keepAnswer(answer('ann', '/a', 10, '"1234567890"'));
    await store.keepAnswer(answer('ann', '/d', 40, '"1234567890"'));
    await store.keepAnswer(answer('ann', '/c', 30, '"1234567890"'));
    const present = [];
    for (const address of ['/a', '/b', '/c', '/d']) if (await store.readAnswer('ann', address)) present.push(address);
    expect(present).toEqual(kept);
    expect(await store.keptBytes()).toBe(kept.length * 12);
  });

  it('does not keep an answer larger than the whole bound, and keeps what was there', async () => {
    const store = createKeptStore(name, { maxBytes: 10, maxAnswers: 10 });
    await store.keepAnswer(answer('ann', '/a', 1, '[1]'));
    // This body has 21 characters against a bound of 10. The refusal must come before the earlier
    // answer is replaced or dropped.
    await store.keepAnswer(answer('ann', '/a', 2, '"far longer than ten"'));
    expect((await store.readAnswer('ann', '/a'))?.body).toBe('[1]');
  });

  it('marks a confirmed answer as saved now, keeping its body and tag', async () => {
    const store = createKeptStore(name);
    await store.keepAnswer(answer('ann', '/a', 1, '[1]'));
    // Only the time moves, from 1 to 99; the tag stays W/"1", as it belongs to the body.
    await store.confirmAnswer('ann', '/a', 99);
    expect(await store.readAnswer('ann', '/a')).toMatchObject({ body: '[1]', etag: 'W/"1"', savedAt: 99 });
  });

  it('drops a damaged record when it is read instead of handing it on', async () => {
    // The body is a number where the store hands out text.
    await writeRaw('answers', { owner: 'ann', address: '/a', body: 42, savedAt: 1, size: 2 });
    const store = createKeptStore(name);
    expect(await store.readAnswer('ann', '/a')).toBeUndefined();
    const database = await openDB(name);
    // Counted in the database itself, since an undefined answer alone would not show that the
    // record was deleted.
    expect(await database.count('answers')).toBe(0);
    database.close();
  });

  it('is still there after the app starts again', async () => {
    await createKeptStore(name).keepAnswer(answer('ann', '/a', 1, '[1]'));
    expect((await createKeptStore(name).readAnswer('ann', '/a'))?.body).toBe('[1]');
  });

  it('keeps nothing and fails nothing where the device has no IndexedDB', async () => {
    // The global is taken away before the store is created. Reads then come back empty, and
    // queueScore answers false, which tells the caller that the score was not kept.
    vi.stubGlobal('indexedDB', undefined);
    const store = createKeptStore(name);
    await store.keepAnswer(answer('ann', '/a', 1));
    expect(await store.readAnswer('ann', '/a')).toBeUndefined();
    expect(await store.queueScore({ owner: 'ann', quizId: 'q', score: '1', queuedAt: 1 })).toBe(false);
    expect(await store.queuedScores('ann')).toEqual([]);
  });
});

describe("kept answers' tags", () => {
  it("knows every kept answer's tag after a restart, and forgets it with the answer (signing out, the bound)", async () => {
    const first = createKeptStore(name, { maxBytes: 1000, maxAnswers: 3 });
    await first.keepAnswer(answer('ann', '/a', 1));
    // An answer may be kept without a tag. keptTag then gives an object whose etag is undefined,
    // whereas plain undefined means that no answer is kept.
    await first.keepAnswer({ ...answer('ann', '/b', 2), etag: undefined });
    await first.keepAnswer(answer('bob', '/a', 3));
    const store = createKeptStore(name, { maxBytes: 1000, maxAnswers: 3 });
    expect(await store.keptTag('ann', '/a')).toEqual({ etag: 'W/"1"' });
    expect(await store.keptTag('ann', '/b')).toEqual({ etag: undefined });
    expect(await store.keptTag('ann', '/c')).toBeUndefined();
    // Three answers are kept already, which is the limit. This fourth one pushes out the oldest,
    // Ann's /a saved at 1: the bound counts the answers of all students together.
    await store.keepAnswer(answer('bob', '/c', 4));
    expect(await store.keptTag('ann', '/a')).toBeUndefined();
    expect(await store.keptTag('bob', '/c')).toEqual({ etag: 'W/"4"' });
    await store.forgetAnswers('ann');
    expect(await store.keptTag('ann', '/b')).toBeUndefined();
    expect(await store.keptTag('bob', '/a')).toEqual({ etag: 'W/"3"' });
    // A new store has to learn its tags from the database, so this shows that the tag is gone
    // there too.
    expect(await createKeptStore(name).keptTag('ann', '/b')).toBeUndefined();
  });

  it('knows an answer being kept once it is, when asked before the keeping is done', async () => {
    const store = createKeptStore(name);
    // Left unawaited on purpose: the tag is asked for while the answer may still be on its way
    // into the database.
    const keeping = store.keepAnswer(answer('ann', '/a', 5));
    expect(await store.keptTag('ann', '/a')).toEqual({ etag: 'W/"5"' });
    // Waits for the write, so that it does not run on into the next test.
    await keeping;
  });

  it('knows the tags of the answers that the store of the first version kept', async () => {
    // The layout of version 1, written out by hand. It describes databases that already exist, so
    // it stays as it is when the store's own layout changes.
    const old = await openDB(name, 1, {
      upgrade(database) {
        const answers = database.createObjectStore('answers', { keyPath: ['owner', 'address'] });
        answers.createIndex('bySavedAt', 'savedAt');
        answers.createIndex('byOwner', 'owner');
        database.createObjectStore('scores', { keyPath: ['owner', 'quizId'] }).createIndex('byOwner', 'owner');
      },
    });
    await old.put('answers', { ...answer('ann', '/a', 7, '[7]'), size: 3 });
    await old.put('answers', { ...answer('ann', '/b', 8, '[8]'), size: 3 });
    // An open connection at the old version would block the upgrade that the new store needs.
    old.close();
    const store = createKeptStore(name);
    expect(await store.keptTag('ann', '/a')).toEqual({ etag: 'W/"7"' });
    expect(await store.keptTag('ann', '/b')).toEqual({ etag: 'W/"8"' });
    expect((await store.readAnswer('ann', '/a'))?.body).toBe('[7]');
  });
});

describe('queued scores', () => {
  it('keeps only the first score of a quiz, per student, in the order they were made', async () => {
    const store = createKeptStore(name);
    expect(await store.queueScore({ owner: 'ann', quizId: 'q2', score: '4', queuedAt: 20 })).toBe(true);
    expect(await store.queueScore({ owner: 'ann', quizId: 'q1', score: '3', queuedAt: 10 })).toBe(true);
    // The answer is true although this 9 is not stored: true says that a score for the quiz is
    // queued, and the 4 made first stays.
    expect(await store.queueScore({ owner: 'ann', quizId: 'q2', score: '9', queuedAt: 30 })).toBe(true);
    expect(await store.queueScore({ owner: 'bob', quizId: 'q1', score: '1', queuedAt: 5 })).toBe(true);
    // q1 comes first because it was queued at 10 and q2 at 20, though q2 was written earlier.
    expect((await store.queuedScores('ann')).map(({ quizId, score }) => [quizId, score])).toEqual([
      ['q1', '3'],
      ['q2', '4'],
    ]);
    // Bob has a score for q1 as well, which must survive this.
    await store.dropScore('ann', 'q1');
    expect((await store.queuedScores('ann')).map(({ quizId }) => quizId)).toEqual(['q2']);
    expect((await store.queuedScores('bob')).map(({ quizId }) => quizId)).toEqual(['q1']);
  });

  it('stays queued when the student signs out (only the answers are forgotten)', async () => {
    const store = createKeptStore(name);
    await store.queueScore({ owner: 'ann', quizId: 'q', score: '2', queuedAt: 1 });
    await store.forgetAnswers('ann');
    expect(await store.queuedScores('ann')).toHaveLength(1);
  });

  it('drops a queued score that can never be sent', async () => {
    // 'seven' is not a number written in digits, unlike the scores that stay queued.
    await writeRaw('scores', { owner: 'ann', quizId: 'bad', score: 'seven', queuedAt: 1 });
    const store = createKeptStore(name);
    await store.queueScore({ owner: 'ann', quizId: 'good', score: '7', queuedAt: 2 });
    expect((await store.queuedScores('ann')).map(({ quizId }) => quizId)).toEqual(['good']);
    const database = await openDB(name);
    // One record left means that reading the queue deleted the bad one and did not merely leave it
    // out of the list.
    expect(await database.count('scores')).toBe(1);
    database.close();
  });
});
