/*
 * Plays the bench quiz on a slowed phone and gathers tap times, traces and heap sizes. A run signs
 * in, opens the first question, installs the page probe, slows the CPU and then moves through the
 * questions in two stretches: the first is timed without tracing, the second is traced and split
 * by phase. The page is never reloaded between them, since the probe lives in the loaded document
 * and the second stretch starts on the question where the first one stopped. The heap is read on
 * the last question and again on the result screen.
 */
import type { Page } from '@playwright/test';
import { pageProbeScript, timeNextPage, withEventTiming, type TapMarks, type TapRecord } from './pageProbe';
import { signedInPhone } from './phone';
import { benchCourse, benchQuestionCount, benchQuestionText, benchQuizName } from './quizContent';
import { markPageClock, splitTaps, traceWhile, type TapSplit } from './traceSplit';

/** The last questions, whose taps are traced (and so left out of the timed figures). */
export const tracedQuestionCount = 20;

/**
 * The forward and previous lists hold the untraced taps only, and both heap sizes are read after a
 * forced garbage collection.
 */
export interface PlayerFigures {
  forward: TapRecord[];
  previous: TapRecord[];
  /** The forward taps of the traced questions, split by phase. */
  tracedForward: TapSplit[];
  heapAtLastQuestionBytes: number;
  heapAtEndBytes: number;
}

/**
 * Walks from the start page through the course and the quiz to question 0. The taps need a context
 * with touch, which the phone's options turn on, and the final wait ensures that the quiz is on
 * screen before the probe goes in.
 */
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
    // Slowing starts only after the first question is open, so loading the app and finding the
    // quiz run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.evaluate(() => window.orlivoBench?.settled());

    const figures: PlayerFigures = {
      forward: [],
      previous: [],
      tracedForward: [],
      heapAtLastQuestionBytes: 0,
      heapAtEndBytes: 0,
    };
    // The tap is passed as a function, so that timeNextPage decides when it happens. The expected
    // text is unique to one question, which tells the new page from the one being left.
    const change = (button: string, expected: string): Promise<TapMarks> =>
      timeNextPage(page, expected, () => page.getByRole('button', { name: button, exact: true }).tap());
    const heap = async (): Promise<number> => {
      // Without a collection first, the size would include garbage that just happened not to be
      // freed yet.
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };

    const taps = { forward: [] as TapMarks[], previous: [] as TapMarks[] };
    // Starts with question `from` on screen and ends with question `to` there. At index 4 it goes
    // to 5, back to 4 and to 5 again, adding two forward records and one previous, so the loop
    // still moves on by one question.
    const play = async (from: number, to: number, into: typeof taps): Promise<void> => {
      for (let index = from; index < to; index++) {
        into.forward.push(await change('Next question', benchQuestionText(index + 1)));
        if ((index + 1) % 5 === 0) {
          into.previous.push(await change('Previous', benchQuestionText(index)));
          into.forward.push(await change('Next question', benchQuestionText(index + 1)));
        }
      }
    };
    // With 100 questions this is 79: the first stretch makes 79 steps and 15 returns, giving 94
    // forward taps, and the traced one makes 20 steps and 4 returns, giving 24.
    const firstTraced = benchQuestionCount - 1 - tracedQuestionCount;
    await play(0, firstTraced, taps);
    figures.forward = await withEventTiming(page, taps.forward);
    figures.previous = await withEventTiming(page, taps.previous);
    const traced = { forward: [] as TapMarks[], previous: [] as TapMarks[] };
    let markAt = 0;
    const trace = await traceWhile(cdp, async () => {
      // The clock is marked inside the traced stretch and before its first tap, because splitTaps
      // needs the mark together with the trace.
      markAt = await markPageClock(page);
      await play(firstTraced, benchQuestionCount - 1, traced);
    });
    figures.tracedForward = splitTaps(trace, markAt, traced.forward);
    figures.heapAtLastQuestionBytes = await heap();
    // This tap leaves the last question, so there is no next question text to time against; the
    // score heading is awaited instead.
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
