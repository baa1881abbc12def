// The app shell offline: after a first visit the service worker serves the page, its code, styles, fonts, pictures
// and animations, so a start without network paints the splash and reaches the next screen. API answers and
// documents are not the worker's business.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { expect, registerViaApi, skipSplash, startLoggedIn, test, type Page } from './fixtures';
import { shellInstalled } from './serviceWorkerHelpers';
import { appRoot } from './support/paths';

// The offline starts and the precache check need a registered worker, so it is allowed for the
// whole file.
test.use({ serviceWorkers: 'allow' });

/** The addresses (relative to the page) of every file the app ships under public/assets. */
function assetFiles(dir = path.join(appRoot, 'public', 'assets')): string[] {
  // Folders are walked recursively and flattened into one list. The path is taken from public, not
  // from assets, and joined with forward slashes, so public/assets/animation/oops.json becomes
  // assets/animation/oops.json on Windows as well.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory()
      ? assetFiles(file)
      : [path.relative(path.join(appRoot, 'public'), file).split(path.sep).join('/')];
  });
}

async function precachedPaths(page: Page): Promise<string[]> {
  // The cache storage can be read just inside the page, so the whole lookup runs there and returns
  // plain strings.
  return page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.startsWith('workbox-precache'));
    const requests = (await Promise.all(names.map(async (name) => (await caches.open(name)).keys()))).flat();
    // Workbox may add a revision to the address as a query; taking the pathname drops it, so the
    // entries compare with plain paths such as /index.html.
    return requests.map((request) => new URL(request.url).pathname);
  });
}

test.describe('a start without network after a first visit', () => {
  test('a new visitor sees the splash, then the onboarding', async ({ page, context }) => {
    // The clock is installed before the first navigation, so the page's timers are under its
    // control from the start.
    await page.clock.install();
    await page.goto('/');
    // Cutting the network before the shell is completely stored would make the reload fail, so
    // this wait has to come first.
    await shellInstalled(page);
    await context.setOffline(true);
    await page.reload();
    await skipSplash(page);
    await expect(page.getByText('1- One-stop solution for all the acadmic courses Class 1st to 10th.')).toBeVisible();
    await expect(page.getByText('Skip', { exact: true })).toBeVisible();
  });

  test('a signed-in student sees the splash, then the course catalogue with its animation', async ({
    page,
    context,
    request,
  }) => {
    const student = await registerViaApi(request);
    await page.clock.install();
    // The sign-in happens online, and the reload below has to find the student still signed in
    // without asking the server.
    await startLoggedIn(page, student.token, 'Asha');
    await shellInstalled(page);
    await context.setOffline(true);
    await page.reload();
    await skipSplash(page);
    await expect(page.getByText('Courses', { exact: true })).toBeVisible();
    await expect(page.locator('.subject-game svg')).toBeAttached();
  });

  test('every picture and animation is served from the cache', async ({ page, context }) => {
    const files = assetFiles();
    // A listing that came out empty or from the wrong folder would make the check below pass
    // without testing anything, so one known file is required.
    expect(files).toContain('assets/animation/oops.json');
    await page.goto('/');
    await shellInstalled(page);
    await context.setOffline(true);
    await page.reload();
    // The page returns the files that failed: a good answer gives an empty list, a bad status or a
    // rejected fetch gives the file's name, and flattening joins them. If one of three files
    // fails, the result is that single name, which then appears in the failure message.
    const failed = await page.evaluate(
      async (list) =>
        (
          await Promise.all(
            list.map(async (file) =>
              (await fetch(file).then(
                (r) => r.ok,
                () => false,
              ))
                ? []
                : [file],
            ),
          )
        ).flat(),
      files,
    );
    expect(failed, 'files not served offline').toEqual([]);
    // The animation that a list shows when it cannot be loaded, which is when it is most needed.
    const oops = await page.evaluate(() =>
      fetch('assets/animation/oops.json').then((r) => r.json() as Promise<{ layers?: unknown[] }>),
    );
    // An answer with a good status could still be the wrong content, such as the app's page;
    // parsed JSON with layers shows it is the animation.
    expect(oops.layers?.length).toBeGreaterThan(0);
  });

  test("the server's own addresses are not answered with the app", async ({ page, context }) => {
    await page.goto('/');
    await shellInstalled(page);
    await context.setOffline(true);
    // An address of the app's own is answered with the page.
    await page.goto('/start');
    // This has to succeed first: it proves that the worker answers navigations offline, so the
    // failures below come from its exceptions and not from a missing worker.
    await expect(page.getByText('One-stop solution for any courses at affordable Fee.', { exact: true })).toBeVisible();
    for (const address of [
      '/usecase/getUserQuizzes/ORLIVO',
      '/posts/userOrlivoRegistration',
      '/course/orlivoAppcourseDetails',
      '/content/notes/a.pdf',
      '/console',
      '/healthz',
      '/readyz',
    ]) {
      // The browser's own network error shows that the request went past the worker. If the app's
      // page were returned instead, the navigation would succeed and the check would fail.
      await expect(page.goto(address), address).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    }
  });
});

test('the precache holds the shell and nothing that is fetched only when needed', async ({ page }) => {
  await page.goto('/');
  await shellInstalled(page);
  const paths = await precachedPaths(page);
  for (const file of [
    '/index.html',
    '/manifest.webmanifest',
    '/icon-192.png',
    '/icon-512.png',
    '/icon-maskable-512.png',
    '/assets/icon.jpg',
  ]) {
    expect(paths, file).toContain(file);
  }
  // The build puts a changing hash in the name, so a pattern stands in for it; exactly one match
  // also rules out a leftover second entry script.
  expect(
    paths.filter((file) => /\/bundle\/index-[\w-]+\.js$/.test(file)),
    'the entry script',
  ).toHaveLength(1);
  expect(
    paths.filter((file) => /\/bundle\/raleway-latin-700-normal-[\w-]+\.woff2$/.test(file)),
    "the splash's heading font",
  ).toHaveLength(1);
  // The alternatives cover, in order, compressed copies, SVG files directly in the bundle folder,
  // the pdf.js data folders and course documents.
  const notWanted = paths.filter((file) =>
    /\.(br|gz)$|^\/bundle\/[^/]+\.svg$|^\/bundle\/pdfjs-[^/]+\/|^\/content\//.test(file),
  );
  expect(notWanted, 'compressed siblings, flags, pdf.js data or documents in the precache').toEqual([]);
});

test("the service worker's files are checked with the server at every use", async ({ request }) => {
  const worker = await request.get('/sw.js');
  expect(worker.status()).toBe(200);
  expect(worker.headers()['cache-control']).toBe('no-cache');
  // The runtime's name carries a hash, so it is read from the worker's own text. The captured part
  // has no extension, which is why .js is added to the request below.
  const runtime = /["'](\.\/workbox-[\w-]+)["']/.exec(await worker.text())?.[1];
  expect(runtime, 'the Workbox runtime the worker imports').toBeDefined();
  const imported = await request.get(`${runtime}.js`);
  expect(imported.status()).toBe(200);
  // The runtime needs the same header as the worker: no-cache allows storing a copy but demands
  // asking the server before using it.
  expect(imported.headers()['cache-control']).toBe('no-cache');
  // The page's policy lets the worker run: scripts and workers from the app's own origin.
  const policy = (await request.get('/')).headers()['content-security-policy'] ?? '';
  expect(policy).toMatch(/worker-src 'self'/);
  expect(policy).toMatch(/script-src 'self'/);
});
