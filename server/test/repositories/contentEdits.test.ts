/*
 * Checks that a console change to the content is stored as a whole or not at all, and how items
 * get their keys. `saveEdit` runs a callback in a transaction, and its effects are read back from
 * outside: the course name, the audit log, the content version and the content kind. The tests
 * share one database and depend on their order, since the refused change must leave an empty audit
 * log and the saved one then adds its single entry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentVersion, loadContent, readContentState } from '../../src/content/loadContent.js';
import { migrateToLatest, openDatabase, type DatabaseHandle } from '../../src/db/connection.js';
import {
  EditRefused,
  keyFor,
  keyOf,
  saveEdit,
  type EditContext,
  type Trx,
} from '../../src/repositories/contentEditing/contentEdits.js';
import { createTestDatabase, testDialects, type TestDatabase } from '../helpers/databases.js';
import { fixtureContent } from '../helpers/testApp.js';

describe.each(testDialects)('one console change on %s', (dialect) => {
  let database: TestDatabase;
  let handle: DatabaseHandle;
  const committed: string[] = [];
  let context: EditContext;
  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    handle = openDatabase(database.url);
    await migrateToLatest(handle.db);
    // Loaded as demo content, so that the saved edit can be seen to turn the kind from `demo` into
    // `file`.
    await loadContent(handle.db, { ...fixtureContent(), demo: true }, new Date(), 'demo');
    context = {
      db: handle.db,
      mentor: { id: 'mentor-1', email: 'mentor@school.test' },
      now: new Date(),
      // Reads the version through the plain handle and not the transaction, so it records what
      // others can see when the callback runs.
      afterCommit: async () => {
        committed.push(await contentVersion(handle.db));
      },
    };
  });
  afterAll(async () => {
    await handle.close();
    await database.drop();
  });

  const audit = () => handle.db.selectFrom('audit_log').selectAll().execute();
  const renameFirstCourse = (trx: Trx, name: string) =>
    trx.updateTable('courses').set({ course_name: name }).where('key', '=', 'maths-6').execute();
  const courseName = async () =>
    (await handle.db.selectFrom('courses').select('course_name').where('key', '=', 'maths-6').executeTakeFirstOrThrow())
      .course_name;

  it('leaves nothing behind when refused after a write: no change, no audit entry, the same version', async () => {
    const version = await contentVersion(handle.db);
    // Kept in a variable so that the test can check for this very object: the refusal must reach
    // the caller unwrapped.
    const refusal = new EditRefused(409, { error: 'no' });
    await expect(
      saveEdit(context, async (trx) => {
        // The write succeeds before the refusal is thrown, so the old name below can only come
        // from a rollback.
        await renameFirstCourse(trx, 'Renamed');
        throw refusal;
      }),
    ).rejects.toBe(refusal);
    expect(await courseName()).toBe('Maths Class 6');
    expect(await audit()).toEqual([]);
    expect(await contentVersion(handle.db)).toBe(version);
    expect((await readContentState(handle.db)).kind).toBe('demo');
    expect(committed).toEqual([]);
  });

  it('stores the change with its audit entry and a new version, no longer demo, and then tells of it', async () => {
    const version = await contentVersion(handle.db);
    const result = await saveEdit(context, async (trx) => {
      await renameFirstCourse(trx, 'Renamed');
      // `result` goes back to the caller of `saveEdit`, and `audit` becomes the log entry, with
      // the mentor's address taken from the context and `after` stored as JSON.
      return { result: 'done', audit: { action: 'update', entity: 'course', entityId: 'c1', after: { n: 1 } } };
    });
    expect(result).toBe('done');
    expect(await courseName()).toBe('Renamed');
    expect(await audit()).toEqual([
      expect.objectContaining({ mentor_email: 'mentor@school.test', action: 'update', after_json: '{"n":1}' }),
    ]);
    const moved = await contentVersion(handle.db);
    expect(moved).not.toBe(version);
    expect((await readContentState(handle.db)).kind).toBe('file');
    // Told after the commit: the version it read is the new one.
    expect(committed).toEqual([moved]);
  });

  it('makes a free key of a name, and refuses a key another item holds', async () => {
    // Accents are dropped and letters lowered, the outer spaces vanish, and ` & ` and `: ` each
    // shrink to one hyphen.
    expect(keyOf('  Éclairs & Crème: Part 2 ')).toBe('eclairs-creme-part-2');
    // A name without a usable character falls back to a fixed word, so that the key is not empty.
    expect(keyOf('???')).toBe('item');
    await handle.db.transaction().execute(async (trx) => {
      // No key is asked for, so one is made from the name; `fractions` is taken by a fixture quiz,
      // and the number 2 is appended.
      expect(await keyFor(trx, 'quizzes', undefined, undefined, 'Fractions')).toBe('fractions-2');
      // An item that already has a key keeps it when none is asked for, whatever its name is now.
      expect(await keyFor(trx, 'quizzes', undefined, { id: 'x', key: 'own-key' }, 'Fractions')).toBe('own-key');
      const fractions = await trx
        .selectFrom('quizzes')
        .select('id')
        .where('key', '=', 'fractions')
        .executeTakeFirstOrThrow();
      // Asking for the key the item itself holds is no clash; the next case asks for it without an
      // item and is refused.
      expect(await keyFor(trx, 'quizzes', 'fractions', { id: fractions.id, key: 'fractions' }, 'x')).toBe('fractions');
      await expect(keyFor(trx, 'quizzes', 'fractions', undefined, 'x')).rejects.toBeInstanceOf(EditRefused);
    });
  });
});
