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
 * from the copy that index.html paints (the page's Resource Timing entries). Each request's initiator (from the
 * DevTools protocol) gives its depth in the chain of requests.
 */
export async function measureFirstScreen(
  baseURL: string,
  distDir: string,
  chromePath: string,
): Promise<FirstScreenWeight> {
  const browser = await chromium.launch({ executablePath: chromePath, args: chromiumArgs });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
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
    const weights = [...new Set(loaded)]
      .map((at) => byUrl.get(at))
      .filter((request): request is Request => request !== undefined)
      .map((request) => weigh(distDir, request, depthOf(request)));
    const pick = (pattern: RegExp): FileWeight[] => weights.filter((weight) => pattern.test(weight.file));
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
    };
  } finally {
    await browser.close();
  }
}

export const kilobytes = (bytes: number): string => (bytes / 1024).toFixed(1);
