/*
 * Covers the student routes for notes and assignments: the two lists, which need a token and
 * depend on the class, and the title suggestions and exact lookups, which answer without one. One
 * app per dialect serves all the tests, so the test that inserts extra assignments deletes them
 * again and renews the content version both times. The search tests pin down matching, order, the
 * limit of ten and the refused inputs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDialects } from '../helpers/databases.js';
import { newStudentToken, startTestApp, type TestApp } from '../helpers/testApp.js';

describe.each(testDialects)('notes and assignments on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(dialect);
  });
  afterAll(() => t.close());

  // Without a token the header is left out altogether, which is a different case from sending an
  // unknown one.
  const get = (url: string, token?: string) =>
    t.app.inject({ method: 'GET', url, headers: token === undefined ? {} : { authorization: token } });
  // Encoding keeps special characters as plain search text: "%" travels as "%25" and arrives as a
  // single percent sign.
  const search = (path: string, text: string) => get(`${path}?search=${encodeURIComponent(text)}`);

  it("lists the class's notes of every subject with their windows and full details", async () => {
    const token = await newStudentToken(t.app, { class: '6' });
    const response = await get('/usecase/getUserTutorials/ORLIVO', token);
    expect(response.statusCode).toBe(200);
    const { tutorialArray } = response.json<{
      tutorialArray: { tutorialDetails: Record<string, unknown>; startDate: string; endDate: string }[];
    }>();
    expect(tutorialArray.map((e) => e.tutorialDetails.topicName)).toEqual([
      'Algebra Basics',
      'Linear algebra',
      '100% Percentages',
      'snake_case names',
      'Algebra Drafts',
    ]);
    const first = tutorialArray[0]!;
    // Both sides are sorted, so the order of members is free but their set is exact: an extra
    // member fails the test just as a lost one does.
    expect(Object.keys(first.tutorialDetails).sort()).toEqual(
      [
        '_id',
        'topicName',
        'summary',
        'link',
        'video',
        'imgUrl',
        'category',
        'isActive',
        'createdAt',
        'updatedAt',
        '__v',
        'subject',
      ].sort(),
    );
    expect(first.tutorialDetails).toMatchObject({
      video: 'dQw4w9WgXcQ',
      link: 'http://127.0.0.1:8080/content/notes/algebra.pdf',
      isActive: true,
      __v: 0,
    });
    expect(first.startDate).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    // Unpublished notes stay in the student's list; the app shows them like the others.
    expect(tutorialArray[4]?.tutorialDetails.isActive).toBe(false);

    // Checks only that Cells is among the notes for class 9, a title the full list for class 6
    // above does not have.
    const class9 = (await get('/usecase/getUserTutorials/ORLIVO', await newStudentToken(t.app, { class: '9' }))).json<{
      tutorialArray: { tutorialDetails: { topicName: string } }[];
    }>();
    expect(class9.tutorialArray.map((e) => e.tutorialDetails.topicName)).toContain('Cells');
  });

  it('lists assignments by class', async () => {
    const list = async (schoolClass: string) => {
      const response = await get(
        '/usecase/getUserProjects/ORLIVO',
        await newStudentToken(t.app, { class: schoolClass }),
      );
      expect(response.statusCode).toBe(200);
      return response.json<{ projectArray: { projectDetails: Record<string, unknown> }[] }>().projectArray;
    };
    const class6 = await list('6');
    expect(class6.map((e) => e.projectDetails.topicName)).toEqual(['Fraction Poster', 'Leaf Collection']);
    expect(Object.keys(class6[0]!.projectDetails).sort()).toEqual(
      [
        '_id',
        'topicName',
        'project',
        'dataFile',
        'imgUrl',
        'isActive',
        'category',
        'createdAt',
        'updatedAt',
        '__v',
        'subject',
      ].sort(),
    );
    // Class 1 gets the poster but not the leaf collection, so the list really is narrowed by
    // class.
    expect((await list('1')).map((e) => e.projectDetails.topicName)).toEqual(['Fraction Poster']);
  });

  // Titles that start with the text come first, then those that contain it: "ce" gives Cells
  // before 100% Percentages. Case is ignored. The signs "%" and "_" stand for themselves, since as
  // SQL wildcards they would match far more than one title. Drafts finds nothing because that note
  // is unpublished, and an empty text suggests nothing rather than everything.
  it.each([
    ['alg', ['Algebra Basics', 'Linear algebra']],
    ['ALGEBRA', ['Algebra Basics', 'Linear algebra']],
    ['linear', ['Linear algebra']],
    ['a', ['Algebra Basics', '100% Percentages', 'Linear algebra', 'snake_case names']],
    ['ce', ['Cells', '100% Percentages']],
    ['%', ['100% Percentages']],
    ['_', ['snake_case names']],
    ['e_c', ['snake_case names']],
    ['0%', ['100% Percentages']],
    ['\\', []],
    ["' OR 1=1 --", []],
    ['Drafts', []],
    ['', []],
  ])('suggests notes for %j', async (text, expected) => {
    const response = await search('/usecase/autocompleteTutorial', text);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ label: expected });
  });

  it('suggests assignments and answers an empty list without a search text', async () => {
    expect((await search('/usecase/autocompleteProject', 'LEAF')).json()).toEqual({ label: ['Leaf Collection'] });
    // A missing search parameter is a normal request with an empty answer, not an error.
    expect((await get('/usecase/autocompleteProject')).json()).toEqual({ label: [] });
    expect((await get('/usecase/autocompleteTutorial')).json()).toEqual({ label: [] });
  });

  /** Rows written past the content loader: give them a new content version, as a load does. */
  async function contentChanged(): Promise<void> {
    // The time in the value makes it differ from the version stored before, so the content counts
    // as changed.
    await t.app.db
      .updateTable('settings')
      .set({ value: `edited-${Date.now()}` })
      .where('name', '=', 'contentVersion')
      .execute();
    // Drops what this app holds in its cache, so that the next search reads the rows just written.
    t.app.contentCache.invalidate();
  }

  it('answers at most 10 distinct titles, prefix matches first', async () => {
    const now = new Date().toISOString();
    // Thirteen different titles, two of which start with the search text. The mixed case of those
    // two shows that the prefix test ignores case too.
    const names = [
      'Zeta topic',
      'Topic alpha',
      'topic beta',
      ...Array.from({ length: 10 }, (_, i) => `Extra topic ${i}`),
    ];
    // Adds Topic alpha a second time under another id, which must not take up a second place in
    // the answer. These rows bypass the loader, so the lower-case search column is filled in here.
    const rows = [...names, 'Topic alpha'].map((name, i) => ({
      id: `extra${i}`,
      key: `extra-${i}`,
      position: 100 + i,
      topic_name: name,
      topic_search: name.toLowerCase(),
      project: 'x',
      data_file: 'https://example.org/x.pdf',
      img_url: 'https://example.org/x.png',
      category: 'School',
      subject: 'Maths',
      is_active: 1,
      start_date: '01/01/2026',
      end_date: '02/01/2026',
      created_at: now,
      updated_at: now,
      version: 0,
    }));
    await t.app.db.insertInto('projects').values(rows).execute();
    await contentChanged();
    const { label } = (await search('/usecase/autocompleteProject', 'topic')).json<{ label: string[] }>();
    // Two prefix matches leave eight of the ten places. Extra topic 0 to 7 fill them, while Extra
    // topic 8 and 9 and Zeta topic fall off the end.
    expect(label).toEqual(['Topic alpha', 'topic beta', ...Array.from({ length: 8 }, (_, i) => `Extra topic ${i}`)]);
    // The tests share the database, so the extra rows go and the version is renewed once more;
    // otherwise later searches could still meet them.
    await t.app.db.deleteFrom('projects').where('id', 'like', 'extra%').execute();
    await contentChanged();
  });

  it('finds the published items whose topic equals the text exactly', async () => {
    const exact = await search('/usecase/gettutorialDetail', 'Algebra Basics');
    expect(exact.statusCode).toBe(200);
    const items = exact.json<Record<string, unknown>[]>();
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({
      topicName: 'Algebra Basics',
      summary: 'Letters for numbers',
      video: 'dQw4w9WgXcQ',
    });
    // Unlike the suggestions, this lookup needs the full title in the same case. Another case, a
    // mere prefix, an unpublished title, a wildcard, an empty text and a quoted SQL fragment all
    // find nothing.
    for (const text of ['algebra basics', 'Algebra', 'Algebra Drafts', '%', '', "Algebra Basics' OR '1'='1"]) {
      expect((await search('/usecase/gettutorialDetail', text)).json()).toEqual([]);
    }
    const project = (await search('/usecase/getprojectDetail', 'Fraction Poster')).json<Record<string, unknown>[]>();
    expect(project.map((p) => p.project)).toEqual(['Draw a pie chart.']);
    expect((await get('/usecase/getprojectDetail')).json()).toEqual([]);
  });

  it.each([
    '/usecase/autocompleteTutorial',
    '/usecase/autocompleteProject',
    '/usecase/gettutorialDetail',
    '/usecase/getprojectDetail',
  ])('%s refuses a search text over 100 characters and a repeated key', async (path) => {
    // The limit is inclusive: 100 characters pass and 101 are refused.
    expect((await search(path, 'x'.repeat(100))).statusCode).toBe(200);
    const long = await search(path, 'x'.repeat(101));
    expect(long.statusCode).toBe(400);
    expect(long.json()).toHaveProperty('error');
    // A repeated key is parsed into an array instead of a string, and the route has to refuse it
    // rather than pick one.
    expect((await get(`${path}?search=a&search=b`)).statusCode).toBe(400);
  });

  it.each([
    '/usecase/autocompleteTutorial',
    '/usecase/autocompleteProject',
    '/usecase/gettutorialDetail',
    '/usecase/getprojectDetail',
  ])('%s refuses a search text with a NUL byte or another control character', async (path) => {
    // PostgreSQL cannot hold a NUL in a text value, so it has to be refused before it reaches a
    // query. The position does not matter: the character may come last, stand alone or sit inside
    // a word.
    for (const text of ['alg\u0000', '\u0000', 'alg\u0001ebra', 'alg\nebra', 'alg\tebra', 'alg\u007f']) {
      const response = await search(path, text);
      // The text is added to the failure message in JSON form, since control characters would be
      // invisible there.
      expect(response.statusCode, JSON.stringify(text)).toBe(400);
      expect(Object.keys(response.json<object>())).toEqual(['error']);
    }
  });

  it.each(['/usecase/getUserTutorials/ORLIVO', '/usecase/getUserProjects/ORLIVO'])('%s needs a token', async (url) => {
    // A missing token and an unknown one get the same answer, so the reply does not tell which it
    // was.
    for (const token of [undefined, 'nope']) {
      const response = await get(url, token);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: 'Unauthorized' });
    }
  });
});
