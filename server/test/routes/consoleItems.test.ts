/*
 * Takes quizzes, notes and assignments through the console's routes for making, saving,
 * publishing, ordering and deleting, and compares each result with what a class 6 student gets
 * from the app. Two mentors, one for Maths and one for Science, show that access to an item
 * follows its course. Refused requests are checked by comparing the list and the number of audit
 * entries before and after. The database is shared within a dialect, so quizzes made or changed in
 * one test are met again in later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mentorWithSession, type TestMentor } from '../helpers/consoleSession.js';
import { testDialects } from '../helpers/databases.js';
import { newStudentToken, startTestApp, type TestApp } from '../helpers/testApp.js';

/**
 * The fields the three kinds of item have in common, as far as the tests read them. Classes are
 * either the word "all" or a list of class names.
 */
interface Item {
  id: string;
  key: string;
  subject: string;
  published: boolean;
  classes: 'all' | string[];
  startDate: string;
  endDate: string;
}

/**
 * A valid quiz with both forms of question: the first has a text, the second only an image. In
 * each, the answer is one of the options, as the server demands.
 */
const quizForm = {
  quizName: 'Decimals',
  quizSummary: 'Tenths and hundredths',
  quizType: 'Practice',
  category: 'School',
  imgURL: '/content/quiz/decimals.png',
  timer: 90,
  classes: ['6', '7'],
  startDate: '2026-03-01',
  endDate: '2026-03-31',
  questions: [
    { question: '0.1 + 0.2?', options: ['0.3', '0.12'], answer: '0.3' },
    { image: '/content/quiz/tenths.png', options: ['1/10', '1/100'], answer: '1/10' },
  ],
};

/**
 * A valid note for all classes, and without a key or subject, which the server adds.
 */
const noteForm = {
  topicName: 'Decimal Places',
  summary: 'Tenths first',
  link: '/content/notes/decimals.pdf',
  video: 'abcdefghijk',
  imgUrl: 'https://example.org/d.png',
  category: 'School',
  classes: 'all',
  startDate: '2026-03-01',
  endDate: '2026-03-10',
};

describe.each(testDialects)('the console’s quizzes, notes and assignments on %s', (dialect) => {
  let t: TestApp;
  let mathsMentor: TestMentor;
  let scienceMentor: TestMentor;
  let maths: string;
  let student: string;
  beforeAll(async () => {
    t = await startTestApp(dialect);
    const rows = await t.app.db.selectFrom('courses').select(['id', 'key']).execute();
    const ids = Object.fromEntries(rows.map((row) => [row.key, row.id]));
    // The Maths course owns the items under test; its id is looked up by its seeded key.
    maths = ids['maths-6']!;
    mathsMentor = await mentorWithSession(t.app, { courseIds: [maths] });
    scienceMentor = await mentorWithSession(t.app, { courseIds: [ids['science-6']!] });
    // Class 6 is among the classes of the quiz form, so the student sees a new quiz until its
    // classes are changed.
    student = await newStudentToken(t.app, { class: '6' });
  });
  afterAll(() => t.close());

  // Calls the console as a mentor, while the next helper calls the app's own endpoints as the
  // student.
  const call = (who: TestMentor, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) =>
    t.app.inject({
      method,
      url: `/console/api${url}`,
      headers: who.headers,
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
  const app = (url: string) => t.app.inject({ method: 'GET', url, headers: { authorization: student } });
  // The list goes by class and not by publication: an unpublished quiz is in it too, with isActive
  // false.
  const studentQuizzes = async () =>
    (await app('/usecase/getUserQuizzes/ORLIVO')).json<{
      quizArray: { quizDetails: { _id: string; quizName: string; isActive: boolean; __v: number }; endDate: string }[];
    }>().quizArray;
  // Throws when no quiz has the key, so a changed seed fails here and not in a later check.
  const quizIdOf = async (key: string) =>
    (await t.app.db.selectFrom('quizzes').select('id').where('key', '=', key).executeTakeFirstOrThrow()).id;
  // The count arrives as a number or a string, depending on the database, so it is converted
  // before two counts are compared.
  const auditCount = async () =>
    Number(
      (
        await t.app.db
          .selectFrom('audit_log')
          .select((eb) => eb.fn.countAll<number | string>().as('count'))
          .executeTakeFirstOrThrow()
      ).count,
    );

  it("lists the items of the course's subject", async () => {
    const answer = await call(mathsMentor, 'GET', `/courses/${maths}/quizzes`);
    expect(answer.statusCode).toBe(200);
    const quizzes = answer.json<{ quizzes: Item[] }>().quizzes;
    expect(quizzes.map((q) => q.key)).toEqual(['fractions', 'algebra-9']);
    // The list carries the number of questions in place of the questions themselves, which the
    // next check confirms.
    expect(quizzes[1]).toMatchObject({ classes: ['9', '10'], subject: 'Maths', published: true, questionCount: 1 });
    expect(quizzes[0]).not.toHaveProperty('questions');
    const notes = (await call(mathsMentor, 'GET', `/courses/${maths}/notes`)).json<{ notes: Item[] }>().notes;
    // This also holds for an empty list, so the check after it makes sure that there are notes at
    // all.
    expect(notes.every((note) => note.subject === 'Maths')).toBe(true);
    expect(notes.map((note) => note.key)).toContain('algebra-basics');
  });

  it("refuses another mentor's course and its items", async () => {
    // A seeded Maths quiz. The routes under /quizzes name no course, so the server has to find the
    // quiz's course before it can refuse the Science mentor.
    const fractions = await quizIdOf('fractions');
    for (const [method, url, payload] of [
      ['GET', `/courses/${maths}/quizzes`],
      ['POST', `/courses/${maths}/quizzes`, quizForm],
      ['GET', `/quizzes/${fractions}`],
      ['PUT', `/quizzes/${fractions}`, quizForm],
      ['POST', `/quizzes/${fractions}/unpublish`],
      ['DELETE', `/quizzes/${fractions}`],
      ['PUT', `/courses/${maths}/quiz-order`, { ids: [] }],
    ] as const) {
      expect((await call(scienceMentor, method, url, payload)).statusCode, `${method} ${url}`).toBe(403);
    }
    // An id that does not exist gives 404, even to a mentor who has courses.
    expect((await call(mathsMentor, 'GET', '/notes/no-such-note')).statusCode).toBe(404);
  });

  it('makes a quiz of the course’s subject, unpublished, and saves it again with its id kept', async () => {
    const created = await call(mathsMentor, 'POST', `/courses/${maths}/quizzes`, quizForm);
    expect(created.statusCode).toBe(201);
    const quiz = created.json<{ quiz: Item & typeof quizForm }>().quiz;
    // The form comes back whole, with what the server adds: a key from the name and the subject of
    // the course in the address.
    expect(quiz).toMatchObject({ ...quizForm, key: 'decimals', subject: 'Maths', published: false });

    const listed = await studentQuizzes();
    const seen = listed.find((q) => q.quizDetails._id === quiz.id);
    // The console takes dates as 2026-03-31 and the app shows them as 31/03/2026.
    expect(seen).toMatchObject({
      quizDetails: { quizName: 'Decimals', isActive: false, __v: 0 },
      endDate: '31/03/2026',
    });

    // A save replaces the whole quiz: the name changes, class 6 is dropped and two questions
    // become one. The key stays "decimals" in spite of the new name.
    const saved = await call(mathsMentor, 'PUT', `/quizzes/${quiz.id}`, {
      ...quizForm,
      quizName: 'Decimals again',
      classes: ['7'],
      questions: [quizForm.questions[0]],
    });
    expect(saved.statusCode).toBe(200);
    expect(saved.json<{ quiz: Item }>().quiz).toMatchObject({ id: quiz.id, key: 'decimals', classes: ['7'] });
    // Class 6 no longer has it: the app's list, read after the save, says so at once.
    expect((await studentQuizzes()).some((q) => q.quizDetails._id === quiz.id)).toBe(false);
    // Read from the table itself: one row means the old questions were removed, while added ones
    // would make three.
    const questions = await t.app.db.selectFrom('quiz_questions').select('id').where('quiz_id', '=', quiz.id).execute();
    expect(questions).toHaveLength(1);
  });

  // The plural names the address and the list in the answer; the singular names the single item in
  // an answer.
  it.each([
    ['quizzes', 'quiz'],
    ['notes', 'note'],
    ['assignments', 'assignment'],
  ])('takes back what it answered for one of the %s as its form', async (plural, kind) => {
    const listed = (await call(mathsMentor, 'GET', `/courses/${maths}/${plural}`)).json<Record<string, Item[]>>();
    const id = listed[plural]![0]!.id;
    const shown = (await call(mathsMentor, 'GET', `/${plural}/${id}`)).json<Record<string, Item>>()[kind]!;
    // The whole answer is sent, including fields the server sets itself, such as id and key, so
    // these must be accepted in a form.
    const saved = await call(mathsMentor, 'PUT', `/${plural}/${id}`, shown);
    expect(saved.statusCode).toBe(200);
    // Only the time of the update may differ. All other fields, the published state among them,
    // have to survive the round trip.
    expect(saved.json<Record<string, Item>>()[kind]).toEqual({ ...shown, updatedAt: expect.any(String) as string });
  });

  it('publishes a quiz and shows it so in the app at once', async () => {
    const fractions = await quizIdOf('fractions');
    // Asks the app anew on each call, so every check sees the state after the latest change.
    const shown = async () => (await studentQuizzes()).find((q) => q.quizDetails._id === fractions)?.quizDetails;
    expect(await shown()).toMatchObject({ isActive: true });
    // The starting version is read and not assumed, as earlier tests may have saved this quiz.
    // Unpublishing and publishing then add one each, so from 3, say, it goes to 4 and 5.
    const version = (await shown())!.__v;
    expect((await call(mathsMentor, 'POST', `/quizzes/${fractions}/unpublish`)).statusCode).toBe(200);
    expect(await shown()).toMatchObject({ isActive: false, __v: version + 1 });
    await call(mathsMentor, 'POST', `/quizzes/${fractions}/publish`);
    expect(await shown()).toMatchObject({ isActive: true, __v: version + 2 });
  });

  it('publishes a note: the search of published notes finds it at once', async () => {
    // The topic contains a space, so it is encoded for the query string.
    const find = async () =>
      (await app(`/usecase/gettutorialDetail?search=${encodeURIComponent('Decimal Places')}`)).json<unknown[]>();
    const created = await call(mathsMentor, 'POST', `/courses/${maths}/notes`, noteForm);
    expect(created.statusCode).toBe(201);
    const note = created.json<{ note: Item }>().note;
    // The note starts unpublished. This empty answer also has to be forgotten once the note is
    // published, or the next search would repeat it.
    expect(await find()).toEqual([]);
    await call(mathsMentor, 'POST', `/notes/${note.id}/publish`);
    expect(await find()).toHaveLength(1);
    await call(mathsMentor, 'POST', `/notes/${note.id}/unpublish`);
    expect(await find()).toEqual([]);
  });

  // Each row: the kind, a form with problems, and the fields the answer names.
  it.each([
    [
      'quizzes',
      { ...quizForm, questions: [{ question: 'Q', options: ['a', 'b'], answer: 'c' }] },
      ['questions[0].answer'],
    ],
    ['quizzes', { ...quizForm, endDate: '2026-02-01' }, ['endDate']],
    ['notes', { ...noteForm, video: 'not a video id' }, ['video']],
    ['notes', { ...noteForm, topicName: '' }, ['topicName']],
    [
      'assignments',
      { topicName: 'Poster' },
      ['category', 'classes', 'dataFile', 'endDate', 'imgUrl', 'project', 'startDate'],
    ],
  ])('refuses a form with problems in %s by field, storing nothing', async (plural, form, fields) => {
    const before = await call(mathsMentor, 'GET', `/courses/${maths}/${plural}`);
    // The audit log is counted as well as the items, so a refused form that left only an entry
    // would be noticed.
    const audits = await auditCount();
    const refused = await call(mathsMentor, 'POST', `/courses/${maths}/${plural}`, form);
    expect(refused.statusCode).toBe(400);
    const answer = refused.json<{ error: string; fields: Record<string, string> }>();
    expect(answer.error).toBe('The form has problems');
    // The names are sorted before the comparison, so the field lists in the table above have to be
    // in alphabetical order.
    expect(Object.keys(answer.fields).sort()).toEqual(fields);
    expect((await call(mathsMentor, 'GET', `/courses/${maths}/${plural}`)).json()).toEqual(before.json());
    expect(await auditCount()).toBe(audits);
  });

  it('refuses a key another item holds, leaving neither the item nor an audit entry', async () => {
    const before = await call(mathsMentor, 'GET', `/courses/${maths}/quizzes`);
    const audits = await auditCount();
    // The form is valid apart from the key, which a seeded quiz already holds.
    const refused = await call(mathsMentor, 'POST', `/courses/${maths}/quizzes`, { ...quizForm, key: 'fractions' });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ fields: { key: expect.any(String) as string } });
    expect((await call(mathsMentor, 'GET', `/courses/${maths}/quizzes`)).json()).toEqual(before.json());
    expect(await auditCount()).toBe(audits);
  });

  it('orders the course’s quizzes among the positions they held', async () => {
    const listed = (await call(mathsMentor, 'GET', `/courses/${maths}/quizzes`)).json<{ quizzes: Item[] }>().quizzes;
    // These ids are all the quizzes the course has now, including those made by earlier tests, and
    // the order has to name every one.
    const reversed = listed.map((q) => q.id).reverse();
    const ordered = await call(mathsMentor, 'PUT', `/courses/${maths}/quiz-order`, { ids: reversed });
    expect(ordered.statusCode).toBe(200);
    expect(ordered.json<{ quizzes: Item[] }>().quizzes.map((q) => q.id)).toEqual(reversed);
    // The science quiz keeps its place between them.
    const positions = await t.app.db.selectFrom('quizzes').select(['key', 'position']).orderBy('position').execute();
    // Quizzes of all courses share one row of positions, and an order only deals out those its own
    // course held. With Maths quizzes at 0 and 2, say, the two swap and the Science quiz stays at
    // 1.
    expect(positions.find((row) => row.key === 'plants')?.position).toBe(1);
    // One id too many is refused too, although all the course's quizzes are there.
    const refused = await call(mathsMentor, 'PUT', `/courses/${maths}/quiz-order`, { ids: [...reversed, 'x'] });
    expect(refused.statusCode).toBe(400);
  });

  it('deletes a quiz without scores, and keeps one with scores, assigned to no class', async () => {
    // A new quiz that no student has played, so nothing keeps it from being deleted.
    const unscored = (await call(mathsMentor, 'POST', `/courses/${maths}/quizzes`, quizForm)).json<{ quiz: Item }>()
      .quiz;
    expect((await call(mathsMentor, 'DELETE', `/quizzes/${unscored.id}`)).statusCode).toBe(204);
    expect((await call(mathsMentor, 'GET', `/quizzes/${unscored.id}`)).statusCode).toBe(404);

    const fractions = await quizIdOf('fractions');
    // The student sends a score through the app, which is what makes the next deletion behave
    // differently.
    const upload = await t.app.inject({
      method: 'PATCH',
      url: `/usecase/enrollQuiz/${fractions}`,
      headers: { authorization: student, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'score=2',
    });
    expect(upload.statusCode).toBe(200);
    // The same request answers 200 with the quiz in its body, where a real deletion answers 204.
    const kept = await call(mathsMentor, 'DELETE', `/quizzes/${fractions}`);
    expect(kept.statusCode).toBe(200);
    // The list of classes is emptied, so no student is shown the quiz any longer, while its row
    // remains for the scores that refer to it.
    expect(kept.json()).toMatchObject({ kept: true, quiz: { id: fractions, classes: [] } });
    expect((await studentQuizzes()).some((q) => q.quizDetails._id === fractions)).toBe(false);
    const scores = await t.app.db.selectFrom('scores').select('score').where('quiz_id', '=', fractions).execute();
    expect(scores).toEqual([{ score: 2 }]);
    // Earlier tests left entries for this quiz as well, so the newest is taken. It says "unassign"
    // because nothing was deleted.
    const entry = await t.app.db
      .selectFrom('audit_log')
      .select(['action', 'mentor_email'])
      .where('entity_id', '=', fractions)
      .orderBy('at', 'desc')
      .executeTakeFirstOrThrow();
    expect(entry).toEqual({ action: 'unassign', mentor_email: mathsMentor.email });
  });
});
