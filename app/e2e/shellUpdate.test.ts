// A new version of the app (a changed sw.js) found while a quiz runs installs and waits: the quiz goes on, on the
// code it started with; the next start takes the new version, with one reload while the splash shows.
// The browser fetches a worker's script itself, out of reach of route interception: the new version is deployed,
// as on the real server, by changing the file on disk, in a copy of the build served by a server of this test's own.
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, skipSplash, test as base, type Page } from './fixtures';
import { answer, currentPage, expectQuestion, openDashboard, quizzesOf, startQuiz } from './quizHelpers';
import { shellInstalled } from './serviceWorkerHelpers';
import { appDistVariable } from './support/globalSetup';
import { startServer } from './support/server';

interface OwnServer {
  baseURL: string;
  /** Deploys the next version: appends `code` to the served sw.js. */
  changeWorker(code: string): void;
}

const test = base.extend<object, { ownServer: OwnServer }>({
  ownServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const built = process.env[appDistVariable];
      if (!built) throw new Error(`${appDistVariable} is not set: the global setup did not run`);
      const folder = mkdtempSync(path.join(tmpdir(), 'orlivo-e2e-update-'));
      const appDist = path.join(folder, 'dist');
      cpSync(built, appDist, { recursive: true });
      const server = await startServer({ appDist });
      const worker = path.join(appDist, 'sw.js');
      try {
        await use({
          baseURL: server.baseURL,
          changeWorker: (code) => {
            rmSync(`${worker}.br`, { force: true });
            rmSync(`${worker}.gz`, { force: true });
            appendFileSync(worker, code);
          },
        });
      } finally {
        await server.stop();
        rmSync(folder, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ ownServer }, use) => use(ownServer.baseURL),
});

test.use({ serviceWorkers: 'allow' });

const versionProbe = '/__worker-version';

/** Added to sw.js: an answer at `versionProbe` that only the changed worker gives. */
const nextVersion = `
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).pathname === '${versionProbe}') event.respondWith(new Response('next'));
});
`;

async function workerVersion(page: Page): Promise<string> {
  return page.evaluate(
    (probe) => fetch(probe).then((response) => (response.ok ? response.text() : `status ${response.status}`)),
    versionProbe,
  );
}

async function waitingWorker(page: Page): Promise<boolean> {
  return page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
}

test('a new version found during a quiz waits and is taken at the next start, with one reload', async ({
  page,
  request,
  ownServer,
  debugLines,
}) => {
  test.setTimeout(90_000);
  // A first visit installs the worker; the dashboard's start is then served by it.
  await page.goto('/');
  await shellInstalled(page);
  const student = await openDashboard(page, request);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const quiz = (await quizzesOf(request, student.token, 'Maths'))[0];
  const [q0, q1] = quiz?.quizQuestions ?? [];
  if (!quiz || !q0 || !q1) throw new Error('the demo content has no Maths quiz of two questions or more');
  await startQuiz(page, quiz.quizName);
  await answer(page, q0, q0.answer);
  await expectQuestion(page, q1);

  // Each document the page loads (the app's history entries within the page are not loads).
  const loads: string[] = [];
  page.on('load', () => loads.push(page.url()));
  await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
  ownServer.changeWorker(nextVersion);
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await expect.poll(() => waitingWorker(page), { message: 'the new worker waits', timeout: 20_000 }).toBe(true);

  // The quiz runs on as it was, on the code it started with, once the app has heard of the new version.
  await expect.poll(() => debugLines.some((line) => line.includes('a new version is installed and waits'))).toBe(true);
  expect(loads).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
  expect(await workerVersion(page)).toBe('status 404');
  await expectQuestion(page, q1);
  await expect(currentPage(page).getByRole('timer', { name: 'Seconds left' })).toBeVisible();
  await answer(page, q1, q1.answer);

  // The next start: the new worker takes over while the splash shows, and the page reloads once into it.
  await page.reload();
  await expect.poll(() => loads.length, { message: 'the reload, then one more', timeout: 15_000 }).toBe(2);
  expect(await workerVersion(page)).toBe('next');
  expect(await waitingWorker(page)).toBe(false);
  await skipSplash(page);
  await expect(page.getByText('Courses', { exact: true })).toBeVisible();
  expect(loads).toHaveLength(2);
});
