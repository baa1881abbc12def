/*
 * Changes achievements and quiz game levels through the admin's console routes, then reads them
 * back through the routes the app itself uses, to see that a change shows at once. An ordinary
 * mentor is refused on these routes and on content export and import. All tests of a dialect share
 * one seeded database, and the exact lists of names and audit actions depend on the tests running
 * in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mentorWithSession, type TestMentor } from '../helpers/consoleSession.js';
import { testDialects } from '../helpers/databases.js';
import { newStudentToken, startTestApp, type TestApp } from '../helpers/testApp.js';

/**
 * Holds just the fields these tests read from an answer.
 */
interface Achievement {
  id: string;
  key: string;
  name: string;
}

/**
 * The form carries no key: the server makes one from the name, here "meera" from "Meera".
 */
const award = {
  Award: 'Reader of the Month',
  name: 'Meera',
  month: 'May',
  description: 'Twenty books.',
  imgURL: '/content/people/meera.png',
};

/**
 * The timer of 25 differs from the 30 the level starts with, so a replaced level can be told from
 * the old one.
 */
const hardLevel = {
  timer: 25,
  quizList: [{ question: '13 x 13', options: ['169', '159', '179', '189'], answer: '169' }],
};

describe.each(testDialects)('the console’s achievements and game on %s', (dialect) => {
  let t: TestApp;
  let admin: TestMentor;
  let mentor: TestMentor;
  let student: string;
  beforeAll(async () => {
    t = await startTestApp(dialect);
    student = await newStudentToken(t.app);
    admin = await mentorWithSession(t.app, { role: 'admin' });
    // The mentor is given every course, so a 403 below can only come from the role and not from a
    // course that is missing.
    const courses = await t.app.db.selectFrom('courses').select('id').execute();
    mentor = await mentorWithSession(t.app, { courseIds: courses.map((course) => course.id) });
  });
  afterAll(() => t.close());

  // A payload of undefined is left out altogether, so such a request has no body.
  const call = (who: TestMentor, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) =>
    t.app.inject({
      method,
      url: `/console/api${url}`,
      headers: who.headers,
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
  // Read without any credentials, unlike the game below, which is asked for with the student's
  // token.
  const appAchievements = async () =>
    (await t.app.inject({ method: 'GET', url: '/usecase/getAchievements/ORLIVO' })).json<{ name: string }[]>();
  const appGame = async (level: string) =>
    (
      await t.app.inject({
        method: 'GET',
        url: `/usecase/getQuizGame/Misc/${level}`,
        headers: { authorization: student },
      })
    ).json<unknown>();

  it('keeps them from mentors who are no admins', async () => {
    // The admin fetches a real id, so the mentor's PUT and DELETE name an achievement that exists
    // and are refused for the role alone.
    const achievement = (await call(admin, 'GET', '/achievements')).json<{ achievements: Achievement[] }>()
      .achievements[0]!;
    for (const [method, url, payload] of [
      ['GET', '/achievements'],
      ['POST', '/achievements', award],
      ['PUT', `/achievements/${achievement.id}`, award],
      ['DELETE', `/achievements/${achievement.id}`],
      ['PUT', '/achievement-order', { ids: [] }],
      ['GET', '/game/Easy'],
      ['PUT', '/game/Easy', hardLevel],
      ['GET', '/content/export'],
      ['POST', '/content/import', {}],
    ] as const) {
      expect((await call(mentor, method, url, payload)).statusCode, `${method} ${url}`).toBe(403);
    }
  });

  it('adds, saves, orders and deletes achievements, the app’s list following at once', async () => {
    expect((await appAchievements()).map((a) => a.name)).toEqual(['Asha', 'Ravi']);
    const created = await call(admin, 'POST', '/achievements', award);
    expect(created.statusCode).toBe(201);
    const meera = created.json<{ achievement: Achievement }>().achievement;
    expect(meera.key).toBe('meera');
    // A new achievement goes to the end of the list.
    expect((await appAchievements()).map((a) => a.name)).toEqual(['Asha', 'Ravi', 'Meera']);

    // The key stays "meera" when the name changes: it is made once, at creation.
    const saved = await call(admin, 'PUT', `/achievements/${meera.id}`, { ...award, name: 'Meera K' });
    expect(saved.json<{ achievement: Achievement }>().achievement).toMatchObject({ key: 'meera', name: 'Meera K' });

    // The list stands at Asha, Ravi, Meera K, so the reversed ids give Meera K, Ravi, Asha.
    const ids = (await call(admin, 'GET', '/achievements')).json<{ achievements: Achievement[] }>().achievements;
    await call(admin, 'PUT', '/achievement-order', { ids: ids.map((a) => a.id).reverse() });
    expect((await appAchievements()).map((a) => a.name)).toEqual(['Meera K', 'Ravi', 'Asha']);

    expect((await call(admin, 'DELETE', `/achievements/${meera.id}`)).statusCode).toBe(204);
    expect((await appAchievements()).map((a) => a.name)).toEqual(['Ravi', 'Asha']);
    // Filtering by kind and not by id gathers the reorder as well. The exact list also shows that
    // the calls refused with 403 in the test before left no entry.
    const actions = await t.app.db
      .selectFrom('audit_log')
      .select('action')
      .where('entity', '=', 'achievement')
      .orderBy('at')
      .execute();
    expect(actions.map((row) => row.action)).toEqual(['create', 'update', 'reorder', 'delete']);
  });

  it('refuses an achievement with problems by field', async () => {
    // Two problems at once, a picture path without a leading slash and an unknown field, are both
    // named in one answer.
    const refused = await call(admin, 'POST', '/achievements', { ...award, imgURL: 'meera.png', extra: 1 });
    expect(refused.statusCode).toBe(400);
    expect(Object.keys(refused.json<{ fields: object }>().fields).sort()).toEqual(['extra', 'imgURL']);
  });

  it('replaces a game level, which the game then plays at once', async () => {
    // Both sides are read before the save, so an answer the app had cached from this read would
    // show up as stale afterwards.
    expect((await call(admin, 'GET', '/game/Hard')).json()).toMatchObject({ timer: 30 });
    expect(await appGame('Hard')).toMatchObject({ timer: 30 });
    const saved = await call(admin, 'PUT', '/game/Hard', hardLevel);
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toEqual(hardLevel);
    expect(await appGame('Hard')).toEqual(hardLevel);

    // The quiz answer is not among the options either, yet the response names the timer alone.
    const refused = await call(admin, 'PUT', '/game/Hard', {
      timer: 0,
      quizList: [{ ...hardLevel.quizList[0], answer: '1' }],
    });
    expect(refused.statusCode).toBe(400);
    expect(Object.keys(refused.json<{ fields: object }>().fields).sort()).toEqual(['timer']);
    // The form is valid here, so the 400 is about the level name.
    expect((await call(admin, 'PUT', '/game/Expert', hardLevel)).statusCode).toBe(400);
  });
});
