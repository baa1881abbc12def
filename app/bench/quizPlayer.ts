import type { Page } from '@playwright/test';
import { pageProbeScript } from './pageProbe';
import { signedInPhone } from './phone';
import { benchCourse, benchQuestionCount, benchQuestionText, benchQuizName } from './quizContent';

export interface PlayerFigures {
  forward: number[];
  previous: number[];
  heapAtLastQuestionBytes: number;
  heapAtEndBytes: number;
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
  const { browser, context } = await signedInPhone(baseURL, chromePath);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await openFirstQuestion(page);
    await page.evaluate(pageProbeScript('.question-text'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.evaluate(() => window.orlivoBench?.settled());

    const figures: PlayerFigures = { forward: [], previous: [], heapAtLastQuestionBytes: 0, heapAtEndBytes: 0 };
    const change = async (button: string, expected: string): Promise<number> => {
      const drawn = page.evaluate(
        (text) => window.orlivoBench?.nextPage(text) ?? Promise.reject(new Error('no probe')),
        expected,
      );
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
