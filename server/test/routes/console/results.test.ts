/*
 * Runs the console's results endpoints against a real app, once for every test dialect, by
 * injecting GET requests under /console/api and comparing whole answers. One app, one seeded
 * fixture and two sessions, a mentor given only astronomy and an admin, are made before the tests
 * and shared by them. Because the database is shared, a test that writes rows either works in
 * classes the others do not look at, deletes its rows afterwards, or runs last. The order of the
 * tests therefore matters: the seeded Moons quiz has to stay untaken until the CSV group fills it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mentorWithSession, type TestMentor } from '../../helpers/consoleSession.js';
import { newId } from '../../../src/lib/ids.js';
import { testDialects } from '../../helpers/databases.js';
import { course, quiz, scores, seedResults, students } from '../../helpers/resultsFixture.js';
import { newStudentToken, startTestApp, type TestApp } from '../../helpers/testApp.js';

/**
 * One row of a quiz's results as the JSON answer carries it. The score is a number although
 * students send it as text, and takenAt is an ISO string in UTC.
 */
interface TakerRow {
  studentId: string;
  name: string;
  class: string;
  score: number;
  takenAt: string;
}

describe.each(testDialects)('console results on %s', (dialect) => {
  let t: TestApp;
  let fixture: Awaited<ReturnType<typeof seedResults>>;
  let astronomer: TestMentor;
  let admin: TestMentor;
  // The fixture has to be seeded before the mentor's session is made, since the session is limited
  // to the astronomy course by the id the seeding returns.
  beforeAll(async () => {
    t = await startTestApp(dialect);
    fixture = await seedResults(t.app);
    astronomer = await mentorWithSession(t.app, { courseIds: [fixture.courses.astronomy] });
    admin = await mentorWithSession(t.app, { role: 'admin' });
  });
  afterAll(async () => t.close());

  // Asks as the astronomy mentor unless told otherwise, so a test without an explicit mentor also
  // checks that this limited access is enough. The status is left unchecked, which the tests of
  // refusals rely on.
  const get = (url: string, mentor: TestMentor = astronomer) =>
    t.app.inject({ method: 'GET', url: `/console/api${url}`, headers: mentor.headers });
  // Insists on 200 before parsing, with the body as the assertion's message, so a failure shows
  // the server's error and not just a status. An omitted mentor is passed on as undefined and so
  // falls back to the default of get.
  const json = async <T>(url: string, mentor?: TestMentor): Promise<T> => {
    const answer = await get(url, mentor);
    expect(answer.statusCode, answer.body).toBe(200);
    return answer.json<T>();
  };

  it("sums up each quiz of the course: attempts, average first score, and the classes' students without one", async () => {
    const answer = await json<{ course: { id: string }; quizzes: unknown[] }>(
      `/courses/${fixture.courses.astronomy}/results`,
    );
    // The total counts quizzes, not attempts, and page 1 of 50 is what a request without paging
    // gets.
    expect(answer).toMatchObject({ course: { id: fixture.courses.astronomy }, total: 2, page: 1, size: 50 });
    // Stars was scored 1, 3, 3, 3 and 4, which makes 14 / 5 = 2.8. Moons has no attempts, so its
    // average is null and not 0, and all four students of class 7 count as not having attempted
    // it.
    expect(answer.quizzes).toEqual([
      { id: fixture.quizzes.stars, quizName: 'Stars', questionCount: 4, attempts: 5, average: 2.8, notAttempted: 1 },
      { id: fixture.quizzes.moons, quizName: 'Moons', questionCount: 2, attempts: 0, average: null, notAttempted: 4 },
    ]);
  });

  describe("a course's quizzes, sorted and paged", () => {
    // In content order: Ebb (class 1, taken 3 and 1), Flood (class 1, taken 2 and 2), Neap (class 2, untaken),
    // Spring (classes 1 and 2, taken 1), and a second Ebb (class 3, untaken). Classes of their own: 4, 2 and 1 students.
    const figures = {
      ebb: { quizName: 'Ebb', questionCount: 3, attempts: 2, average: 2, notAttempted: 2 },
      flood: { quizName: 'Flood', questionCount: 3, attempts: 2, average: 2, notAttempted: 2 },
      neap: { quizName: 'Neap', questionCount: 5, attempts: 0, average: null, notAttempted: 2 },
      spring: { quizName: 'Spring', questionCount: 2, attempts: 1, average: 1, notAttempted: 5 },
      ebbAgain: { quizName: 'Ebb', questionCount: 3, attempts: 0, average: null, notAttempted: 1 },
    };
    // The same five keys index the expected figures and the created ids, so a case can name an
    // order of quizzes and have both looked up.
    type Tide = keyof typeof figures;
    let tides: string;
    let quizzes: Record<Tide, string>;
    // The quizzes are created one after another, because the order of creation is the content
    // order that the cases below expect among equal values. The random part of the subject keeps
    // this course apart from others.
    beforeAll(async () => {
      const subject = `Tides ${newId()}`;
      tides = await course(t.app, subject, 902);
      quizzes = {
        ebb: await quiz(t.app, subject, 'Ebb', 3, ['1']),
        flood: await quiz(t.app, subject, 'Flood', 3, ['1']),
        neap: await quiz(t.app, subject, 'Neap', 5, ['2']),
        spring: await quiz(t.app, subject, 'Spring', 2, ['1', '2']),
        ebbAgain: await quiz(t.app, subject, 'Ebb', 3, ['3']),
      };
      // Only the five students who take something are named here. Q2 and R1 are created as well,
      // and count among those without an attempt: Spring is given to 4 + 2 students and taken by
      // Q1, which leaves 5.
      const [p1, p2, p3, p4, q1] = await students(t.app, [
        ...['P1', 'P2', 'P3', 'P4'].map((name) => ({ name, class: '1' })),
        ...['Q1', 'Q2'].map((name) => ({ name, class: '2' })),
        { name: 'R1', class: '3' },
      ]);
      const at = '2025-06-02T10:00:00.000Z';
      await scores(t.app, quizzes.ebb, [
        [p1!, 3, at],
        [p2!, 1, at],
      ]);
      await scores(t.app, quizzes.flood, [
        [p3!, 2, at],
        [p4!, 2, at],
      ]);
      await scores(t.app, quizzes.spring, [[q1!, 1, at]]);
    });

    // Without an order, quizName sorts upwards and the numeric columns downwards. A null average
    // comes last in both directions, so Neap and the second Ebb close both average cases. Ties do
    // not turn round with the direction: quizName descending still puts the first Ebb before the
    // second.
    it.each([
      ['', ['ebb', 'flood', 'neap', 'spring', 'ebbAgain']],
      ['&sort=quizName', ['ebb', 'ebbAgain', 'flood', 'neap', 'spring']],
      ['&sort=quizName&order=desc', ['spring', 'neap', 'flood', 'ebb', 'ebbAgain']],
      ['&sort=questionCount', ['neap', 'ebb', 'flood', 'ebbAgain', 'spring']],
      ['&sort=attempts', ['ebb', 'flood', 'spring', 'neap', 'ebbAgain']],
      ['&sort=attempts&order=asc', ['neap', 'ebbAgain', 'spring', 'ebb', 'flood']],
      ['&sort=average', ['ebb', 'flood', 'spring', 'neap', 'ebbAgain']],
      ['&sort=average&order=asc', ['spring', 'ebb', 'flood', 'neap', 'ebbAgain']],
      ['&sort=notAttempted', ['spring', 'ebb', 'flood', 'neap', 'ebbAgain']],
      ['&sort=notAttempted&order=asc', ['ebbAgain', 'ebb', 'flood', 'neap', 'spring']],
    ] as [string, Tide[]][])(
      'in the order of "%s", equal ones in content order, the same across pages of two',
      async (search, order) => {
        const rows: unknown[] = [];
        // Five quizzes in pages of two give 2, 2 and 1 rows. If ties were ordered differently from
        // one request to the next, a quiz would turn up twice or be missing from the joined rows.
        for (const page of [1, 2, 3]) {
          const answer = await json<{ total: number; page: number; size: number; quizzes: unknown[] }>(
            `/courses/${tides}/results?page=${page}&size=2${search}`,
            admin,
          );
          expect(answer).toMatchObject({ total: 5, page, size: 2 });
          rows.push(...answer.quizzes);
        }
        // Each page shows its quizzes' own figures, however it was read.
        expect(rows).toEqual(order.map((tide) => ({ id: quizzes[tide], ...figures[tide] })));
      },
    );

    it('lists those who have not taken a quiz of two classes class by class, a page running on into the next', async () => {
      const waiting = `/quizzes/${quizzes.spring}/not-attempted`;
      const names = async (search: string) =>
        (await json<{ total: number; rows: { name: string }[] }>(`${waiting}${search}`, admin)).rows.map(
          (row) => row.name,
        );
      // Q1 is absent because Spring is the one quiz that student took. With pages of three, the
      // second page holds P4 of class 1 and Q2 of class 2, so paging has to run over the joined
      // list and not start afresh for each class.
      expect(await names('?size=10')).toEqual(['P1', 'P2', 'P3', 'P4', 'Q2']);
      expect([...(await names('?size=3&page=1')), ...(await names('?size=3&page=2'))]).toEqual([
        'P1',
        'P2',
        'P3',
        'P4',
        'Q2',
      ]);
      expect(await json(`${waiting}?class=2`, admin)).toMatchObject({ total: 1, rows: [{ name: 'Q2' }] });
    });

    it('sends every quiz as CSV in the order asked, whatever the page size', async () => {
      // The size and page in this address would select only the second row if they applied to CSV.
      // The sort does apply, and a null average becomes an empty cell, as in "Neap,5,0,,2".
      const answer = await get(`/courses/${tides}/results?format=csv&size=1&page=2&sort=attempts&order=asc`, admin);
      expect(answer.body).toBe(
        'Quiz,Questions,Attempts,Average,Not attempted\r\n' +
          'Neap,5,0,,2\r\nEbb,3,0,,1\r\nSpring,2,1,1,5\r\nEbb,3,2,2,2\r\nFlood,3,2,2,2\r\n',
      );
    });

    it('answers an empty page past the last one, and refuses a sort it does not know', async () => {
      // Page 4 of size 2 would begin after six rows, but there are only five. The total is still
      // reported, so a client can find its way back to the last page.
      expect(await json(`/courses/${tides}/results?page=4&size=2`, admin)).toMatchObject({ total: 5, quizzes: [] });
      expect((await get(`/courses/${tides}/results?sort=position`, admin)).statusCode).toBe(400);
    });
  });

  it('shows who took a quiz, the average, and every score from 0 to the question count', async () => {
    const answer = await json<Record<string, unknown>>(`/quizzes/${fixture.quizzes.stars}/results`);
    // The index of each entry in the distribution is its score, so a quiz of 4 questions has five
    // entries, and scores nobody reached are listed with a count of 0. The counts add up to the
    // total of 5.
    expect(answer).toMatchObject({
      quiz: { id: fixture.quizzes.stars, quizName: 'Stars', questionCount: 4, classes: ['7', '8'] },
      total: 5,
      page: 1,
      size: 50,
      average: 2.8,
      distribution: [0, 1, 0, 3, 1].map((count, score) => ({ score, count })),
      notAttempted: 1,
    });
    expect((answer.rows as TakerRow[])[0]).toEqual({
      studentId: fixture.people.fay,
      name: 'Fay',
      class: '8',
      score: 4,
      takenAt: '2025-06-06T10:00:00.000Z',
    });
  });

  // Class 8 holds Fay with 4 and Eli with 3, hence the average (4 + 3) / 2 = 3.5. Dev, who has not
  // taken the quiz, is in class 7, so the count of waiting students drops to 0. The distribution
  // keeps its full length.
  it('narrows the rows, the average, the distribution and the waiting students to one class', async () => {
    const answer = await json<Record<string, unknown>>(`/quizzes/${fixture.quizzes.stars}/results?class=8`);
    expect(answer).toMatchObject({ total: 2, average: 3.5, notAttempted: 0 });
    expect((answer.rows as TakerRow[]).map((row) => row.name)).toEqual(['Fay', 'Eli']);
    expect(answer.distribution).toEqual([0, 0, 0, 1, 1].map((count, score) => ({ score, count })));
  });

  // Asha, Bela and Eli share the score 3 and stay in alphabetical order whether scores go up or
  // down. Only the chosen column follows the direction, except where that column is the name
  // itself.
  it.each([
    ['score', 'desc', ['Fay', 'Asha', 'Bela', 'Eli', 'Chen']],
    ['score', 'asc', ['Chen', 'Asha', 'Bela', 'Eli', 'Fay']],
    ['name', 'desc', ['Fay', 'Eli', 'Chen', 'Bela', 'Asha']],
    ['class', 'desc', ['Eli', 'Fay', 'Asha', 'Bela', 'Chen']],
    ['takenAt', 'asc', ['Asha', 'Bela', 'Chen', 'Eli', 'Fay']],
  ])('sorts by %s %s, equal values by name, the same across pages of two', async (sort, order, names) => {
    const pages: string[] = [];
    for (const page of [1, 2, 3]) {
      const answer = await json<{ rows: TakerRow[] }>(
        `/quizzes/${fixture.quizzes.stars}/results?sort=${sort}&order=${order}&page=${page}&size=2`,
      );
      pages.push(...answer.rows.map((row) => row.name));
    }
    expect(pages).toEqual(names);
  });

  it('lists the students of the classes who have not taken the quiz, never a taker or another class', async () => {
    expect(await json(`/quizzes/${fixture.quizzes.stars}/not-attempted`)).toEqual({
      total: 1,
      rows: [{ studentId: fixture.people.dev, name: 'Dev', class: '7' }],
    });
    // Moons is given to class 7 alone, so its four students split into pages of 3 and 1. Asking
    // for class 8 is no error: it gives a total of 0 and no rows.
    const moons = `/quizzes/${fixture.quizzes.moons}/not-attempted`;
    const pages = [];
    for (const page of [1, 2])
      pages.push(...(await json<{ rows: { name: string }[] }>(`${moons}?size=3&page=${page}`)).rows);
    expect(pages.map((row) => row.name)).toEqual(['Asha', 'Bela', 'Chen', 'Dev']);
    expect(await json(`${moons}?class=8`)).toEqual({ total: 0, rows: [] });
  });

  it("lists a student's scores over time, of the mentor's courses only; an admin sees every course", async () => {
    const asha = `/students/${fixture.people.asha}/scores`;
    expect(await json(asha)).toEqual({
      student: { id: fixture.people.asha, name: 'Asha', class: '7' },
      rows: [
        {
          quizId: fixture.quizzes.stars,
          quizName: 'Stars',
          courseId: fixture.courses.astronomy,
          score: 3,
          questionCount: 4,
          takenAt: '2025-06-02T10:00:00.000Z',
        },
      ],
    });
    // The same student has two rows for the admin and one for the mentor, because the geology
    // score is left out for someone who is not given that course, without refusing the request.
    const all = await json<{ rows: { quizName: string; courseId: string }[] }>(asha, admin);
    expect(all.rows.map((row) => [row.quizName, row.courseId])).toEqual([
      ['Rocks', fixture.courses.geology],
      ['Stars', fixture.courses.astronomy],
    ]);
    // Dev took nothing yet, but the course's quizzes are given to his class.
    expect((await get(`/students/${fixture.people.dev}/scores`)).statusCode).toBe(200);
  });

  // The addresses are functions because this table is built while the tests are being collected,
  // before beforeAll has set the fixture. They are called only once a test runs.
  it.each([
    ['a course not given to the mentor', () => `/courses/${fixture.courses.geology}/results`],
    ['its quiz', () => `/quizzes/${fixture.quizzes.rocks}/results`],
    ['its waiting students', () => `/quizzes/${fixture.quizzes.rocks}/not-attempted`],
    ['its table as CSV', () => `/quizzes/${fixture.quizzes.rocks}/results?format=csv`],
    ['a student outside the mentor’s courses', () => `/students/${fixture.people.gus}/scores`],
  ])('refuses %s with 403', async (_case, url) => {
    const answer = await get(url());
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({ error: 'Forbidden' });
  });

  // The ids of repeated f are well formed but belong to nothing. For a quiz or a student even the
  // limited mentor gets 404 and not 403; the missing course is asked for as admin, whom no list of
  // courses holds back.
  it('answers 401 without a session and 404 for what does not exist', async () => {
    const url = `/quizzes/${fixture.quizzes.stars}/results`;
    expect((await t.app.inject({ method: 'GET', url: `/console/api${url}` })).statusCode).toBe(401);
    expect((await get('/quizzes/ffffffffffffffffffffffff/results')).statusCode).toBe(404);
    expect((await get('/students/ffffffffffffffffffffffff/scores')).statusCode).toBe(404);
    expect((await get('/courses/ffffffffffffffffffffffff/results', admin)).statusCode).toBe(404);
  });

  it('keeps only the first score of a student who takes a quiz again', async () => {
    const maths = await t.app.db
      .selectFrom('courses')
      .select('id')
      .where('key', '=', 'maths-6')
      .executeTakeFirstOrThrow();
    const fractions = await t.app.db
      .selectFrom('quizzes')
      .select('id')
      .where('key', '=', 'fractions')
      .executeTakeFirstOrThrow();
    const token = await newStudentToken(t.app, { fullName: 'Ira Twice', class: '6' });
    // Both requests carry one student's token and are awaited in turn, so 2 is certain to arrive
    // before 3. The single expected row shows that the second request neither replaced the score
    // nor added another.
    for (const score of ['2', '3']) {
      await t.app.inject({
        method: 'PATCH',
        url: `/usecase/enrollQuiz/${fractions.id}`,
        headers: { authorization: token, 'content-type': 'application/json' },
        payload: { score },
      });
    }
    const mathsMentor = await mentorWithSession(t.app, { courseIds: [maths.id] });
    const answer = await json<{ total: number; rows: TakerRow[] }>(`/quizzes/${fractions.id}/results`, mathsMentor);
    expect(answer.rows.map((row) => [row.name, row.score])).toEqual([['Ira Twice', 2]]);
  });

  describe('as CSV', () => {
    // Checks what the CSV answers have in common and returns the whole answer, since some tests
    // need its headers as well as its body. It asks as the astronomy mentor.
    const csvOf = async (url: string) => {
      const answer = await get(url);
      expect(answer.statusCode, answer.body).toBe(200);
      expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
      return answer;
    };

    it('sends the whole table as an attachment, quoted as RFC 4180 says, with formula cells made inert', async () => {
      const [formula, quoted] = await students(t.app, [
        { name: '=HYPERLINK("http://x")', class: '7' },
        { name: 'Doe, "Jr"\nthe second', class: '8' },
      ]);
      await scores(t.app, fixture.quizzes.moons, [
        [formula!, 2, '2025-06-08T10:00:00.000Z'],
        [quoted!, 1, '2025-06-09T10:00:00.000Z'],
      ]);
      // Both rows arrive despite size=1. The cell that starts with an equals sign gets an
      // apostrophe in front, and it is also quoted, with its inner quotes doubled. The line break
      // inside the second name stays a bare \n within quotes, while rows end in \r\n.
      const answer = await csvOf(`/quizzes/${fixture.quizzes.moons}/results?format=csv&size=1`);
      expect(answer.headers['content-disposition']).toBe('attachment; filename="moons-results.csv"');
      expect(answer.body).toBe(
        'Student,Class,Score,Questions,Taken at\r\n' +
          `"'=HYPERLINK(""http://x"")",7,2,2,2025-06-08T10:00:00.000Z\r\n` +
          '"Doe, ""Jr""\nthe second",8,1,2,2025-06-09T10:00:00.000Z\r\n',
      );
      // Later cases expect Moons untaken and Dev as the only student waiting for Stars, so the
      // rows made here must go. Scores are deleted before the students they belong to.
      await t.app.db.deleteFrom('scores').where('quiz_id', '=', fixture.quizzes.moons).execute();
      await t.app.db.deleteFrom('students').where('id', 'in', [formula!, quoted!]).execute();
    });

    // The bodies are compared as a whole, so column order, the header and the closing \r\n are
    // fixed too. The Moons row depends on the clean-up in the test before.
    it.each([
      [
        'course',
        () => `/courses/${fixture.courses.astronomy}/results?format=csv`,
        'Quiz,Questions,Attempts,Average,Not attempted\r\nStars,4,5,2.8,1\r\nMoons,2,0,,4\r\n',
      ],
      [
        'waiting students',
        () => `/quizzes/${fixture.quizzes.stars}/not-attempted?format=csv`,
        'Student,Class\r\nDev,7\r\n',
      ],
      [
        'student',
        () => `/students/${fixture.people.asha}/scores?format=csv`,
        'Quiz,Score,Questions,Taken at\r\nStars,3,4,2025-06-02T10:00:00.000Z\r\n',
      ],
    ])('sends the %s table too', async (_table, url, body) => {
      expect((await csvOf(url())).body).toBe(body);
    });

    it('sends every row of a table longer than the batches it is read in, in the order of the pages', async () => {
      // Nothing deletes these students and scores afterwards. They belong to class 7 and change
      // the figures of both astronomy quizzes, so a test added after this one would see them.
      const count = 4500;
      const quizId = fixture.quizzes.moons;
      // Padding the numbers to five digits makes the order by name the same as the order by
      // number, so the first and last lines can be foretold.
      const ids = await students(
        t.app,
        Array.from({ length: count }, (_, n) => ({ name: `Many ${String(n).padStart(5, '0')}`, class: '7' })),
      );
      await scores(
        t.app,
        quizId,
        ids.map((id, n) => [id, n % 3, '2025-06-10T10:00:00.000Z']),
      );
      // Removing the last line ending avoids an empty element after the split. The last row is
      // number 4499, and 4499 % 3 = 2 is its score. The set has to be as large as the list, which
      // rules out a row repeated where two batches meet.
      const lines = (await csvOf(`/quizzes/${quizId}/results?format=csv&sort=name`)).body.trimEnd().split('\r\n');
      expect(lines).toHaveLength(count + 1);
      expect(lines[1]).toMatch(/^Many 00000,7,0,/);
      expect(lines.at(-1)).toMatch(/^Many 04499,7,2,/);
      expect(new Set(lines).size).toBe(count + 1);
      // None of the new students took Stars, so the list holds the header, Dev, the 4500 and, as
      // nothing is trimmed here, an empty string after the last line ending: count + 3.
      const waiting = (await csvOf(`/quizzes/${fixture.quizzes.stars}/not-attempted?format=csv`)).body.split('\r\n');
      expect(waiting).toHaveLength(count + 3);
    });
  });
});
