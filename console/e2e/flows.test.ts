/*
 * Drives the console in a browser through five flows, from a mentor's first password to a CSV
 * download, with pages and API answered by a real server. Each test signs a context in through
 * signedIn, then works mostly through visible labels and roles, so a renamed label breaks it as
 * surely as a failed save. The server's data is shared with tests that run at the same time, which
 * is why new records carry the current time in their names or addresses and are looked up by them.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';
import { signedIn } from './support/consoleSession';
import { openMenu } from './support/menu';

// These flows go through the whole console API against the real server.

test.describe('whole flows', () => {
  test('a new mentor sets a password from the link, signs out, and signs in with it', async ({
    context,
    baseURL,
    browser,
  }) => {
    await signedIn(context, baseURL!, 'admin');
    const email = `new-${Date.now()}@school.test`;
    // The context's request object shares cookies with its pages, so this call goes out as the
    // signed-in admin. The CSRF token is fetched from the session first and sent back as a header.
    const created = await context.request.post('/console/api/mentors', {
      data: { email, name: 'Nadia New', role: 'mentor' },
      headers: {
        'x-csrf-token': ((await (await context.request.get('/console/api/session')).json()) as { csrfToken: string })
          .csrfToken,
      },
    });
    expect(created.status()).toBe(201);
    const { link } = (await created.json()) as { link: { url: string } };

    // A context of its own has no admin cookies, so the mentor begins signed out and the sign-out
    // below does not touch the admin.
    const fresh = await browser.newContext({ baseURL });
    const mentorPage = await fresh.newPage();
    // Scheme and host are cut off, so that the rest of the link resolves against baseURL whatever
    // host the server wrote into it.
    await mentorPage.goto(link.url.replace(/^https?:\/\/[^/]+/, ''));
    await expect(mentorPage.getByTestId('link-email')).toHaveText(email);
    await mentorPage.getByLabel('New password', { exact: true }).fill('a long new password');
    await mentorPage.getByLabel('New password again').fill('a long new password');
    await mentorPage.getByRole('button', { name: 'Set password and sign in' }).click();
    await expect(mentorPage).toHaveURL(/\/console\/courses$/);
    await openMenu(mentorPage);
    await mentorPage.getByRole('button', { name: 'Sign out' }).click();
    await expect(mentorPage).toHaveURL(/\/console\/sign-in$/);

    await mentorPage.getByLabel('E-mail').fill(email);
    // A wrong password first: the page must show an alert and stay usable. Only the password is
    // typed again afterwards, so the form has to keep the e-mail through the refusal.
    await mentorPage.getByLabel('Password').fill('not it at all');
    await mentorPage.getByRole('button', { name: 'Sign in' }).click();
    await expect(mentorPage.getByRole('alert')).toHaveText('Wrong e-mail or password');
    await expectNoAxeViolations(mentorPage);
    await mentorPage.getByLabel('Password').fill('a long new password');
    await mentorPage.getByRole('button', { name: 'Sign in' }).click();
    await expect(mentorPage).toHaveURL(/\/console\/courses$/);
    await openMenu(mentorPage);
    await expect(mentorPage.getByTestId('mentor-name')).toHaveText('Nadia New');
    await fresh.close();
  });

  test('an admin makes a course, sees a refused field at its place, publishes the course', async ({
    page,
    context,
    baseURL,
  }) => {
    await signedIn(context, baseURL!, 'admin');
    const title = `Astronomy ${Date.now()}`;
    await page.goto('/console/courses/new');
    // The exact option matters: labels match by substring otherwise, and "Title" would also find
    // "Title on the card", which Playwright refuses as ambiguous.
    const fill = async (label: string, value: string) => page.getByLabel(label, { exact: true }).fill(value);
    await fill('Title', title);
    await fill('Title on the card', title);
    await fill('Category', 'Science');
    await fill('Subject', `Astronomy-${Date.now()}`);
    await fill('Start date (DD/MM/YYYY)', '01/06/2026');
    await fill('Rating (0 to 5)', '4');
    // The one bad value in an otherwise filled form, so the refusal can be pinned to this field;
    // the second save goes out with the other fields left as they were.
    await fill('Brochure (PDF address)', 'not an address');
    await fill('Icon (picture address)', '/content/astronomy.png');
    await page.getByRole('button', { name: 'Save' }).click();
    // The server's checker refuses the field: its message is shown with the field and read out as its description.
    const brochure = page.getByLabel('Brochure (PDF address)', { exact: true });
    await expect(brochure).toHaveAttribute('aria-invalid', 'true');
    await expect(brochure).toHaveAccessibleDescription('must be an http(s) address or a path starting with /content/');
    await fill('Brochure (PDF address)', '/content/astronomy.pdf');
    await page.getByRole('button', { name: 'Save' }).click();
    // A new course opens in its own editor, as saved.
    await expect(page).toHaveURL(/\/console\/courses\/[^/]+$/);
    await expect(page.getByLabel('Brochure (PDF address)', { exact: true })).toHaveValue('/content/astronomy.pdf');
    await expectNoAxeViolations(page);

    await page.goto('/console/courses');
    const row = page.getByRole('row', { name: new RegExp(title) });
    await expect(row.getByText('Draft')).toBeVisible();
    await row.getByRole('button', { name: `Publish ${title}` }).click();
    await expect(row.getByText('Published')).toBeVisible();
    await expectNoAxeViolations(page);
  });

  test('a mentor writes a quiz with its questions, options and right answers in a course given to them', async ({
    page,
    context,
    baseURL,
  }) => {
    await signedIn(context, baseURL!, 'admin');
    await page.goto('/console/courses');
    await page
      .getByRole('link', { name: /^Quizzes of / })
      .first()
      .click();
    await expect(page).toHaveURL(/\/console\/courses\/[^/]+\/quizzes$/);
    await page.getByRole('link', { name: 'New quiz' }).click();
    const name = `Stars ${Date.now()}`;
    await page.getByLabel('Name', { exact: true }).fill(name);
    await page.getByLabel('Picture address', { exact: true }).fill('/content/stars.png');
    await page.getByLabel('Time limit (seconds)').fill('120');
    await page.getByRole('textbox', { name: 'Question 1', exact: true }).fill('Which is a star?');
    await page.getByLabel('Option 1 of question 1', { exact: true }).fill('The Moon');
    await page.getByLabel('Option 2 of question 1', { exact: true }).fill('The Sun');
    // Saved on purpose with no right option marked. The message must appear and the form must
    // stay, since the work goes on in it.
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Choose the right option.')).toBeVisible();
    await page.getByRole('radio', { name: 'Option 2 of question 1 is the right one' }).click();
    // The form starts with one question of two options; a second has to be added before its fields
    // exist.
    await page.getByRole('button', { name: 'Add a question' }).click();
    await page.getByRole('textbox', { name: 'Question 2', exact: true }).fill('Is Mars a planet?');
    await page.getByLabel('Option 1 of question 2', { exact: true }).fill('Yes');
    await page.getByLabel('Option 2 of question 2', { exact: true }).fill('No');
    await page.getByRole('radio', { name: 'Option 1 of question 2 is the right one' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page).toHaveURL(/\/console\/quizzes\/[^/]+$/);
    await expect(page.getByLabel('Option 2 of question 1', { exact: true })).toHaveValue('The Sun');
    await expect(page.getByRole('radio', { name: 'Option 2 of question 1 is the right one' })).toBeChecked();
    await expectNoAxeViolations(page);
  });
});

test.describe('whole flows of admins', () => {
  test('an admin gives a mentor one course: the mentor sees only it, and the audit log has the change', async ({
    page,
    context,
    baseURL,
    browser,
  }) => {
    // The mentor is signed in first, in a context kept open for later, because the admin can only
    // edit a mentor who is already on the list.
    const mentor = await (async () => {
      const other = await browser.newContext({ baseURL });
      // A name of its own: other tests add mentors to the same list meanwhile.
      const made = await signedIn(other, baseURL!, 'mentor', `Mira ${Date.now()}-${test.info().project.name}`);
      return { made, other };
    })();
    await signedIn(context, baseURL!, 'admin');
    await page.goto('/console/courses');
    // Row 0 is the header, so nth(1) is the first course. Its name is carried over to the mentor's
    // form and to the mentor's own list.
    const firstCourse = (await page.getByRole('row').nth(1).getByRole('link').first().textContent()) ?? '';
    await page.goto('/console/mentors');
    await page.getByRole('button', { name: `Edit ${mentor.made.name}` }).click();
    await page.getByRole('checkbox', { name: firstCourse, exact: true }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    // The list is fetched again once the change is saved: the mentor's row counts the course.
    const mentorRow = page.getByRole('row', { name: new RegExp(mentor.made.email) });
    // Fifth cell, counted from 0. The check also holds the test until the save is done, before the
    // mentor's page is opened.
    await expect(mentorRow.getByRole('cell').nth(4)).toHaveText('1');

    const mentorPage = await mentor.other.newPage();
    await mentorPage.goto('/console/courses');
    // The header and one course make two rows; a second visible course would make three.
    await expect(mentorPage.getByRole('row')).toHaveCount(2);
    await expect(mentorPage.getByRole('link', { name: firstCourse, exact: true })).toBeVisible();
    await mentor.other.close();

    await page.goto('/console/audit');
    // Other tests write to the log meanwhile: the change is found by the mentor it was made to.
    await expect(
      page
        .getByRole('row')
        .filter({ hasText: `mentor ${mentor.made.id}` })
        .first(),
    ).toBeVisible();
    await expectNoAxeViolations(page);
  });

  test("a quiz's results show the students who took it, and its CSV downloads the whole table", async ({
    page,
    context,
    baseURL,
  }) => {
    await signedIn(context, baseURL!, 'admin');
    await page.goto('/console/results');
    // From the list of courses to the first one's quizzes, then from there to the first quiz's
    // results; row 0 is the header on both pages.
    await page.getByRole('row').nth(1).getByRole('link').first().click();
    await page.getByRole('row').nth(1).getByRole('link').first().click();
    await expect(page.getByRole('img', { name: /^Students by score/ })).toBeVisible();
    // The wait is started before the click and not awaited yet; a listener set up after the click
    // could miss the download.
    const download = page.waitForEvent('download');
    await page.getByRole('link', { name: 'Download the results (CSV)' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.csv$/);
    const [header] = readFileSync(await file.path(), 'utf8').split(/\r?\n/);
    expect(header).toBe('Student,Class,Score,Questions,Taken at');
    await expectNoAxeViolations(page);
  });
});
