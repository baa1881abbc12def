/*
 * Requests the courses, the achievements and the quiz game from an app that startTestApp has set
 * up with known content, and compares the answers with that content. The first block runs on each
 * test dialect, because level names are matched against stored rows and databases differ in how
 * they compare text. The second block needs one dialect only: it looks at how stored /content/
 * paths become full addresses when a public address is configured. The tests change none of the
 * content, so they can share one app per block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDialects } from '../helpers/databases.js';
import { newStudentToken, startTestApp, type TestApp } from '../helpers/testApp.js';

describe.each(testDialects)('courses, achievements and the game on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(dialect);
  });
  afterAll(() => t.close());

  const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });

  it('serves the courses in file order with integers and absolute content addresses', async () => {
    // Asks with a foreign Host and a forwarded scheme, so that an address built from either of
    // them would show up in the comparison below.
    const response = await get('/course/orlivoAppcourseDetails', {
      host: 'api.school.test:8443',
      'x-forwarded-proto': 'https',
    });
    expect(response.statusCode).toBe(200);
    const body = response.json<{ CourseDetails: Record<string, unknown>[]; appFlow: string }>();
    expect(body.appFlow).toBe('https://www.youtube.com/watch?v=abcdefghijk');
    expect(body.CourseDetails).toHaveLength(2);
    const [maths, science] = body.CourseDetails;
    // toEqual compares the whole record, so a field added to or dropped from the answer fails here
    // as well.
    expect(maths).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/) as unknown,
      courseName: 'Maths Class 6',
      category: 'School',
      startDate: '01/04/2025',
      rating: 4,
      price: 500,
      discount: 100,
      // TRUST_PROXY is off, so the forwarded scheme is ignored; the Host is not on ALLOWED_HOSTS,
      // so the addresses get the first allowed host.
      brochureURL: 'http://127.0.0.1:8080/content/brochures/maths.pdf',
      subject: 'Maths',
      iconLink: 'https://example.org/maths.png',
      displayCourse: 'Maths',
    });
    // The discount of 150 is larger than the price of 100 and must still come out as it is, not
    // cut down to the price.
    expect(science).toMatchObject({
      price: 100,
      discount: 150,
      iconLink: 'http://127.0.0.1:8080/content/icons/science.png',
    });
    // Looks at the raw text, because parsing would turn 4.0 and 4 into the same number; the comma
    // right after the 4 rules out a decimal part.
    expect(response.body).toContain('"rating":4,');
  });

  it('serves the achievements as an array of text records', async () => {
    const response = await get('/usecase/getAchievements/ORLIVO');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([
      {
        imgURL: 'http://127.0.0.1:8080/content/people/asha.png',
        Award: 'Star of the Month',
        name: 'Asha',
        month: 'March',
        description: 'Top quiz scores.',
      },
      {
        imgURL: 'https://example.org/ravi.png',
        Award: 'Quiz Champion',
        name: 'Ravi',
        month: 'April',
        description: 'Ten quizzes in a row.',
      },
    ]);
  });

  it.each([
    ['Easy', 60, ['2 + 2', '3 + 3']],
    ['Medium', 45, ['12 x 3']],
    ['Hard', 30, ['17 x 19']],
  ])('serves the %s game', async (level, timer, questions) => {
    const token = await newStudentToken(t.app);
    const response = await get(`/usecase/getQuizGame/Misc/${level}`, { authorization: token });
    expect(response.statusCode).toBe(200);
    const body = response.json<{
      timer: number;
      quizList: { question: string; options: string[]; answer: string }[];
    }>();
    expect(body.timer).toBe(timer);
    expect(body.quizList.map((q) => q.question)).toEqual(questions);
    // A question whose answer is missing from its options could not be answered correctly, so this
    // is checked for each one.
    for (const q of body.quizList) {
      expect(q.options.length).toBeGreaterThanOrEqual(4);
      expect(q.options).toContain(q.answer);
    }
  });

  // A level must match exactly. A database that ignores case or trailing spaces when it compares
  // text would accept 'EASY' or 'Easy ' (Easy%20), and %25 decodes to a lone percent sign, the
  // wildcard of LIKE.
  it.each(['easy', 'EASY', 'Expert', 'Easy%20', "Easy'%20OR%201=1--", '%25'])(
    'answers 404 for the game level %s',
    async (level) => {
      const token = await newStudentToken(t.app);
      const response = await get(`/usecase/getQuizGame/Misc/${level}`, { authorization: token });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ error: 'Not Found' });
    },
  );

  // These decode to a NUL or a CR LF. Control characters make the request itself invalid, so the
  // answer is 400 and not the 404 of an unknown level.
  it.each(['Easy%00', '%00', 'Easy%0D%0A'])('answers 400 for the game level %s', async (level) => {
    const token = await newStudentToken(t.app);
    const response = await get(`/usecase/getQuizGame/Misc/${level}`, { authorization: token });
    expect(response.statusCode).toBe(400);
    // Fixes the shape of the answer but not its wording.
    expect(Object.keys(response.json<object>())).toEqual(['error']);
  });

  it('needs a token for the game', async () => {
    const response = await get('/usecase/getQuizGame/Misc/Easy', { authorization: 'not-a-token' });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Unauthorized' });
  });
});

describe('content addresses with PUBLIC_URL', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp('sqlite', { publicUrl: 'https://orlivo.example.com' });
  });
  afterAll(() => t.close());

  it('uses the configured prefix for /content/ paths only', async () => {
    const body = (await t.app.inject({ method: 'GET', url: '/course/orlivoAppcourseDetails' })).json<{
      CourseDetails: { brochureURL: string; iconLink: string }[];
    }>();
    // In each course one address is a stored /content/ path and the other is a full one: the maths
    // brochure and the science icon get the prefix, while the example.org addresses stay
    // untouched.
    expect(body.CourseDetails.map((c) => [c.brochureURL, c.iconLink])).toEqual([
      ['https://orlivo.example.com/content/brochures/maths.pdf', 'https://example.org/maths.png'],
      ['https://example.org/science.pdf', 'https://orlivo.example.com/content/icons/science.png'],
    ]);
  });
});
