/*
 * Tests what surrounds the console's screens once someone is signed in: the menu for each role, a
 * page closed to mentors, signing out, and the way back after a session ends. Sessions are made
 * and ended through the helper, which changes them outside the browser, so the page learns of it
 * at its next request.
 */
import { expect, test } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';
import { endSessions, newSessionOf, signedIn } from './support/consoleSession';
import { openMenu } from './support/menu';

const everyone = ['Courses', 'Results'];
const adminsOnly = ['Mentors', 'Achievements', 'Game', 'Import/Export', 'Audit log'];

test.describe('the signed-in shell', () => {
  for (const [role, entries, hidden] of [
    ['admin', [...everyone, ...adminsOnly], []],
    ['mentor', everyone, adminsOnly],
  ] as const) {
    test(`shows ${role === 'admin' ? 'an admin' : 'a mentor'} their name and their menu`, async ({
      page,
      context,
      baseURL,
    }) => {
      const mentor = await signedIn(context, baseURL!, role);
      await page.goto('/console/');
      await expect(page).toHaveURL(/\/console\/courses$/);
      await openMenu(page);
      await expect(page.getByTestId('mentor-name')).toHaveText(mentor.name);
      const menu = page.getByRole('navigation', { name: 'Console' });
      // Given a list, toHaveText checks the number of links and their order as well as their
      // words.
      await expect(menu.getByRole('link')).toHaveText([...entries]);
      // Looks over the whole page, not just the menu, so a link to an admin's screen elsewhere
      // would fail too.
      for (const entry of hidden) await expect(page.getByRole('link', { name: entry })).toHaveCount(0);
      await expectNoAxeViolations(page);
    });
  }

  test('keeps an admin page closed to a mentor who types its address', async ({ page, context, baseURL }) => {
    await signedIn(context, baseURL!, 'mentor');
    await page.goto('/console/courses/new');
    await expect(page.getByRole('heading', { name: 'Not open to you' })).toBeVisible();
  });

  test('sends the CSRF token of the session with a write', async ({ page, context, baseURL }) => {
    await signedIn(context, baseURL!, 'admin');
    // The context's request shares its cookies with the page, so this is the token of the session
    // the page will use.
    const session = await context.request.get('/console/api/session');
    const { csrfToken } = (await session.json()) as { csrfToken: string };
    await page.goto('/console/courses');
    await openMenu(page);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // request.
    const signOut = page.waitForRequest((request) => request.method() === 'DELETE');
    await page.getByRole('button', { name: 'Sign out' }).click();
    const request = await signOut;
    expect(new URL(request.url()).pathname).toBe('/console/api/session');
    expect(request.headers()['x-csrf-token']).toBe(csrfToken);
    await expect(page).toHaveURL(/\/console\/sign-in$/);
  });

  test('goes back to sign-in when the session ends, and back to the page once signed in again', async ({
    page,
    context,
    baseURL,
  }) => {
    const mentor = await signedIn(context, baseURL!, 'mentor');
    await page.goto('/console/courses/c1/quizzes');
    await expect(page.getByRole('heading', { name: /Quizzes/ })).toBeVisible();
    // Ends the sessions but leaves the browser's cookie in place. The reload makes the page ask
    // again and find out.
    endSessions(mentor);
    await page.reload();
    await expect(page).toHaveURL(/\/console\/sign-in$/);
    // The test's mentor has no password: this answer stands in for the sign-in, with the new session it starts.
    await page.route('**/console/api/session', async (route) => {
      // Only the sign-in is answered here. Reading the session still goes to the server, which
      // must know the new one.
      if (route.request().method() !== 'POST') return route.fallback();
      const token = newSessionOf(mentor);
      // The cookie is set before the answer goes out, so requests the page makes after signing in
      // already carry the new session.
      await context.addCookies([{ name: 'orlivo_console', value: token, url: `${baseURL}/console`, httpOnly: true }]);
      return route.fulfill({
        json: { mentor: { id: mentor.id, email: mentor.email, name: mentor.name, role: 'mentor' }, csrfToken: 'c' },
      });
    });
    await page.getByLabel('E-mail').fill(mentor.email);
    await page.getByLabel('Password').fill('the right one');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/console\/courses\/c1\/quizzes$/);
  });
});
