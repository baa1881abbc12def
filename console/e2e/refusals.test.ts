/*
 * Checks what the set-password page shows for a link that no longer works, once because it was
 * used and once because its time ran out. Both tests create a real mentor through the API, spoil
 * the link, drop the admin's cookies and only then open the link.
 */
import { expect, test, type APIRequestContext, type BrowserContext } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';
import { expireLinksOf, signedIn } from './support/consoleSession';

const closedLink = 'This link was used already or has expired. Ask your admin for a new one.';

interface MadeMentor {
  id: string;
  /** The link's address within the server: /console/set-password#<token>. */
  path: string;
  token: string;
}

/** An admin adds a mentor through the API and gets the set-password link back. */
async function mentorWithLink(context: BrowserContext, baseURL: string): Promise<MadeMentor> {
  await signedIn(context, baseURL, 'admin');
  const { csrfToken } = (await (await context.request.get('/console/api/session')).json()) as { csrfToken: string };
  // The time and a random number keep the e-mail different from one call to the next, so repeated
  // runs do not add the same mentor twice.
  const made = await context.request.post('/console/api/mentors', {
    data: { email: `linked-${Date.now()}-${Math.random()}@school.test`, name: 'Lina Linked', role: 'mentor' },
    headers: { 'x-csrf-token': csrfToken },
  });
  expect(made.status()).toBe(201);
  const { mentor, link } = (await made.json()) as { mentor: { id: string }; link: { url: string } };
  // Cuts scheme and host, so the page opens on the test's own base address. A url ending in
  // /console/set-password#abc gives that path, and abc as the token.
  const path = link.url.replace(/^https?:\/\/[^/]+/, '');
  return { id: mentor.id, path, token: path.replace(/^.*#/, '') };
}

async function setPasswordThroughLink(request: APIRequestContext, baseURL: string, token: string): Promise<void> {
  const answer = await request.post('/console/api/password', {
    data: { token, password: 'a password long enough' },
    headers: { origin: baseURL },
  });
  expect(answer.status()).toBe(200);
}

test.describe('refusals the console shows', () => {
  test('a link that was used already says so and offers no form', async ({ page, context, baseURL, request }) => {
    const mentor = await mentorWithLink(context, baseURL!);
    await setPasswordThroughLink(request, baseURL!, mentor.token);
    // Removes the admin's session, so the page opens signed out. The password was set through the
    // separate request fixture, whose cookies never reach this context.
    await context.clearCookies();
    await page.goto(mentor.path);
    await expect(page.getByText(closedLink)).toBeVisible();
    // A count of 0 also holds on a page not drawn yet, so this must follow the wait for the
    // message.
    await expect(page.getByLabel('New password', { exact: true })).toHaveCount(0);
    await expectNoAxeViolations(page);
  });

  test('a link past its day says so and offers no form', async ({ page, context, baseURL }) => {
    const mentor = await mentorWithLink(context, baseURL!);
    expireLinksOf(mentor.id);
    await context.clearCookies();
    await page.goto(mentor.path);
    await expect(page.getByText(closedLink)).toBeVisible();
    await expect(page.getByLabel('New password', { exact: true })).toHaveCount(0);
  });
});
