// Helpers for the quiz journeys: the student's quizzes as the server lists them, and the steps through the app.
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expect, registerViaApi, settleTasks, skipSplash, startLoggedIn, type RegisteredStudent } from './fixtures';

export interface ServerQuestion {
  question?: string;
  options: string[];
  answer: string;
  image?: string;
}

export interface ServerQuiz {
  _id: string;
  quizName: string;
  subject: string;
  timer: number;
  quizQuestions: ServerQuestion[];
}

interface QuizListAnswer {
  quizArray: Array<{ quizDetails: ServerQuiz }>;
  coins: number;
}

export async function quizListOf(request: APIRequestContext, token: string): Promise<QuizListAnswer> {
  const response = await request.get('/usecase/getUserQuizzes/ORLIVO', { headers: { Authorization: token } });
  expect(response.status()).toBe(200);
  return (await response.json()) as QuizListAnswer;
}

export async function quizzesOf(request: APIRequestContext, token: string, subject: string): Promise<ServerQuiz[]> {
  const list = await quizListOf(request, token);
  return list.quizArray.map((entry) => entry.quizDetails).filter((quiz) => quiz.subject === subject);
}

export async function statusScoreOf(request: APIRequestContext, token: string, quizId: string): Promise<number> {
  const response = await request.get(`/usecase/getQuizStatus/${quizId}`, { headers: { Authorization: token } });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { score: number }).score;
}

/** Every score upload the page sends, as it sends it. */
export function collectScoreUploads(page: Page): Request[] {
  const uploads: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && request.url().includes('/usecase/enrollQuiz/')) uploads.push(request);
  });
  return uploads;
}

/** A registered student on the dashboard of `subject`, reached from the catalogue, with the fake clock installed. */
export async function openDashboard(
  page: Page,
  request: APIRequestContext,
  options: { name?: string; subject?: string; student?: RegisteredStudent } = {},
): Promise<RegisteredStudent> {
  const student = options.student ?? (await registerViaApi(request, options.name ? { fullName: options.name } : {}));
  await page.clock.install();
  await startLoggedIn(page, student.token, options.name);
  await skipSplash(page);
  await page
    .locator('button.subject-card')
    .filter({ hasText: options.subject ?? 'Maths' })
    .click();
  await expect(page.getByText('Great to see you')).toBeVisible();
  return student;
}

export function quizCard(page: Page, quizName: string) {
  return page.getByRole('list', { name: 'Quizzes' }).getByRole('button').filter({ hasText: quizName });
}

/** From the dashboard: open the quiz, press start and let the 6-second countdown run out. */
export async function startQuiz(page: Page, quizName: string): Promise<void> {
  await quizCard(page, quizName).click();
  await expect(page.getByText('Quiz Name:')).toBeVisible();
  await page.getByRole('button', { name: 'Start quiz' }).click();
  await expect(page.getByRole('dialog', { name: 'Get ready' })).toBeVisible();
  await settleTasks(page);
  await page.clock.runFor(6000);
  await expect(page.getByRole('button', { name: 'Next question' })).toBeVisible();
}

/** The question page on top: its text (or picture) and its options. */
export function currentPage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** The next question's page, drawn ahead and waiting hidden among the navigator's pages. */
export function drawnAheadPage(page: Page) {
  return page.locator('ion-nav > .ion-page[style*="visibility: hidden"]');
}

export async function expectQuestion(page: Page, question: ServerQuestion): Promise<void> {
  const top = currentPage(page);
  if (question.image !== undefined)
    await expect(top.locator('.question-image img')).toHaveAttribute('src', question.image);
  else await expect(top.locator('.question-text')).toHaveText(question.question ?? '');
}

/** Chooses `option` (if given) on the top question page and presses the forward button. */
export async function answer(page: Page, question: ServerQuestion, option: string | undefined): Promise<void> {
  await expectQuestion(page, question);
  const top = currentPage(page);
  if (option !== undefined) {
    const choice = top.getByRole('button', { name: option, exact: true });
    await choice.click();
    await expect(choice).toHaveAttribute('aria-pressed', 'true');
  }
  await top.getByRole('button', { name: 'Next question' }).click();
}

export function wrongOption(question: ServerQuestion): string {
  const wrong = question.options.find((option) => option !== question.answer);
  if (wrong === undefined) throw new Error('a question with only one option');
  return wrong;
}

/** Lets the result's 2-second animation pass. */
export async function showFigures(page: Page): Promise<void> {
  await expect(page.getByRole('img', { name: 'Well done' })).toBeAttached();
  await settleTasks(page);
  await page.clock.runFor(2000);
  await expect(page.getByText('You Scored')).toBeVisible();
}
