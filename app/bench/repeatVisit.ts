// The app started again on a phone that has been here before: the service worker serves the shell and the kept
// answers stand in for the server (offline), or are confirmed by it with 304s (online). Each round is a new student
// on a new phone: a first visit that looks round the demo (what it leaves kept is weighed), then the two second
// visits and a bare page of the same server (the instrument's floor), in an order that turns round each round.
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page, Request } from '@playwright/test';
import { browseDemo, measureKept, type KeptFigures } from './keptData';
import { nextMatchSource } from './pageProbe';
import { phoneOptions, signedInPhone } from './phone';

export interface StartFigures {
  /** Navigation start to the first contentful paint: the page's own splash (index.html), or the bare page's text. */
  splashPaintedMs: number;
  /** The splash's timer firing (the app's `orlivo-splash-leaves` mark) to two frames after the first course card. */
  catalogueMs: number;
  /** API answers (usecase, posts, course) from the navigation to a second after the catalogue was painted. */
  api: { ok: number; notModified: number; other: number; failed: number };
  controlled: boolean;
  offlineBand: boolean;
  /** The machine's 1-minute load average as the start ended. */
  loadAverage: number;
}

export interface RoundFigures {
  kept: KeptFigures;
  /** The 1-minute load average as the kept store was read. */
  keptLoadAverage: number;
  offline: StartFigures;
  online: StartFigures;
  floor: StartFigures;
}

const startKinds = ['offline', 'online', 'floor'] as const;
type StartKind = (typeof startKinds)[number];

const splashLeaves = 'orlivo-splash-leaves';
const floorPage = 'bench-floor.html';

// Runs in every page before its own code (as text, see quizPlayer.ts): two frames after a course card is in the DOM,
// the cards count as painted.
const probeScript = `
(() => {
  ${nextMatchSource}
  const marks = {};
  window.orlivoStartBench = marks;
  const watch = new MutationObserver(() => {
    if (!document.querySelector('button.subject-card')) return;
    watch.disconnect();
    frame().then(frame).then(() => (marks.cardsPainted = performance.now()));
  });
  watch.observe(document, { childList: true, subtree: true });
})();
`;

/**
 * A static page with a heading (its first paint) whose script, a moment later, marks the splash's leaving and adds
 * one course card at once: what it measures is the probe and the browser alone.
 */
export function writeFloorPage(distDir: string): void {
  writeFileSync(
    path.join(distDir, floorPage),
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title><script src="./bench-floor.js" defer></script></head>
<body style="margin:0;background:#fef2e8"><h1 style="font:700 32px sans-serif;color:#602a0b;text-align:center;margin-top:40vh">Orlivo</h1></body></html>
`,
  );
  writeFileSync(
    path.join(distDir, 'bench-floor.js'),
    `setTimeout(() => {
  performance.mark(${JSON.stringify(splashLeaves)});
  const card = document.createElement('button');
  card.className = 'subject-card';
  card.textContent = 'Maths';
  document.body.append(card);
}, 300);
`,
  );
}

interface PageMarks {
  cardsPainted?: number;
}

const apiPath = /^\/(?:usecase|posts|course)\//;

/** Opens `address` in a new page of `context` with the CPU slowed, and times it to the catalogue painted. */
async function timedStart(context: BrowserContext, address: string, cpuSlowdown: number): Promise<StartFigures> {
  const page = await context.newPage();
  try {
    page.setDefaultTimeout(60_000);
    const api = { ok: 0, notModified: 0, other: 0, failed: 0 };
    let pending = 0;
    let counting = true;
    const answered = new Set<Request>();
    const isApi = (request: Request): boolean => counting && apiPath.test(new URL(request.url()).pathname);
    page.on('request', (request) => {
      if (isApi(request)) pending++;
    });
    page.on('response', (response) => {
      if (!isApi(response.request())) return;
      answered.add(response.request());
      const status = response.status();
      if (status === 200) api.ok++;
      else if (status === 304) api.notModified++;
      else api.other++;
    });
    page.on('requestfinished', (request) => {
      if (isApi(request)) pending--;
    });
    // Chromium ends a 304 whose (empty) body nobody reads as aborted: it was answered all the same.
    page.on('requestfailed', (request) => {
      if (!isApi(request)) return;
      pending--;
      if (!answered.has(request)) api.failed++;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(address);
    await page.waitForFunction(
      () => (window as unknown as { orlivoStartBench: PageMarks }).orlivoStartBench.cardsPainted !== undefined,
    );
    await page.waitForTimeout(1000);
    for (let wait = 0; pending > 0 && wait < 100; wait++) await page.waitForTimeout(100);
    counting = false;
    const marks = await page.evaluate((mark) => {
      const painted =
        (window as unknown as { orlivoStartBench: PageMarks }).orlivoStartBench.cardsPainted ?? Number.NaN;
      return {
        splashPaintedMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        catalogueMs: painted - (performance.getEntriesByName(mark)[0]?.startTime ?? Number.NaN),
        controlled: navigator.serviceWorker?.controller != null,
        offlineBand: /Offline: showing what was saved at \d\d:\d\d/.test(document.body.innerText),
      };
    }, splashLeaves);
    return { ...marks, api, loadAverage: loadavg()[0] ?? Number.NaN };
  } finally {
    await page.close();
  }
}

async function serviceWorkerActive(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
    undefined,
    {
      polling: 200,
      timeout: 30_000,
    },
  );
}

/** One round: a new student's first visit round the demo, then the offline, online and floor starts. */
export async function measureRound(
  baseURL: string,
  chromePath: string,
  round: number,
  cpuSlowdown = 4,
): Promise<RoundFigures> {
  const { browser, context } = await signedInPhone(baseURL, chromePath);
  try {
    await context.addInitScript(probeScript);
    const first = await context.newPage();
    first.setDefaultTimeout(30_000);
    await first.goto('/');
    await first.locator('button.subject-card').first().waitFor();
    await browseDemo(first);
    await serviceWorkerActive(first);
    await first.waitForTimeout(500);
    const kept = await measureKept(first);
    const keptLoadAverage = loadavg()[0] ?? Number.NaN;
    await first.close();

    const floorContext = await browser.newContext(phoneOptions(baseURL));
    await floorContext.addInitScript(probeScript);
    // A first load, so that the measured ones revalidate from the HTTP cache, as the app's files come from the worker.
    await (await floorContext.newPage()).goto(`/${floorPage}`);

    const starts: Partial<Record<StartKind, StartFigures>> = {};
    const runs: Record<StartKind, () => Promise<StartFigures>> = {
      offline: async () => {
        await context.setOffline(true);
        try {
          return await timedStart(context, '/', cpuSlowdown);
        } finally {
          await context.setOffline(false);
        }
      },
      online: () => timedStart(context, '/', cpuSlowdown),
      floor: () => timedStart(floorContext, `/${floorPage}`, cpuSlowdown),
    };
    for (let index = 0; index < startKinds.length; index++) {
      const kind = startKinds[(index + round) % startKinds.length] as StartKind;
      await new Promise((resolve) => setTimeout(resolve, 500));
      starts[kind] = await runs[kind]();
    }
    await floorContext.close();
    const { offline, online, floor } = starts;
    if (!offline || !online || !floor) throw new Error('a start of the round was not measured');
    return { kept, keptLoadAverage, offline, online, floor };
  } finally {
    await browser.close();
  }
}
