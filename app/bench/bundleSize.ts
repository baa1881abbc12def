import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumArgs } from '../e2e/support/paths';

export interface FileWeight {
  file: string;
  bytes: number;
  /** The build's .gz sibling (gzip -9), or the file gzipped here at -9 where it has none. */
  gzipBytes: number;
  /** What the server sent for it (the browser accepts brotli, so mostly the .br sibling). */
  transferredBytes: number;
  /** How many requests deep it sits below the page: 1 when the page names it, more when a script or sheet asked. */
  depth: number;
}

/** What a screen's files weigh: every script and style sheet the browser asked for until a moment. */
export interface ScreenWeight {
  scripts: FileWeight[];
  styles: FileWeight[];
  scriptGzipBytes: number;
  styleGzipBytes: number;
}

/**
 * The first screen a visitor can use, and how it shows that it takes input: `control` (a selector) is its first
 * control the visitor taps; once a tap on it is handled, `handled` (a selector) matches.
 */
export interface UsableScreen {
  name: string;
  control: string;
  handled: string;
  /** A signed-in student's token, in the app's storage before its code runs; none for a new visitor. */
  token?: string;
}

export interface UsableScreenWeight extends ScreenWeight {
  /** Page start to the screen's control drawn, settled and hit by a tap at its centre. */
  readyMs: number;
}

export interface FirstScreenWeight {
  scripts: FileWeight[];
  styles: FileWeight[];
  fonts: FileWeight[];
  scriptGzipBytes: number;
  styleGzipBytes: number;
  /** Page start to the app's splash drawn in place of the page's own copy. */
  takeOverMs: number;
  firstContentfulPaintMs: number;
  /** Whether a service worker served the page: a first visit has none yet. */
  controlledByWorker: boolean;
  /** The chunk that registers the service worker (workbox-window inside): when it was asked for and when it came. */
  registration: { file: string; requestedMs: number; arrivedMs: number; inFirstScreen: boolean };
  /** First-screen scripts holding workbox-window's code. */
  workboxWindowScripts: string[];
  usable: UsableScreenWeight;
}

// workbox-window marks its module with this (the worker's own runtime, outside bundle/, says workbox:core).
const workboxWindowMark = 'workbox:window:';

const holdsWorkboxWindow = (distDir: string, file: string): boolean =>
  readFileSync(path.join(distDir, file), 'utf8').includes(workboxWindowMark);

/** The build's chunk that registers the service worker: the one holding workbox-window. */
function registrationChunk(distDir: string): string {
  const found = readdirSync(path.join(distDir, 'bundle'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `bundle/${name}`)
    .filter((file) => holdsWorkboxWindow(distDir, file));
  if (found.length !== 1) throw new Error(`expected one chunk with workbox-window, found ${found.length}`);
  return found[0] as string;
}

/**
 * Runs in the page from its start (as text, see quizPlayer.ts): from the splash's take-over on, each frame looks for
 * `control` and notes the moment it takes input, that is: it has a size, sits inside the viewport, is not disabled,
 * stayed in the same place for two frames running (its page has slid in), and a tap at its centre would reach it
 * (nothing lies over it).
 */
const watchForUsable = (control: string): string => `
(() => {
  const control = ${JSON.stringify(control)};
  let last = '';
  const check = () => {
    const element = window.takeOverAt === undefined ? null : document.querySelector(control);
    const rect = element ? element.getBoundingClientRect() : undefined;
    const enabled = element !== null && !element.disabled && element.getAttribute('aria-disabled') !== 'true';
    if (element && rect && enabled && rect.width > 0 && rect.height > 0) {
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      const inside = x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight;
      const hit = inside ? document.elementFromPoint(x, y) : null;
      const place = [rect.left, rect.top, rect.width, rect.height].join();
      if (hit && element.contains(hit) && place === last) {
        window.usableAt = performance.now();
        window.usablePoint = [x, y];
        return;
      }
      last = place;
    } else last = '';
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();
`;

interface Request {
  path: string;
  initiator: string | undefined;
  transferredBytes: number;
}

function weigh(distDir: string, request: Request, depth: number): FileWeight {
  const file = request.path.replace(/^\//, '');
  const content = readFileSync(path.join(distDir, file));
  const sibling = path.join(distDir, `${file}.gz`);
  const gzipBytes = existsSync(sibling) ? readFileSync(sibling).length : gzipSync(content, { level: 9 }).length;
  return { file, bytes: content.length, gzipBytes, transferredBytes: request.transferredBytes, depth };
}

/**
 * Opens the app on a fresh 390x844 phone and takes every file the browser asked for until the app's splash took over
 * from the copy that index.html paints (the page's Resource Timing entries), and then until `usable`, the screen
 * after the splash, takes input; a tap on its control must then be handled. Each request's initiator (from the
 * DevTools protocol) gives its depth in the chain of requests.
 */
export async function measureFirstScreen(
  baseURL: string,
  distDir: string,
  chromePath: string,
  usable: UsableScreen,
): Promise<FirstScreenWeight> {
  const browser = await chromium.launch({ executablePath: chromePath, args: chromiumArgs });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    if (usable.token !== undefined)
      await context.addInitScript((token) => localStorage.setItem('CapacitorStorage.token', token), usable.token);
    const page = await context.newPage();
    const client = await context.newCDPSession(page);
    await client.send('Network.enable');
    const requests = new Map<string, Request>();
    const byUrl = new Map<string, Request>();
    const local = (url: string): string | undefined => (url.startsWith(baseURL) ? new URL(url).pathname : undefined);
    client.on('Network.requestWillBeSent', (event) => {
      const at = local(event.request.url);
      if (!at) return;
      const frame = event.initiator.stack?.callFrames[0]?.url ?? event.initiator.url;
      const request: Request = { path: at, initiator: frame ? local(frame) : undefined, transferredBytes: 0 };
      requests.set(event.requestId, request);
      byUrl.set(at, request);
    });
    client.on('Network.loadingFinished', (event) => {
      const request = requests.get(event.requestId);
      if (request) request.transferredBytes = event.encodedDataLength;
    });

    // The moment the page's own copy leaves: the app's splash is drawn beneath it by then (screens/splash.tsx).
    await page.addInitScript(() => {
      new MutationObserver((records, observer) => {
        const removed = records.some((record) =>
          [...record.removedNodes].some((node) => (node as Element).id === 'boot-splash'),
        );
        if (!removed) return;
        (window as unknown as { takeOverAt: number }).takeOverAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.addInitScript({ content: watchForUsable(usable.control) });
    await page.goto(`${baseURL}/`);
    await page.waitForFunction(() => (window as unknown as { takeOverAt?: number }).takeOverAt !== undefined);
    const { takeOverMs, loaded, controlled } = await page.evaluate(async () => {
      const takeOver = (window as unknown as { takeOverAt: number }).takeOverAt;
      // Two frames more, for the files asked for until then to finish; the ones asked for later do not count.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const entries = performance.getEntriesByType('resource').filter((entry) => entry.startTime <= takeOver);
      const controlled = navigator.serviceWorker.controller !== null;
      return { takeOverMs: takeOver, loaded: entries.map((entry) => new URL(entry.name).pathname), controlled };
    });

    const depthOf = (request: Request, seen = new Set<string>()): number => {
      const parent = request.initiator && request.initiator !== '/' ? byUrl.get(request.initiator) : undefined;
      if (!parent || seen.has(parent.path)) return 1;
      seen.add(parent.path);
      return 1 + depthOf(parent, seen);
    };
    // The build's code, styles and fonts; not the server's answers and the pictures.
    const weighAll = (paths: string[]): FileWeight[] =>
      [...new Set(paths)]
        .filter((at) => /\.(m?js|css|woff2?)$/.test(at))
        .map((at) => byUrl.get(at))
        .filter((request): request is Request => request !== undefined)
        .map((request) => weigh(distDir, request, depthOf(request)));
    const weights = weighAll(loaded);
    const pick = (pattern: RegExp, list = weights): FileWeight[] => list.filter((weight) => pattern.test(weight.file));
    const scripts = pick(/\.m?js$/);
    const styles = pick(/\.css$/);
    const total = (list: FileWeight[]): number => list.reduce((sum, item) => sum + item.gzipBytes, 0);

    // The registration is started once the first screen is drawn: wait for its chunk and set it against the paint.
    const chunk = registrationChunk(distDir);
    const timing = await page.waitForFunction(
      (file) => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const entry = entries.find((item) => new URL(item.name).pathname === `/${file}`);
        if (!entry || entry.responseEnd === 0) return false;
        return {
          requestedMs: entry.startTime,
          arrivedMs: entry.responseEnd,
          firstContentfulPaintMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        };
      },
      chunk,
      { timeout: 20_000 },
    );
    const arrival = await timing.jsonValue();
    if (!arrival) throw new Error(`${chunk} did not arrive`);
    const { requestedMs, arrivedMs, firstContentfulPaintMs } = arrival;

    await page.waitForFunction(() => (window as unknown as { usableAt?: number }).usableAt !== undefined, undefined, {
      timeout: 30_000,
    });
    const ready = await page.evaluate(async () => {
      const state = window as unknown as { usableAt: number; usablePoint: [number, number] };
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const entries = performance.getEntriesByType('resource').filter((entry) => entry.startTime <= state.usableAt);
      return {
        readyMs: state.usableAt,
        point: state.usablePoint,
        loaded: entries.map((entry) => new URL(entry.name).pathname),
      };
    });
    // Taking input means the tap is handled, not only that the control is drawn.
    await page.touchscreen.tap(ready.point[0], ready.point[1]);
    await page.waitForSelector(usable.handled, { state: 'attached', timeout: 10_000 });
    const usableFiles = weighAll(ready.loaded);
    const usableScripts = pick(/\.m?js$/, usableFiles);
    const usableStyles = pick(/\.css$/, usableFiles);

    return {
      scripts,
      styles,
      fonts: pick(/\.woff2?$/),
      scriptGzipBytes: total(scripts),
      styleGzipBytes: total(styles),
      takeOverMs,
      firstContentfulPaintMs,
      controlledByWorker: controlled,
      registration: {
        file: chunk,
        requestedMs,
        arrivedMs,
        inFirstScreen: scripts.some((script) => script.file === chunk),
      },
      workboxWindowScripts: scripts
        .filter((script) => holdsWorkboxWindow(distDir, script.file))
        .map((script) => script.file),
      usable: {
        readyMs: ready.readyMs,
        scripts: usableScripts,
        styles: usableStyles,
        scriptGzipBytes: total(usableScripts),
        styleGzipBytes: total(usableStyles),
      },
    };
  } finally {
    await browser.close();
  }
}

export const kilobytes = (bytes: number): string => (bytes / 1024).toFixed(1);
