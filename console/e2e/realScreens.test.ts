/*
 * Opens the console's screens in a browser as an admin and runs the axe check on each one, over
 * content read from the running server. The ids in the addresses are not fixed: a test first asks
 * the API, with the signed-in context's cookies, for a course that can fill every address, then
 * builds its path from what it finds. One table drives the tests, a row for each, and the last
 * entry of a row must be visible before the check runs.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';
import { signedIn } from './support/consoleSession';

// Every screen drawn from the server's own content (the demo content it starts with) passes every accessibility
// rule; screens.test.ts checks them on answers written by hand.

interface Ids {
  course: string;
  quiz: string;
  note: string;
  assignment: string;
}

/**
 * An answer without the key counts as an empty list, so a caller that takes the first entry gets
 * undefined and not an exception. The path is the message of the status check, so a failure names
 * the request.
 */
async function listed(request: APIRequestContext, path: string, key: string): Promise<{ id: string }[]> {
  const answer = await request.get(`/console/api${path}`);
  expect(answer.status(), path).toBe(200);
  return ((await answer.json()) as Record<string, { id: string }[]>)[key] ?? [];
}

/** The first course of the demo content that has a quiz, a note and an assignment, with one of each. */
async function demoIds(request: APIRequestContext): Promise<Ids> {
  // Three lists are read for each course tried, one after the other: a match at the second course
  // costs 1 + 2 × 3 = 7 requests.
  for (const { id: course } of await listed(request, '/courses', 'courses')) {
    const [quiz] = await listed(request, `/courses/${course}/quizzes`, 'quizzes');
    const [note] = await listed(request, `/courses/${course}/notes`, 'notes');
    const [assignment] = await listed(request, `/courses/${course}/assignments`, 'assignments');
    if (quiz && note && assignment) return { course, quiz: quiz.id, note: note.id, assignment: assignment.id };
  }
  throw new Error('the demo content has no course with a quiz, a note and an assignment');
}

/**
 * Test name, address, and the accessible name to wait for. The address is a function because the
 * rows are read while the tests are declared, before any id is known.
 */
const screens: [string, (ids: Ids) => string, string][] = [
  ['courses', () => '/console/courses', 'Courses'],
  ['course editor', (ids) => `/console/courses/${ids.course}`, 'Title'],
  ['quizzes of a course', (ids) => `/console/courses/${ids.course}/quizzes`, 'New quiz'],
  ['quiz editor', (ids) => `/console/quizzes/${ids.quiz}`, 'Question 1'],
  ['notes of a course', (ids) => `/console/courses/${ids.course}/notes`, 'New note'],
  ['note editor', (ids) => `/console/notes/${ids.note}`, 'Save'],
  ['assignments of a course', (ids) => `/console/courses/${ids.course}/assignments`, 'New assignment'],
  ['assignment editor', (ids) => `/console/assignments/${ids.assignment}`, 'Save'],
  ['results', () => '/console/results', 'Results'],
  ['results of a course', (ids) => `/console/results/${ids.course}`, 'Quiz'],
  ['results of a quiz', (ids) => `/console/quizzes/${ids.quiz}/results`, 'Download the results (CSV)'],
  ['mentors', () => '/console/mentors', 'Add the mentor'],
  ['achievements', () => '/console/achievements', 'New achievement'],
  ['game', () => '/console/game', 'Save the Easy level'],
  ['import and export', () => '/console/import-export', 'Download the content file'],
];

test.describe('every screen on the demo content', () => {
  for (const [name, pathOf, shows] of screens) {
    test(`${name} passes every accessibility rule`, async ({ page, context, baseURL }) => {
      await signedIn(context, baseURL!, 'admin');
      await page.goto(pathOf(await demoIds(context.request)));
      // The name may belong to any of five roles. Without first(), a name found twice, say on a
      // heading and a link, would fail the strict check.
      await expect(
        page
          .getByRole('heading', { name: shows, exact: true })
          .or(page.getByRole('button', { name: shows, exact: true }))
          .or(page.getByRole('link', { name: shows, exact: true }))
          .or(page.getByRole('columnheader', { name: shows, exact: true }))
          .or(page.getByRole('textbox', { name: shows, exact: true }))
          .first(),
      ).toBeVisible();
      await expectNoAxeViolations(page);
    });
  }
});
