// Helpers for the notes and assignments journeys: answers made up for a test, and the way to a tab.
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expect, registerViaApi, settleTasks, skipSplash, startLoggedIn, type RegisteredStudent } from './fixtures';

type Json = Record<string, unknown>;

const stamp = '2023-03-07T10:15:00.000Z';

export function noteEntry(topicName: string, subject: string, endDate: string, extra: Json = {}): Json {
  return {
    tutorialDetails: {
      _id: `note-${topicName}`,
      topicName,
      summary: `What ${topicName} is about.`,
      link: `https://docs.example.test/${encodeURIComponent(topicName)}.pdf`,
      video: 'WUvTyaaNkzM',
      imgUrl: '',
      category: 'Classes 6-8',
      isActive: true,
      createdAt: stamp,
      updatedAt: stamp,
      __v: 0,
      subject,
      ...extra,
    },
    startDate: '01/05/2023',
    endDate,
  };
}

export function assignmentEntry(topicName: string, subject: string, startDate: string, endDate: string): Json {
  return {
    projectDetails: {
      _id: `assignment-${topicName}`,
      topicName,
      project: `The task of ${topicName}.`,
      dataFile: `https://docs.example.test/${encodeURIComponent(topicName)}.pdf`,
      imgUrl: '',
      isActive: true,
      category: 'Classes 6-8',
      createdAt: stamp,
      updatedAt: stamp,
      __v: 0,
      subject,
    },
    startDate,
    endDate,
  };
}

/** Answers every request matching `url` with `body` as JSON (status 200 unless given). */
export async function answerWith(page: Page, url: string, body: unknown, status = 200): Promise<void> {
  await page.route(url, (route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) }),
  );
}

export const notesList = '**/usecase/getUserTutorials/ORLIVO';
export const assignmentsList = '**/usecase/getUserProjects/ORLIVO';

export type ContentTabName = 'Notes' | 'Assignments';

/**
 * A registered student on a content tab of `subject`, reached from the catalogue with the fake clock installed
 * (at `time` when given, in the browser's zone, Asia/Kolkata). Routes must be set before.
 */
export async function openContentTab(
  page: Page,
  request: APIRequestContext,
  tab: ContentTabName,
  options: { subject?: string; time?: Date } = {},
): Promise<RegisteredStudent> {
  const student = await registerViaApi(request);
  await page.clock.install(options.time ? { time: options.time } : {});
  await startLoggedIn(page, student.token);
  await skipSplash(page);
  await page
    .locator('button.subject-card')
    .filter({ hasText: options.subject ?? 'Maths' })
    .click();
  await expect(page.getByText('Great to see you')).toBeVisible();
  await settleTasks(page);
  await page.clock.runFor(800);
  await page.getByRole('tab', { name: tab }).click();
  await expect(page.getByRole('heading', { level: 1, name: new RegExp(`^\\d+ ${tab}$`) })).toBeVisible();
  return student;
}

export function tabTitle(page: Page, tab: ContentTabName) {
  return page.getByRole('heading', { level: 1, name: new RegExp(`^-?\\d+ ${tab}$`) });
}

export function archiveButton(page: Page) {
  return page.getByRole('button', { name: /^Archive, \d+ / });
}

/** The number on the archive button's badge, as a student sees it. */
export async function badgeCount(page: Page): Promise<number> {
  return Number(await page.locator('.content-tab-archive .count-badge').innerText());
}

export function cards(page: Page, listName: string) {
  return page.getByRole('list', { name: listName }).locator('article');
}

/** Every request of the page whose address contains `path`, as it is sent. */
export function collectRequests(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes(path)) seen.push(request);
  });
  return seen;
}
