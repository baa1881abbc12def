/*
 * Checks what the `published` column holds for courses inserted on either side of the migration
 * that adds it. The database is first migrated part of the way, given a course, and then brought
 * up to date, so one test sees both the filling of old rows and the default for new ones.
 */
import { Migrator } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase, type DatabaseHandle } from '../../src/db/connection.js';
import { migrations } from '../../src/db/migrations/index.js';
import { createTestDatabase, testDialects, type TestDatabase } from '../helpers/databases.js';

describe.each(testDialects)('the published flag of courses on %s', (dialect) => {
  let database: TestDatabase;
  let handle: DatabaseHandle;
  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    handle = openDatabase(database.url);
  });
  afterAll(async () => {
    await handle.close();
    await database.drop();
  });

  it('publishes the courses made before it, and each new course unless it says otherwise', async () => {
    const migrator = new Migrator({ db: handle.db, provider: { getMigrations: async () => migrations } });
    // Runs the migrations up to and including this one. Kysely returns a failure in the result
    // instead of throwing it, so the error has to be checked.
    expect((await migrator.migrateTo('007_console')).error).toBeUndefined();
    // Leaves out `published`, so the first two courses get their value from the database and only
    // the draft sets its own.
    const course = (id: string) => ({
      id,
      key: id,
      position: 0,
      course_name: 'Maths',
      display_course: 'Maths',
      category: 'School',
      subject: 'Maths',
      start_date: '01/04/2025',
      rating: 4,
      price: 500,
      discount: 0,
      brochure: '/content/b.pdf',
      icon: '/content/i.png',
    });
    await handle.db.insertInto('courses').values(course('before')).execute();
    await migrateToLatest(handle.db);
    await handle.db.insertInto('courses').values(course('after')).execute();
    await handle.db
      .insertInto('courses')
      .values({ ...course('draft'), published: 0 })
      .execute();
    // Ordering by id gives after, before, draft, which is not the order of insertion.
    const rows = await handle.db.selectFrom('courses').select(['id', 'published']).orderBy('id').execute();
    // Number makes the comparison independent of the type in which a driver returns the flag.
    expect(rows.map((row) => [row.id, Number(row.published)])).toEqual([
      ['after', 1],
      ['before', 1],
      ['draft', 0],
    ]);
  });
});
