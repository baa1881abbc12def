/*
 * Walks through the set-password page with the API's answers faked by routes, from the look-up of
 * the link's token to the new password and the move to the courses. The token stands after the #
 * of the address, a part browsers do not send to the server, so the page itself has to read it and
 * put it in its requests. The tests record those requests and compare them with what was typed.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';

/**
 * These characters need no escaping in an address, so the path of the look-up can be compared with
 * the token as it stands.
 */
const token = 'tok_5Kq2-x';

/** Answers the link's look-up as the server does for an open link. */
async function openLink(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route('**/console/api/password-links/*', async (route) => {
    asked.push(new URL(route.request().url()).pathname);
    await route.fulfill({ json: { email: 'mira@school.test', name: 'Mira Mentor' } });
  });
  // Returned while still empty: the route adds to this same array later, so callers read it after
  // the page has loaded.
  return asked;
}

test.describe('setting a password from a link', () => {
  test("shows the mentor's e-mail from the link's token, and passes every accessibility rule", async ({ page }) => {
    const asked = await openLink(page);
    await page.goto(`/console/set-password#${token}`);
    await expect(page.getByTestId('link-email')).toHaveText('mira@school.test');
    // One entry exactly, so the page must look the link up a single time.
    expect(asked).toEqual([`/console/api/password-links/${token}`]);
    await expect(page.getByLabel('New password', { exact: true })).toBeVisible();
    await expectNoAxeViolations(page);
  });

  test('asks for 10 characters and the same password twice before it sends anything', async ({ page }) => {
    await openLink(page);
    // Counts requests that should not happen. The route answers them itself, so a form sent too
    // early fails this test and never reaches the server.
    let sent = 0;
    await page.route('**/console/api/password', async (route) => {
      sent++;
      await route.fulfill({ status: 500, json: { error: 'not expected' } });
    });
    await page.goto(`/console/set-password#${token}`);
    await page.getByLabel('New password', { exact: true }).fill('short');
    await page.getByLabel('New password again').fill('short');
    await page.getByRole('button', { name: 'Set password and sign in' }).click();
    // Both fields hold five characters, so the message may appear at each of them.
    await expect(page.getByText('At least 10 characters.').first()).toBeVisible();
    // 16 and 15 characters: both pass the length rule, which leaves the difference between them as
    // the only problem.
    await page.getByLabel('New password', { exact: true }).fill('long enough pass');
    await page.getByLabel('New password again').fill('long enough pas');
    await page.getByRole('button', { name: 'Set password and sign in' }).click();
    await expect(page.getByText('The two do not match.')).toBeVisible();
    expect(sent).toBe(0);
    await expectNoAxeViolations(page);
  });

  test("sends the token with the password, shows the server's refusal at the field, and then signs in", async ({
    page,
  }) => {
    await openLink(page);
    const bodies: unknown[] = [];
    await page.route('**/console/api/password', async (route) => {
      bodies.push(route.request().postDataJSON());
      // The body is recorded first, so a length of 1 means the first attempt. That one is refused
      // and the next accepted.
      if (bodies.length === 1) {
        await route.fulfill({
          status: 400,
          json: { error: 'The form has problems', fields: { password: 'This password is too common.' } },
        });
      } else {
        await route.fulfill({
          json: {
            mentor: { id: 'm1', email: 'mira@school.test', name: 'Mira Mentor', role: 'mentor' },
            csrfToken: 'c',
          },
        });
      }
    });
    // The courses are another part's; here they only need to answer.
    await page.route('**/console/api/courses', (route) => route.fulfill({ json: { courses: [] } }));
    await page.goto(`/console/set-password#${token}`);
    // Twelve characters pass the page's own length rule, so it is the server's answer that refuses
    // this password.
    await page.getByLabel('New password', { exact: true }).fill('password1234');
    await page.getByLabel('New password again').fill('password1234');
    await page.getByRole('button', { name: 'Set password and sign in' }).click();
    await expect(page.getByText('This password is too common.')).toBeVisible();
    await page.getByLabel('New password', { exact: true }).fill('a better one, at last');
    await page.getByLabel('New password again').fill('a better one, at last');
    await page.getByRole('button', { name: 'Set password and sign in' }).click();
    await expect(page).toHaveURL(/\/console\/courses$/);
    await expect(page.getByTestId('mentor-name')).toHaveText('Mira Mentor');
    // The same token goes with both attempts: after a refusal the page must still hold it, so the
    // mentor can try again without reopening the link.
    expect(bodies).toEqual([
      { token, password: 'password1234' },
      { token, password: 'a better one, at last' },
    ]);
  });

  // Both statuses come with the same error text in the body, so the page has to choose its message
  // by the status: 410 for a link that is closed, 404 for one that is unknown.
  for (const [status, text] of [
    [410, 'This link was used already or has expired. Ask your admin for a new one.'],
    [404, 'This link is not known. Ask your admin for a new one.'],
  ] as const) {
    test(`says what a ${status} link means`, async ({ page }) => {
      await page.route('**/console/api/password-links/*', (route) =>
        route.fulfill({ status, json: { error: 'Gone' } }),
      );
      await page.goto(`/console/set-password#${token}`);
      await expect(page.getByRole('alert')).toHaveText(text);
      await expectNoAxeViolations(page);
    });
  }
});
