/*
 * Plays one long story through three browser contexts on one server: an admin adds a mentor and a
 * course, the mentor writes and publishes a quiz, and a student takes it in the app. The mentor
 * then reads the outcome as tables, charts and CSV. The order is fixed, since the later steps use
 * what the earlier ones left on the server. The shared questions tie both ends together: writeQuiz
 * types them in, studentTakesQuiz answers them, and the final figures of 2 out of 3 follow from
 * those answers.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { settleTasks } from '../../app/e2e/fixtures';
import { openRegistration } from '../../app/e2e/firstRunHelpers';
import { answer, currentPage, quizCard, showFigures, startQuiz, type ServerQuestion } from '../../app/e2e/quizHelpers';
import { expectNoAxeViolations } from './support/axe';
import { signedIn } from './support/consoleSession';
import { openMenu } from './support/menu';

/**
 * The right answers stand at options 2, 1 and 2. A change in the number of questions also has to
 * reach the triple in studentTakesQuiz and the figures expected at the end of the test.
 */
const questions: ServerQuestion[] = [
  { question: 'Which is a star?', options: ['The Moon', 'The Sun'], answer: 'The Sun' },
  { question: 'Is Mars a planet?', options: ['Yes', 'No'], answer: 'Yes' },
  { question: 'How many legs has a spider?', options: ['Six', 'Eight'], answer: 'Eight' },
];

/** The student's phone: the app is served by the same server at `/`. */
/** The lines of the CSV file that the link of this name downloads. */
async function downloadedCsv(page: Page, link: string): Promise<string[]> {
  // Waiting starts before the click, or a quick download could go unnoticed; path() then holds on
  // until the file is complete. The trim drops a closing line break, which would otherwise count
  // as one more, empty line and upset the exact row counts in the test.
  const download = page.waitForEvent('download');
  await page.getByRole('link', { name: link }).click();
  return readFileSync(await (await download).path(), 'utf8')
    .trim()
    .split(/\r?\n/);
}

/**
 * A context that behaves like a touch phone with a 390 by 844 page at three device pixels per CSS
 * pixel, in Indian English and Indian time. Service workers are blocked, so the app's requests go
 * to the server and are not answered by a worker. The caller closes the context.
 */
async function studentPhone(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    serviceWorkers: 'block',
  });
}

/**
 * Matches the whole label, since "Title" would otherwise also hit "Title on the card", and "New
 * password" also "New password again".
 */
async function fillField(page: Page, label: string, value: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).fill(value);
}

/** The admin adds a mentor on the mentors' screen and reads the set-password link it shows once. */
async function addMentor(page: Page, name: string, email: string): Promise<string> {
  await page.goto('/console/mentors');
  const form = page.getByRole('form', { name: 'New mentor' });
  await form.getByLabel('Name', { exact: true }).fill(name);
  await form.getByLabel('E-mail', { exact: true }).fill(email);
  await form.getByRole('button', { name: 'Add the mentor' }).click();
  // The link has to be read before Done is pressed. The pattern asks for something after the #, so
  // a link with nothing there fails here and not later in the mentor's browser.
  const link = (await page.getByTestId('password-link').textContent()) ?? '';
  expect(link).toMatch(/\/console\/set-password#.+/);
  await expect(page.getByRole('row', { name: new RegExp(email) })).toContainText('Waiting for a password');
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Done' }).click();
  return link;
}

/** The admin makes a draft course and gives it to the mentor; creating courses is the admins' work. */
async function addCourseFor(page: Page, mentorName: string, course: { title: string; subject: string }) {
  await page.goto('/console/courses/new');
  await fillField(page, 'Title', course.title);
  await fillField(page, 'Title on the card', course.title);
  await fillField(page, 'Category', 'Science');
  await fillField(page, 'Subject', course.subject);
  await fillField(page, 'Start date (DD/MM/YYYY)', '01/06/2026');
  await fillField(page, 'Rating (0 to 5)', '4');
  await fillField(page, 'Brochure (PDF address)', '/content/astronomy.pdf');
  await fillField(page, 'Icon (picture address)', '/content/astronomy.png');
  await page.getByRole('button', { name: 'Save' }).click();
  // Waiting for the course's own address makes sure the save is finished before the next goto
  // leaves the page.
  await expect(page).toHaveURL(/\/console\/courses\/[^/]+$/);

  await page.goto('/console/mentors');
  await page.getByRole('button', { name: `Edit ${mentorName}` }).click();
  await page.getByRole('checkbox', { name: course.title }).click();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page
      .getByRole('row', { name: new RegExp(mentorName) })
      .getByRole('cell')
      .nth(4),
  ).toHaveText('1');
}

/** The mentor writes a quiz of the three questions with a time limit, on the course's quizzes. */
async function writeQuiz(page: Page, courseTitle: string, quizName: string): Promise<void> {
  await page.getByRole('link', { name: `Quizzes of ${courseTitle}` }).click();
  await page.getByRole('link', { name: 'New quiz' }).click();
  await fillField(page, 'Name', quizName);
  await fillField(page, 'Type', 'Weekly');
  await fillField(page, 'Category', 'Science');
  await fillField(page, 'Picture address', '/content/stars.png');
  await fillField(page, 'Time limit (seconds)', '90');
  for (const [index, question] of questions.entries()) {
    const number = index + 1;
    // The form opens with question 1 in place, so three questions take two clicks.
    if (index > 0) await page.getByRole('button', { name: 'Add a question' }).click();
    await page.getByRole('textbox', { name: `Question ${number}`, exact: true }).fill(question.question ?? '');
    for (const [at, option] of question.options.entries()) {
      await fillField(page, `Option ${at + 1} of question ${number}`, option);
    }
    // From a 0-based position to the form's 1-based label: "The Sun" is at index 1, so "Option 2"
    // is picked. An answer missing from the options would give 0, and the click would wait in vain
    // for a radio called "Option 0".
    const right = question.options.indexOf(question.answer) + 1;
    await page.getByRole('radio', { name: `Option ${right} of question ${number} is the right one` }).click();
  }
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/\/console\/quizzes\/[^/]+$/);
  await expectNoAxeViolations(page);
}

/** A new student registers in the app and takes the quiz: the first two answers right, the last one wrong. */
async function studentTakesQuiz(page: Page, name: string, courseTitle: string, quizName: string): Promise<void> {
  await openRegistration(page);
  await page.getByRole('textbox', { name: 'Enter your Name' }).fill(name);
  await page.getByRole('textbox', { name: 'Enter your Email' }).fill(`tara-${Date.now()}@example.test`);
  await page.getByRole('textbox', { name: 'Enter your Password' }).fill('pass-1234');
  await page.getByRole('textbox', { name: 'Enter your Phone' }).fill('9123456780');
  await page.locator('ion-select').click();
  await page.getByRole('radio', { name: '8', exact: true }).click();
  await expect(page.locator('ion-select')).toHaveJSProperty('value', '8');
  await page.getByRole('button', { name: 'Register' }).click();

  await page.locator('button.subject-card').filter({ hasText: courseTitle }).click();
  await expect(page.getByText('Great to see you')).toBeVisible();
  await expect(quizCard(page, quizName)).toContainText('3 number of Question');
  await startQuiz(page, quizName);
  await expect(currentPage(page).getByRole('timer', { name: 'Seconds left' })).toHaveText('90');
  // The cast tells the compiler there are exactly three questions, so none of them is typed as
  // possibly undefined; it checks nothing at run time.
  const [first, second, third] = questions as [ServerQuestion, ServerQuestion, ServerQuestion];
  await answer(page, first, first.answer);
  await answer(page, second, second.answer);
  // "Six" is the wrong option; with the two right answers before it, the score is 2 of 3.
  await answer(page, third, 'Six');
  await showFigures(page);
  await settleTasks(page);
}

test('an admin adds a mentor, who sets a password, writes and publishes a quiz that a student takes in the app', async ({
  page,
  context,
  baseURL,
  browser,
}) => {
  test.setTimeout(120_000);
  // Time and project name together keep the records apart when several browser projects run this
  // test on one server. The stamp is part of the names below, so the row lookups by pattern find
  // this run's records.
  const stamp = `${Date.now()}-${test.info().project.name}`;
  const mentorName = `Nadia ${stamp}`;
  const email = `nadia-${stamp}@school.test`;
  const course = { title: `Astronomy ${stamp}`, subject: `Astronomy-${stamp}` };
  const quizName = `Stars ${stamp}`;

  await signedIn(context, baseURL!, 'admin');
  const link = await addMentor(page, mentorName, email);

  // Admin and mentor need separate cookies, as both stay signed in and take turns below.
  const mentorContext = await browser.newContext({ baseURL });
  const mentorPage = await mentorContext.newPage();
  await mentorPage.goto(link.replace(/^https?:\/\/[^/]+/, ''));
  await expect(mentorPage.getByTestId('link-email')).toHaveText(email);
  await expectNoAxeViolations(mentorPage);
  await fillField(mentorPage, 'New password', 'stars over the school');
  await fillField(mentorPage, 'New password again', 'stars over the school');
  await mentorPage.getByRole('button', { name: 'Set password and sign in' }).click();
  await expect(mentorPage).toHaveURL(/\/console\/courses$/);
  await openMenu(mentorPage);
  await expect(mentorPage.getByTestId('mentor-name')).toHaveText(mentorName);

  // The course must be given to the mentor before the mentor's list is loaded; the fresh goto that
  // follows is what brings it into view.
  await addCourseFor(page, mentorName, course);

  await mentorPage.goto('/console/courses');
  await writeQuiz(mentorPage, course.title, quizName);
  await mentorPage.goto('/console/courses');
  await mentorPage.getByRole('link', { name: `Quizzes of ${course.title}` }).click();
  const quizRow = mentorPage.getByRole('row', { name: new RegExp(quizName) });
  // Quiz and course are published one by one, both before the student's phone opens the app.
  await quizRow.getByRole('button', { name: `Publish ${quizName}` }).click();
  await expect(quizRow.getByText('Published')).toBeVisible();
  await expectNoAxeViolations(mentorPage);
  await mentorPage.goto('/console/courses');
  const courseRow = mentorPage.getByRole('row', { name: new RegExp(course.title) });
  await courseRow.getByRole('button', { name: `Publish ${course.title}` }).click();
  await expect(courseRow.getByText('Published')).toBeVisible();
  await expectNoAxeViolations(mentorPage);

  const phone = await studentPhone(browser, baseURL!);
  const studentPage = await phone.newPage();
  const studentName = `Tara ${stamp}`;
  await studentTakesQuiz(studentPage, studentName, course.title, quizName);
  await phone.close();

  await mentorPage.goto('/console/results');
  await mentorPage.getByRole('link', { name: course.title, exact: true }).click();
  await expect(mentorPage.getByRole('row', { name: new RegExp(quizName) })).toBeVisible();
  await expectNoAxeViolations(mentorPage);
  const courseCsv = await downloadedCsv(mentorPage, 'Download the results (CSV)');
  expect(courseCsv[0]).toBe('Quiz,Questions,Attempts,Average,Not attempted');
  // Exactly one line may belong to the quiz: 3 questions, 1 attempt, average 2. The number of
  // students who did not attempt it is left unchecked.
  expect(courseCsv.filter((row) => row.startsWith(`${quizName},`))).toEqual([expect.stringMatching(/^[^,]+,3,1,2,/)]);
  await mentorPage.getByRole('link', { name: quizName, exact: true }).click();
  const takerCells = mentorPage.getByRole('row', { name: new RegExp(studentName) }).getByRole('cell');
  // The four cells are matched in order: name, class, score, and a last one that merely has to
  // contain a digit.
  await expect(takerCells).toHaveText([studentName, '8', '2', /\d/]);
  await expect(mentorPage.getByRole('img', { name: /^Students by score/ })).toBeVisible();
  await expectNoAxeViolations(mentorPage);
  const [header, ...rows] = await downloadedCsv(mentorPage, 'Download the results (CSV)');
  expect(header).toBe('Student,Class,Score,Questions,Taken at');
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatch(new RegExp(`^${studentName},8,2,3,\\d{4}-\\d{2}-\\d{2}T`));

  // The student's own page: their scores over time, and the same rows as CSV.
  await mentorPage.getByRole('link', { name: studentName, exact: true }).click();
  await expect(mentorPage.getByRole('heading', { name: `Scores of ${studentName}` })).toBeVisible();
  await expect(mentorPage.getByText('Class 8')).toBeVisible();
  // 2 of 3 is 66.7 %, which the chart's description rounds to 67 %.
  await expect(
    mentorPage.getByRole('img', { name: new RegExp(`^Scores in the order taken: ${quizName}, [^,]+: 67 %$`) }),
  ).toBeVisible();
  await expect(
    mentorPage
      .getByRole('row', { name: new RegExp(quizName) })
      .getByRole('cell')
      .nth(1),
  ).toHaveText('2 of 3');
  await expectNoAxeViolations(mentorPage);
  const studentCsv = await downloadedCsv(mentorPage, 'Download the scores (CSV)');
  // The whole array is compared, so the file must hold the header and this single score and
  // nothing more.
  expect(studentCsv).toEqual([
    'Quiz,Score,Questions,Taken at',
    expect.stringMatching(new RegExp(`^${quizName},2,3,\\d{4}-`)),
  ]);
  await mentorContext.close();
});
