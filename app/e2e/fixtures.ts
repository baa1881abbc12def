// The browser tests' shared fixtures and helpers. Import `test` and `expect` from here, not from @playwright/test.
//
// Each test gets its own browser context (fresh localStorage) on a 390x844 touch phone, against one real server
// on a throw-away database started by the global setup (see playwright.config.ts). The database is shared by all
// tests: register your own student (registerViaApi gives a unique e-mail) and do not expect others' data to be absent.
//
// Timers, with page.clock:
//   await page.clock.install();          // BEFORE page.goto: the app's setTimeout/setInterval/Date/rAF are then fake
//   await page.goto('/');
//   await page.clock.runFor(3000);        // fire every timer due in the next 3 s (the splash), in order
//   await page.clock.fastForward(6000);   // jump 6 s, firing due timers once (long countdowns)
//   await page.clock.pauseAt(new Date(...)) / resume()   // freeze or let time flow again
// After install() the fake clock still moves with real time until pauseAt(); a test that asserts "not yet"
// (e.g. the splash still showing at 2.9 s) should pauseAt first, then runFor in steps. pauseAt only moves forward:
// give it a time after the fake clock's current one (install({ time: t0 }), then pauseAt(t0 + 1000)), or it throws
// "Cannot fast-forward to the past". While paused, requestAnimationFrame is held too: page transitions finish only
// with runFor or after resume().
// A timer is only fired by runFor if the app has already set it: wait for the screen that sets it to be visible
// first (skipSplash does that for the splash).
//
// Broken answers, with page.route (see breakRoute below for the three usual ones):
//   await page.route('**/usecase/getUserQuizzes/ORLIVO', (route) => route.fulfill({ status: 500, body: '{}' }));
//   await page.route('**/course/orlivoAppcourseDetails', (route) =>
//     route.fulfill({ status: 200, contentType: 'application/json', body: '{"CourseDetails": [' }));
//   await page.route('**/usecase/getAchievements/ORLIVO', (route) => route.abort('internetdisconnected'));
//   await page.route('**/content/img/**', (route) => route.fulfill({ status: 404 }));   // a broken picture
// Routes must be set before the request is sent (usually before goto). `page.unroute(pattern)` lifts one.
//
// The app's developer log is the console's debug level: the `debugLines` fixture collects those lines in order.
import { randomUUID } from 'node:crypto';
import { test as base, expect, type APIRequestContext, type Page, type Route } from '@playwright/test';

export { expect };
export type { Page };

/** What a test registered: the token the server issued and the form it sent. */
export interface RegisteredStudent {
  token: string;
  email: string;
  password: string;
  fullName: string;
  mobNo: string;
  class: string;
}

export interface RegistrationForm {
  fullName: string;
  email: string;
  mobNo: string;
  category: string;
  class: string;
  password: string;
}

interface AppFixtures {
  /** Text of every console.debug line of the page, in order (live: read it after the action under test). */
  debugLines: string[];
  /** Console errors and uncaught page errors (text), for asserting a clean run. */
  consoleErrors: string[];
}

export const test = base.extend<AppFixtures>({
  debugLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') lines.push(message.text());
    });
    await use(lines);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
    await use(errors);
  },
});

/** A unique e-mail address, so that tests sharing the server's database never meet. */
export function uniqueEmail(prefix = 'student'): string {
  return `${prefix}.${randomUUID()}@example.test`;
}

/** A valid registration form for a new student; `overrides` replaces members. */
export function registrationForm(overrides: Partial<RegistrationForm> = {}): RegistrationForm {
  return {
    fullName: 'Asha Verma',
    email: uniqueEmail(),
    mobNo: '9876543210',
    category: 'ORLIVO',
    class: '8',
    password: 'secret-pass-1',
    ...overrides,
  };
}

/** Registers a student through the server's API (not the app); fails the test unless the server answers 200. */
export async function registerViaApi(
  request: APIRequestContext,
  overrides: Partial<RegistrationForm> = {},
): Promise<RegisteredStudent> {
  const form = registrationForm(overrides);
  const response = await request.post('/posts/userOrlivoRegistration', { data: form });
  expect(response.status(), await response.text()).toBe(200);
  const body: unknown = await response.json();
  const token = typeof body === 'object' && body !== null && 'token' in body ? body.token : undefined;
  if (typeof token !== 'string' || token === '')
    throw new Error(`registration answered without a token: ${JSON.stringify(body)}`);
  return {
    token,
    email: form.email,
    password: form.password,
    fullName: form.fullName,
    mobNo: form.mobNo,
    class: form.class,
  };
}

/**
 * Opens the app as a student who registered earlier: the token (and name) are in the app's web storage before
 * the app's code runs. They are written once per page, so a reload after logout does not bring them back.
 * Install page.clock BEFORE calling this if the test needs fake timers.
 */
export async function startLoggedIn(page: Page, token: string, name?: string): Promise<void> {
  await page.addInitScript(
    ({ token, name }) => {
      if (sessionStorage.getItem('e2e.seeded') === '1') return;
      sessionStorage.setItem('e2e.seeded', '1');
      localStorage.setItem('CapacitorStorage.token', token);
      if (name !== undefined) localStorage.setItem('CapacitorStorage.name', name);
    },
    { token, name },
  );
  await page.goto('/');
}

const splashTagline = 'One-stop solution for any courses at affordable Fee.';

/**
 * Leaves the 3-second splash with the fake clock: waits until the splash is shown (its timer is set), then runs
 * the clock past it and waits for the splash to be gone. Requires `page.clock.install()` before `page.goto`.
 */
export async function skipSplash(page: Page): Promise<void> {
  const tagline = page.getByText(splashTagline, { exact: true });
  await expect(tagline).toBeVisible();
  await settleTasks(page);
  await page.clock.runFor(3000);
  await expect(tagline).toHaveCount(0, { timeout: 10_000 });
}

/**
 * Lets tasks already queued in the page run (React flushes effects from a message-channel task, which page.clock
 * does not fake), so that timers they set exist before the clock is moved.
 */
export async function settleTasks(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        let rounds = 0;
        channel.port1.onmessage = () => (++rounds >= 3 ? resolve() : channel.port2.postMessage(0));
        channel.port2.postMessage(0);
      }),
  );
}

/** Waits until no page transition runs any more (the screen has slid in and stays); endless animations do not count. */
export async function transitionsSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}

/** The system back key: the browser's back button, which the app's history guard turns into its back handler. */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/** How many records the page's IndexedDB database `database` holds in `store` (0 when either is not there yet). */
export function storedRecords(page: Page, database: string, store: string): Promise<number> {
  return page.evaluate(
    ([name, storeName]) =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(opening.error!);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains(storeName)) {
            db.close();
            resolve(0);
            return;
          }
          const counting = db.transaction(storeName).objectStore(storeName).count();
          counting.onsuccess = () => {
            db.close();
            resolve(counting.result);
          };
          counting.onerror = () => reject(counting.error!);
        };
      }),
    [database, store] as const,
  );
}

/**
 * Stops the page's fake clock a moment after its present time. The page's clock moves with real time until then, so
 * the moment is a second ahead: a slow or busy machine passes a shorter one before the pause arrives, and pausing in
 * the past fails. Read what the page shows after the pause, not before.
 */
export async function freezeClockSoon(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/**
 * The server's whole answer to an intercepted request, for a test that rewrites it: the app's revalidation header is
 * left out, so the server answers with a body rather than 304.
 */
export function fetchWhole(route: Route): ReturnType<Route['fetch']> {
  const headers = { ...route.request().headers() };
  delete headers['if-none-match'];
  return route.fetch({ headers });
}

export type BrokenAnswer = 'status500' | 'badJson' | 'abort';

/**
 * Makes every request matching `url` (a glob such as `**` + '/usecase/getUserQuizzes/ORLIVO', or a RegExp) fail:
 * status 500 with a JSON error, status 200 with a body that is not JSON, or a dropped connection.
 */
export async function breakRoute(page: Page, url: string | RegExp, how: BrokenAnswer): Promise<void> {
  await page.route(url, (route: Route) => {
    switch (how) {
      case 'status500':
        return route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: '{"error":"Internal Server Error"}',
        });
      case 'badJson':
        return route.fulfill({ status: 200, contentType: 'application/json', body: '{"broken": ' });
      case 'abort':
        return route.abort('connectionfailed');
    }
  });
}

/** Asserts that no debug line holds the token, whole or as a recognisable piece of it. */
export function expectNoTokenIn(lines: readonly string[], token: string): void {
  expect(token.length, 'a real token to look for').toBeGreaterThanOrEqual(16);
  const pieces = [token, token.slice(0, 16), token.slice(-16)];
  const leaking = lines.filter((line) => pieces.some((piece) => line.includes(piece)));
  expect(leaking, 'debug lines holding the login token').toEqual([]);
}

/**
 * A one-finger horizontal swipe on the touch screen from (fromX, y) to (toX, y), in `steps` moves
 * (a fast move: the pager reads it as a flick as well as a long drag).
 */
export async function swipe(page: Page, fromX: number, toX: number, y: number, steps = 8): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  for (let step = 1; step <= steps; step++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * step) / steps),
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}
