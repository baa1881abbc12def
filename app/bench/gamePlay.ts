import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { pageProbeScript, timeNextPage, withEventTiming, type TapMarks, type TapRecord } from './pageProbe';
import { signedInPhone } from './phone';
import { writeBenchContent } from './quizContent';
import { markPageClock, splitTaps, traceWhile, type TapSplit } from './traceSplit';

export const benchGameQuestionCount = 50;
/** The last answers, whose taps are traced (and so left out of the timed figures). */
export const tracedAnswerCount = 20;

/** The text of game question `index` (0-based); unique, so a screen can be told from the others. */
const gameQuestionText = (index: number): string =>
  `Game question ${index + 1} of the bench: how much is ${index} + 3?`;
const rightOption = (index: number): string => String(index + 3);

/** The bench content with a 50-question Easy game of an hour. */
export function writeGameBenchContent(folder: string): string {
  const file = writeBenchContent(folder);
  const content = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  content.game = {
    Easy: {
      timer: 3600,
      quizList: Array.from({ length: benchGameQuestionCount }, (_, index) => ({
        question: gameQuestionText(index),
        options: [String(index + 1), String(index + 2), rightOption(index), String(index + 4)],
        answer: rightOption(index),
      })),
    },
  };
  const gameFile = path.join(folder, 'game-bench-content.json');
  writeFileSync(gameFile, JSON.stringify(content, null, 2));
  return gameFile;
}

export interface GameFigures {
  /** From the option tap to the next question's screen drawn, one per answer but the last and the traced ones. */
  answerToNext: TapRecord[];
  /** The traced answers' taps, split by phase. */
  tracedAnswers: TapSplit[];
  heapAtEndBytes: number;
  /** Question screens still in the heap on the result (their content elements, attached or detached). */
  liveQuestionScreens: number;
  /** The same count on the last question: at least 1 there shows that the count finds a live screen at all. */
  questionScreensWhilePlaying: number;
}

async function openFirstQuestion(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Quiz game' }).tap({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Easy', exact: true }).tap({ timeout: 30_000 });
  await page.getByText(gameQuestionText(0), { exact: true }).waitFor({ timeout: 30_000 });
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/**
 * Takes a heap snapshot and counts the question screens in it: DOM elements are named there by their start tag,
 * and every question screen, showing a question or its loading indicator, has one `main.game-content`.
 */
async function countQuestionScreens(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }): void => void chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const heap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = heap.snapshot.meta.node_fields;
  const nameField = fields.indexOf('name');
  const typeField = fields.indexOf('type');
  const native = heap.snapshot.meta.node_types[0].indexOf('native');
  let screens = 0;
  for (let node = 0; node < heap.nodes.length; node += fields.length) {
    if (heap.nodes[node + typeField] !== native) continue;
    const name = heap.strings[heap.nodes[node + nameField] ?? -1] ?? '';
    if (name.startsWith('<main class="game-content')) screens++;
  }
  return screens;
}

/** Plays the 50-question bench game to its end with the CPU slowed `cpuSlowdown` times, every answer right. */
export async function playBenchGame(baseURL: string, chromePath: string, cpuSlowdown = 4): Promise<GameFigures> {
  const { browser, context } = await signedInPhone(baseURL, chromePath);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await openFirstQuestion(page);
    await page.evaluate(pageProbeScript('.game-question-text'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.evaluate(() => window.orlivoBench?.settled());

    const figures: GameFigures = {
      answerToNext: [],
      tracedAnswers: [],
      heapAtEndBytes: 0,
      liveQuestionScreens: 0,
      questionScreensWhilePlaying: 0,
    };
    const play = async (from: number, to: number, into: TapMarks[]): Promise<void> => {
      for (let index = from; index < to; index++) {
        into.push(
          await timeNextPage(page, gameQuestionText(index + 1), () =>
            page.getByRole('button', { name: rightOption(index), exact: true }).tap(),
          ),
        );
      }
    };
    const firstTraced = benchGameQuestionCount - 1 - tracedAnswerCount;
    const timed: TapMarks[] = [];
    await play(0, firstTraced, timed);
    figures.answerToNext = await withEventTiming(page, timed);
    const traced: TapMarks[] = [];
    let markAt = 0;
    const trace = await traceWhile(cdp, async () => {
      markAt = await markPageClock(page);
      await play(firstTraced, benchGameQuestionCount - 1, traced);
    });
    figures.tracedAnswers = splitTaps(trace, markAt, traced);
    figures.questionScreensWhilePlaying = await countQuestionScreens(cdp);
    await page.getByRole('button', { name: rightOption(benchGameQuestionCount - 1), exact: true }).tap();
    await page.getByText('You Scored', { exact: true }).waitFor({ timeout: 60_000 });
    await page.evaluate(() => window.orlivoBench?.settled());
    await cdp.send('HeapProfiler.collectGarbage');
    figures.heapAtEndBytes = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    figures.liveQuestionScreens = await countQuestionScreens(cdp);
    await context.close();
    return figures;
  } finally {
    await browser.close();
  }
}
