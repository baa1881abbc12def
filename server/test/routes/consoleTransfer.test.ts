/*
 * Checks over HTTP that the console can export all content as one text and import it again without
 * loss, once per test database dialect. The tests of a run share one app, one database and one
 * admin session, and they run in order: the first compares the export with the untouched fixture,
 * the second then unpublishes a course, and the later ones start from that state. Snapshots of the
 * content tables and the count of import audit rows show whether a request changed anything.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkContentFile, type ContentFile } from '../../src/content/contentFile.js';
import { migrateToLatest, openDatabase } from '../../src/db/connection.js';
import { exportContent } from '../../src/repositories/contentEditing/exportContent.js';
import { runContentCommand } from '../helpers/contentCommand.js';
import { mentorWithSession, type TestMentor } from '../helpers/consoleSession.js';
import { createTestDatabase, tempDir, testDialects } from '../helpers/databases.js';
import { fixtureContent, startTestApp, type TestApp } from '../helpers/testApp.js';

describe.each(testDialects)('export and import of the whole content on %s', (dialect) => {
  let t: TestApp;
  let admin: TestMentor;
  beforeAll(async () => {
    t = await startTestApp(dialect);
    admin = await mentorWithSession(t.app, { role: 'admin' });
  });
  afterAll(() => t.close());

  // Hands back the whole response, since the first test needs the headers and others need the
  // exact body text.
  const exported = async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/console/api/content/export', headers: admin.headers });
    expect(answer.statusCode).toBe(200);
    return answer;
  };
  // Sends the text as plain text rather than JSON, so that even a truncated document gets as far
  // as the content checks and is answered with their error list.
  const importText = (text: string) =>
    t.app.inject({
      method: 'POST',
      url: '/console/api/content/import',
      headers: { ...admin.headers, 'content-type': 'text/plain; charset=utf-8' },
      payload: text,
    });
  // Reads the tables in a fixed order, because two snapshots are compared as arrays and the
  // database promises no row order by itself.
  const stored = async () => ({
    courses: await t.app.db.selectFrom('courses').selectAll().orderBy('id').execute(),
    quizzes: await t.app.db.selectFrom('quizzes').selectAll().orderBy('id').execute(),
    questions: await t.app.db.selectFrom('quiz_questions').select(['quiz_id', 'answer']).orderBy('quiz_id').execute(),
    tutorials: await t.app.db.selectFrom('tutorials').selectAll().orderBy('id').execute(),
    game: await t.app.db.selectFrom('game_questions').select(['level', 'question']).orderBy('question').execute(),
  });
  const imports = () => t.app.db.selectFrom('audit_log').selectAll().where('action', '=', 'import').execute();

  it('exports the content as a file that the checks pass and that places every window where it is today', async () => {
    const answer = await exported();
    expect(answer.headers['content-disposition']).toMatch(/^attachment; filename="orlivo-content-[\d-]+\.json"$/);
    const file = answer.json<ContentFile>();
    expect(checkContentFile(file)).toMatchObject({ ok: true });
    // Holds only while the database still has the plain fixture, so this test has to stay ahead of
    // the one that unpublishes a course.
    expect(file).toEqual(fixtureContent());
  });

  it('imports its own export into the same content: nothing moves, and the import is audited', async () => {
    const maths = await t.app.db
      .selectFrom('courses')
      .select('id')
      .where('key', '=', 'maths-6')
      .executeTakeFirstOrThrow();
    // Moves the content away from the fixture first, so that an import which reset the published
    // flag would show up in the comparisons below.
    await t.app.inject({ method: 'POST', url: `/console/api/courses/${maths.id}/unpublish`, headers: admin.headers });
    const text = (await exported()).body;
    expect(JSON.parse(text)).toMatchObject({ courses: [{ key: 'maths-6', published: false }, { key: 'science-6' }] });
    const before = await stored();

    const answer = await importText(text);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ summary: { courses: 2, quizzes: 3, removed: 0 } });
    // Compares raw text, so member order and formatting have to survive the round trip as well as
    // the values.
    expect((await exported()).body).toBe(text);
    const after = await stored();
    expect(after.courses).toEqual(before.courses);
    expect(after.questions).toEqual(before.questions);
    // Same items, same ids and windows; a load moves their record versions on.
    const windows = (rows: { id: string; start_date: string; end_date: string; is_active: number }[]) =>
      rows.map((row) => [row.id, row.start_date, row.end_date, row.is_active]);
    expect(windows(after.quizzes)).toEqual(windows(before.quizzes));
    expect(windows(after.tutorials)).toEqual(windows(before.tutorials));
    // One import has succeeded in this database so far, hence exactly one row. It names the admin
    // but no single record, as the import covers the whole content.
    expect(await imports()).toEqual([
      expect.objectContaining({ mentor_email: admin.email, entity: 'content', entity_id: null }),
    ]);
  });

  it('refuses a file with problems whole, and changes nothing', async () => {
    const before = await stored();
    // The import before this one left an audit row, so the count is compared with its earlier
    // value and not with zero.
    const imported = (await imports()).length;
    const file = JSON.parse((await exported()).body) as ContentFile;
    file.quizzes[0]!.questions[0]!.answer = 'nope';
    // An empty list is no error, as the single message below shows. If the import applied the
    // acceptable parts of a refused file, the tutorials would vanish and the snapshot would
    // differ.
    file.tutorials = [];
    const refused = await importText(JSON.stringify(file));
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({
      error: 'The content file has problems',
      errors: ['$.quizzes[0].questions[0].answer: "nope" is not one of the options'],
    });
    // JSON cut off after a member name: the problem is reported at the root path, and the pattern
    // leaves the rest of the message open.
    const broken = await importText('{"appFlow": ');
    expect(broken.statusCode).toBe(400);
    expect(broken.json<{ errors: string[] }>().errors[0]).toMatch(/^\$: not valid JSON/);
    expect(await stored()).toEqual(before);
    expect(await imports()).toHaveLength(imported);
  });

  it('gives a file the content command loads into another database, with the same content', async () => {
    const dir = tempDir('export');
    const other = await createTestDatabase(dialect);
    try {
      const file = path.join(dir, 'exported.json');
      const text = (await exported()).body;
      fs.writeFileSync(file, text);
      const run = runContentCommand(file, other.url, dir);
      expect(run.stderr).toBe('');
      expect(run.status).toBe(0);
      const handle = openDatabase(other.url);
      try {
        await migrateToLatest(handle.db);
        // Both sides are compared as parsed objects, so here the order of members does not count.
        expect(await exportContent(handle.db, new Date())).toEqual(JSON.parse(text));
      } finally {
        // The connection closes before the outer block drops the database; PostgreSQL refuses to
        // drop one that still has sessions.
        await handle.close();
      }
    } finally {
      await other.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
