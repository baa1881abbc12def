import { chromium, type Page } from '@playwright/test';
import { chromiumArgs } from '../e2e/support/paths';
import { benchCourse, benchQuestionCount, benchQuestionText, benchQuizName } from './quizContent';

export interface PlayerFigures {
  forward: number[];
  previous: number[];
  heapAtLastQuestionBytes: number;
  heapAtEndBytes: number;
}

declare global {
  interface Window {
    orlivoBench?: {
      /** Resolves with the time from the next touch to two frames after a new top page shows `expected`. */
      nextPage(expected: string): Promise<number>;
      /** Resolves once no page change is animating. */
      settled(): Promise<void>;
    };
  }
}

// Runs in the page (as text: the TypeScript runner would wrap named functions in a helper the page lacks). A new
// page counts as drawn two animation frames after its question is in the DOM: the first frame callback runs
// before the paint that shows it, the second after that paint.
const probeScript = `
(() => {
  const nav = () => {
    const element = document.querySelector('ion-nav');
    if (!element) throw new Error('no ion-nav');
    return element;
  };
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  window.orlivoBench = {
    nextPage(expected) {
      const host = nav();
      const before = host.lastElementChild;
      return new Promise((resolve, reject) => {
        let touchedAt;
        document.addEventListener('touchstart', () => (touchedAt = performance.now()), { capture: true, once: true });
        const check = () => {
          const top = host.lastElementChild;
          if (touchedAt === undefined || top === before) return;
          if (top?.querySelector('.question-text')?.textContent !== expected) return;
          observer.disconnect();
          clearTimeout(giveUp);
          const start = touchedAt;
          frame().then(frame).then(() => resolve(performance.now() - start));
        };
        const observer = new MutationObserver(check);
        observer.observe(host, { childList: true, subtree: true, characterData: true });
        const giveUp = setTimeout(() => {
          observer.disconnect();
          reject(new Error('no page showing "' + expected + '" within 30 s'));
        }, 30000);
      });
    },
    async settled() {
      const host = nav();
      for (;;) {
        await frame();
        const pages = Array.from(host.children);
        const visible = pages.filter((page) => !page.classList.contains('ion-page-hidden'));
        const animating = pages.some((page) =>
          page.getAnimations({ subtree: true }).some(
            (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
          ),
        );
        if (visible.length === 1 && !animating) return;
      }
    },
  };
})();
`;

/** Registers a new student on the bench server and returns the token. */
export async function registerBenchStudent(baseURL: string): Promise<string> {
  const response = await fetch(`${baseURL}/posts/userOrlivoRegistration`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({
      fullName: 'Bench Student',
      email: `bench.${Date.now()}@example.test`,
      mobNo: '9876543210',
      category: 'ORLIVO',
      class: '8',
      password: 'bench-password',
    }),
  });
  const body = (await response.json()) as { token?: unknown };
  if (response.status !== 200 || typeof body.token !== 'string') throw new Error(`registration failed: ${response.status}`);
  return body.token;
}

async function openFirstQuestion(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText(benchCourse, { exact: true }).tap({ timeout: 30_000 });
  await page.getByText(benchQuizName, { exact: true }).tap({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Start quiz' }).tap({ timeout: 30_000 });
  await page.getByText(benchQuestionText(0), { exact: true }).waitFor({ timeout: 30_000 });
}

/**
 * Plays the bench quiz to its end with the CPU slowed `cpuSlowdown` times: forward through every question, and
 * after every fifth one back with "Previous" and forward again. Returns each page change's time and the heap.
 */
export async function playBenchQuiz(baseURL: string, chromePath: string, cpuSlowdown = 4): Promise<PlayerFigures> {
  const browser = await chromium.launch({ executablePath: chromePath, args: chromiumArgs });
  try {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'en-IN',
    });
    const token = await registerBenchStudent(baseURL);
    await context.addInitScript((value) => {
      localStorage.setItem('CapacitorStorage.token', value);
      localStorage.setItem('CapacitorStorage.name', 'Bench Student');
    }, token);
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await openFirstQuestion(page);
    await page.evaluate(probeScript);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.evaluate(() => window.orlivoBench?.settled());

    const figures: PlayerFigures = { forward: [], previous: [], heapAtLastQuestionBytes: 0, heapAtEndBytes: 0 };
    const change = async (button: string, expected: string): Promise<number> => {
      const drawn = page.evaluate((text) => window.orlivoBench?.nextPage(text) ?? Promise.reject(new Error('no probe')), expected);
      await page.getByRole('button', { name: button, exact: true }).tap();
      const millis = await drawn;
      await page.evaluate(() => window.orlivoBench?.settled());
      return millis;
    };
    const heap = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };

    for (let index = 0; index < benchQuestionCount - 1; index++) {
      figures.forward.push(await change('Next question', benchQuestionText(index + 1)));
      if ((index + 1) % 5 === 0) {
        figures.previous.push(await change('Previous', benchQuestionText(index)));
        figures.forward.push(await change('Next question', benchQuestionText(index + 1)));
      }
    }
    figures.heapAtLastQuestionBytes = await heap();
    await page.getByRole('button', { name: 'Next question', exact: true }).tap();
    await page.getByText('You Scored', { exact: true }).waitFor({ timeout: 60_000 });
    await page.evaluate(() => window.orlivoBench?.settled());
    figures.heapAtEndBytes = await heap();
    await context.close();
    return figures;
  } finally {
    await browser.close();
  }
}

export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))] as number;
}
