/*
 * Serves canned JSON bodies to the console's screens inside a Playwright page. A route handler
 * takes over requests under `/console/api`, cuts that prefix off and looks the rest up, first in
 * the caller's own table and then in the shared one. Session requests pass through it, and
 * anything without a body gets a 404. The bodies share rows and ids (`c1`, `q1`, `s1`), so a
 * screen reached from another finds matching data; keep them in step when changing one.
 */
import type { Page, Request } from '@playwright/test';

// Answers in the shapes the console's API promises, for the screens whose routes are other parts' work: they let a
// screen be looked at (and checked) before those routes are in. The whole flows through the real routes are in
// flows.test.ts.

const course = {
  id: 'c1',
  key: 'maths-7',
  position: 1,
  courseName: 'Maths for class 7',
  displayCourse: 'Maths 7',
  category: 'School',
  subject: 'Maths',
  startDate: '01/04/2026',
  rating: 4,
  price: 1200,
  discount: 10,
  brochure: '/content/maths.pdf',
  icon: '/content/maths.png',
  published: true,
};

/**
 * Every field is derived from the index, so each run shows the same rows. Index 1 gives `s1`,
 * "Diya B.", class "7", score 9, taken at 2026-03-02T10:11:00Z, which `/students/s1/scores`
 * repeats by hand for `q1`. Twelve is the limit as written: the letters for the names end at L.
 * The day stays between 1 and 7, which the fixed "0" before it relies on.
 */
const students = Array.from({ length: 12 }, (_, index) => ({
  studentId: `s${index}`,
  name: `${['Aarav', 'Diya', 'Kabir', 'Meera', 'Rohan', 'Sara'][index % 6]} ${'ABCDEFGHIJKL'[index]}.`,
  class: String(6 + (index % 3)),
  score: 10 - (index % 7),
  takenAt: `2026-03-0${1 + (index % 7)}T10:${10 + index}:00Z`,
}));

/**
 * The place in the list is the score, so eleven counts cover 0 to 10, the range of a quiz with ten
 * questions. They add up to 86, the `total` given for the results of `q1`; change both together.
 */
export const distribution = [0, 1, 2, 3, 6, 9, 12, 17, 15, 13, 8].map((count, score) => ({ score, count }));

/**
 * Keys are API paths without the `/console/api` prefix and without a query. The values are
 * `unknown`, so the compiler does not compare them with the API types: a changed shape has to be
 * carried over here by hand. Totals are written out rather than counted from the rows: `q1` has 86
 * attempts beside twelve rows, and 14 not attempted beside five.
 */
export const answers: Record<string, unknown> = {
  '/courses': {
    courses: [course, { ...course, id: 'c2', key: 'science-8', courseName: 'Science for class 8', published: false }],
  },
  '/courses/c1': { course },
  '/courses/c1/quizzes': {
    quizzes: [
      { id: 'q1', quizName: 'Fractions', startDate: '2026-03-01', endDate: '2026-03-08', published: true },
      { id: 'q2', quizName: 'Decimals', startDate: '2026-03-09', endDate: '2026-03-15', published: false },
    ],
  },
  '/quizzes/q1': {
    quiz: {
      id: 'q1',
      key: 'fractions',
      quizName: 'Fractions',
      quizSummary: 'Adding and comparing fractions',
      quizType: 'Weekly',
      category: 'Maths',
      imgURL: '/content/fractions.png',
      timer: 300,
      classes: ['7'],
      startDate: '2026-03-01',
      endDate: '2026-03-08',
      questions: [
        { question: 'What is 1/2 + 1/4?', options: ['3/4', '2/6', '1/8'], answer: '3/4' },
        { question: 'Which is larger?', options: ['2/3', '3/5'], answer: '2/3' },
      ],
      published: true,
    },
  },
  '/courses/c1/notes': {
    notes: [
      { id: 'n1', topicName: 'Cells', classes: 'all', startDate: '2026-03-01', endDate: '2026-03-31', published: true },
    ],
  },
  '/notes/n1': {
    note: {
      id: 'n1',
      key: 'cells',
      topicName: 'Cells',
      summary: 'What a cell is made of',
      link: '/content/cells.pdf',
      video: 'dQw4w9WgXcQ',
      imgUrl: '/content/cells.png',
      category: 'Biology',
      classes: ['7', '8'],
      startDate: '2026-03-01',
      endDate: '2026-03-31',
      published: true,
    },
  },
  '/courses/c1/assignments': { assignments: [] },
  '/courses/c1/results': {
    course,
    total: 62,
    page: 1,
    size: 50,
    quizzes: [
      { id: 'q1', quizName: 'Fractions', questionCount: 10, attempts: 86, average: 6.84, notAttempted: 14 },
      { id: 'q2', quizName: 'Decimals', questionCount: 8, attempts: 0, average: null, notAttempted: 100 },
    ],
  },
  '/quizzes/q1/results': {
    quiz: { id: 'q1', quizName: 'Fractions', questionCount: 10, classes: ['7'] },
    total: 86,
    page: 1,
    size: 50,
    rows: students,
    average: 6.84,
    distribution,
    notAttempted: 14,
  },
  '/quizzes/q1/not-attempted': {
    total: 14,
    rows: students
      .slice(0, 5)
      .map(({ studentId, name, class: schoolClass }) => ({ studentId, name, class: schoolClass })),
  },
  '/students/s1/scores': {
    student: { id: 's1', name: 'Diya B.', class: '7' },
    rows: [
      {
        quizId: 'q2',
        quizName: 'Decimals',
        courseId: 'c1',
        score: 3,
        questionCount: 8,
        takenAt: '2026-02-11T09:00:00Z',
      },
      {
        quizId: 'q1',
        quizName: 'Fractions',
        courseId: 'c1',
        score: 9,
        questionCount: 10,
        takenAt: '2026-03-02T10:11:00Z',
      },
    ],
  },
  '/mentors': {
    mentors: [
      {
        id: 'm2',
        email: 'mira@school.test',
        name: 'Mira Mentor',
        role: 'mentor',
        disabled: false,
        hasPassword: false,
        courseIds: ['c1'],
        createdAt: '2026-02-01T00:00:00Z',
      },
    ],
  },
  '/audit': {
    entries: [
      {
        id: 'a1',
        at: '2026-03-02T09:30:00Z',
        mentorEmail: 'asha@school.test',
        action: 'update',
        entity: 'course',
        entityId: 'c1',
        before: { price: 1000 },
        after: { price: 1200 },
      },
    ],
    next: null,
  },
  '/achievements': {
    achievements: [
      {
        id: 'h1',
        key: 'olympiad',
        Award: 'Gold medal',
        name: 'Diya S.',
        month: 'March',
        description: 'Maths olympiad',
        imgURL: '/content/diya.png',
      },
    ],
  },
  '/game/Easy': { timer: 60, quizList: [{ question: '7 × 8?', options: ['54', '56', '58', '64'], answer: '56' }] },
};

/**
 * Answers the console's GET requests from `answers` (the session stays the real server's); returns the requests
 * made, for a test to look at what a screen asked for.
 */
export async function answerFromContract(page: Page, extra: Record<string, unknown> = {}): Promise<Request[]> {
  // The handler goes on adding to this same array after the function has returned, so a test reads
  // it once the screen has made its requests.
  const asked: Request[] = [];
  await page.route('**/console/api/**', async (route) => {
    const request = route.request();
    // Only the pathname is kept: `/console/api/courses/c1/results?page=2` becomes
    // `/courses/c1/results`, so every page of a list gets the same body. The query can still be
    // read from the recorded request.
    const path = new URL(request.url()).pathname.replace(/^\/console\/api/, '');
    // Falls back before the request is recorded, so session calls do not show up in the returned
    // list.
    if (path === '/session') return route.fallback();
    // Recorded before the answer is chosen, so writes and unknown paths are in the list too,
    // though they end in a 404.
    asked.push(request);
    // `extra` wins over the shared table, but a null or undefined value there counts as absent and
    // lets the shared body through. Methods other than GET get no body even when their path is in
    // the table.
    const body = request.method() === 'GET' ? (extra[path] ?? answers[path]) : undefined;
    if (body === undefined) return route.fulfill({ status: 404, json: { error: 'Not Found' } });
    return route.fulfill({ json: body });
  });
  return asked;
}
