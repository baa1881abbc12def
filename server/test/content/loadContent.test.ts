/*
 * Follows content from a file into the database, first through loadContent and then through the
 * command line. In the database group the cases build on each other and must run in order: the
 * first fills an empty database, the second reloads it with less content, and the third checks
 * that a failed load leaves that state alone. The command group starts a real child process and
 * looks at its exit status, its output and whether the database file appears.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkContentFile, type ContentFile } from '../../src/content/contentFile.js';
import { isContentEmpty, loadContent } from '../../src/content/loadContent.js';
import { serverRoot } from '../../src/config.js';
import { migrateToLatest, openDatabase, type DatabaseHandle } from '../../src/db/connection.js';
import { createTestDatabase, tempDir, testDialects, type TestDatabase } from '../helpers/databases.js';
import { fixtureContentFile } from '../helpers/testApp.js';

const fixture = (): ContentFile => JSON.parse(fs.readFileSync(fixtureContentFile, 'utf8')) as ContentFile;

describe.each(testDialects)('loading content on %s', (dialect) => {
  let database: TestDatabase;
  let handle: DatabaseHandle;
  beforeAll(async () => {
    // One database per dialect, shared by the cases below; it is not reset between them.
    database = await createTestDatabase(dialect);
    handle = openDatabase(database.url);
    await migrateToLatest(handle.db);
  });
  afterAll(async () => {
    await handle.close();
    await database.drop();
  });

  // Ordered by position, so the rows can be picked apart in the order of the file.
  const quizzes = () =>
    handle.db
      .selectFrom('quizzes')
      .select(['id', 'key', 'quiz_name', 'version', 'start_date', 'end_date'])
      .orderBy('position')
      .execute();
  const classesOf = (quizId: string) =>
    handle.db.selectFrom('quiz_classes').select('class').where('item_id', '=', quizId).execute();

  it('places windows relative to the load day and assigns "all" to every class', async () => {
    expect(await isContentEmpty(handle.db)).toBe(true);
    // Half an hour before midnight, local time. Going through UTC would make this the 28th in
    // zones west of Greenwich and move every window by a day.
    const summary = await loadContent(handle.db, fixture(), new Date(2026, 1, 27, 23, 30));
    expect(summary).toMatchObject({ courses: 2, quizzes: 3, tutorials: 6, projects: 2, gameQuestions: 4, removed: 0 });
    expect(await isContentEmpty(handle.db)).toBe(false);
    const [fractions, plants, algebra] = await quizzes();
    // -2..+5 days from 27 February 2026, across the month end.
    expect([fractions?.start_date, fractions?.end_date]).toEqual(['25/02/2026', '04/03/2026']);
    // Measured from 27 February, this window runs from 10 days before to 1 day before, so it is
    // over on the load day.
    expect([plants?.start_date, plants?.end_date]).toEqual(['17/02/2026', '26/02/2026']);
    // Sorted as numbers, because as text "10" would come before "2".
    expect((await classesOf(fractions!.id)).map((r) => r.class).sort((a, b) => Number(a) - Number(b))).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    // This one is sorted as text, which is why "10" stands before "9".
    expect((await classesOf(algebra!.id)).map((r) => r.class).sort()).toEqual(['10', '9']);
  });

  it('updates items in place on reload, keeps scores, and drops what the file no longer holds', async () => {
    // The ids are noted before the reload, to show afterwards that the same rows were kept and not
    // replaced by new ones.
    const before = await quizzes();
    const fractionsId = before[0]!.id;
    const plantsId = before[1]!.id;
    const algebraId = before[2]!.id;
    const now = new Date().toISOString();
    await handle.db
      .insertInto('students')
      .values({
        id: 's1',
        email: 's1@example.org',
        email_key: 's1@example.org',
        full_name: 'S',
        mob_no: '1',
        class: '6',
        password_hash: 'x',
        created_at: now,
        updated_at: now,
      })
      .execute();
    // This score makes the difference between the two quizzes about to be dropped: Plants has one
    // and must survive, Algebra has none and may go.
    await handle.db
      .insertInto('scores')
      .values({ student_id: 's1', quiz_id: plantsId, score: 1, created_at: now })
      .execute();

    const next = fixture();
    // Only the first quiz remains, with its key unchanged and a new name. The key is what ties it
    // to its existing row.
    next.quizzes = [{ ...next.quizzes[0]!, quizName: 'Fractions Revised' }];
    next.tutorials = next.tutorials.filter((item) => item.key !== 'percent');
    next.game = { Easy: next.game.Easy! };
    const summary = await loadContent(handle.db, next, new Date(2026, 2, 1));
    // One quiz comes from the file and one is kept for its score. With only the Easy level left,
    // the game questions fall from 4 to 2.
    expect(summary).toMatchObject({ quizzes: 1, keptQuizzes: 1, gameQuestions: 2 });

    const after = await quizzes();
    // The updated quiz goes from version 0 to 1, while the one merely kept stays at 0. Number()
    // evens out drivers that return the column as text.
    expect(after.map((q) => [q.id, q.quiz_name, Number(q.version)])).toEqual([
      [fractionsId, 'Fractions Revised', 1],
      [plantsId, 'Plants', 0],
    ]);
    // The scored quiz stays, with its score, but no class sees it any more; the unscored one is gone.
    expect(await classesOf(plantsId)).toEqual([]);
    expect(await handle.db.selectFrom('scores').select('score').where('quiz_id', '=', plantsId).execute()).toEqual([
      { score: 1 },
    ]);
    // The questions of a removed quiz must go with it and not stay behind as orphans.
    expect(
      await handle.db.selectFrom('quiz_questions').select('id').where('quiz_id', '=', algebraId).execute(),
    ).toEqual([]);
    const topics = await handle.db.selectFrom('tutorials').select('key').execute();
    expect(topics.map((t) => t.key)).not.toContain('percent');
    expect(await handle.db.selectFrom('game_levels').select('level').execute()).toEqual([{ level: 'Easy' }]);

    // The dropped quiz comes back under its key with its old id and is assigned again.
    const again = await loadContent(handle.db, fixture());
    // All three quizzes are in the file again, so none is held back just for its score.
    expect(again.keptQuizzes).toBe(0);
    expect((await quizzes()).find((q) => q.key === 'plants')?.id).toBe(plantsId);
    expect((await classesOf(plantsId)).length).toBe(10);
  });

  it('leaves the database as it was when a load fails halfway', async () => {
    // The state left by the case above, not an empty database; otherwise an undone load could not
    // be told from one that wiped everything.
    const before = await quizzes();
    const broken = fixture();
    // Passes no check on purpose: the database refuses the duplicate key inside the transaction.
    const duplicate = { ...broken.tutorials[0]!, key: 'brand-new-note' };
    // The key is new to the database, so the clash arises only between these two entries, once the
    // load is already under way.
    broken.tutorials.push(duplicate, { ...duplicate });
    // A visible change elsewhere in the same load: if part of it were committed, the comparison
    // below would show the new name.
    broken.quizzes[0]!.quizName = 'Should not stick';
    await expect(loadContent(handle.db, broken)).rejects.toThrow();
    expect(await quizzes()).toEqual(before);
  });
});

describe('the content command', () => {
  // The commands share this directory and one database file, and the whole directory is removed at
  // the end.
  const dir = tempDir('cli');
  const databaseFile = path.join(dir, 'cli.sqlite');
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Runs the TypeScript source through tsx in a separate process and waits for it. The working
  // directory is the server's, while INIT_CWD, which npm sets to the place it was called from,
  // points at the temporary directory; that is how the bare name "bad.json" is found there.
  const run = (file: string) =>
    spawnSync(
      process.execPath,
      ['--import', 'tsx', 'src/content/cli.ts', file, '--database-url', `sqlite:${databaseFile}`],
      {
        cwd: serverRoot,
        encoding: 'utf8',
        env: { ...process.env, INIT_CWD: dir },
      },
    );

  it('prints every problem of a bad file and exits 1 without creating the database', () => {
    // The cast to a minimal shape exposes just the two members that are spoiled.
    const bad = fixture() as unknown as { courses: { rating: number }[]; quizzes: { timer: number }[] };
    bad.courses[0]!.rating = 9;
    bad.quizzes[1]!.timer = -1;
    fs.writeFileSync(path.join(dir, 'bad.json'), JSON.stringify(bad));
    const result = run('bad.json');
    expect(result.status).toBe(1);
    // Both faults must appear in one run, so the command may not stop at the first.
    expect(result.stderr).toContain('$.courses[0].rating');
    expect(result.stderr).toContain('$.quizzes[1].timer');
    // Shows that the file is checked before the database is opened. This case has to run before
    // the next one, which creates the same database file.
    expect(fs.existsSync(databaseFile)).toBe(false);
  });

  it('loads a good file and prints a summary', () => {
    const result = run(fixtureContentFile);
    // Compared before the status, so that a failing command shows its error text and not just a
    // number.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(result.stdout).toContain('2 courses, 2 achievements, 3 quizzes, 6 notes, 2 assignments, 4 game questions');
    expect(fs.existsSync(databaseFile)).toBe(true);
  });

  it('keeps checks and loading in step: the fixture passes the checks', () => {
    // The cases above pass the fixture straight to loadContent, which would prove little if it
    // were not content that the checks accept.
    expect(checkContentFile(fixture()).ok).toBe(true);
  });
});
