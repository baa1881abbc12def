// The front end's benchmarks: `npm run bench -w app [-- size lighthouse player notes pdf game]` (default: all).
// Builds the app once, then (a) weighs the JavaScript of the first screen, (b) runs Lighthouse against the real
// server serving the build, (c) plays a 100-question quiz with the CPU slowed 4x. Everything runs on 127.0.0.1.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp, startServer } from '../e2e/support/server';
import { chromiumPath } from './browser';
import { kilobytes, measureFirstScreen } from './bundleSize';
import { median, runLighthouse, type LighthouseFigures } from './lighthouse';
import { percentile, playBenchQuiz } from './quizPlayer';
import { writeBenchContent } from './quizContent';
import { measureNotesTab } from './notesTab';

const steps = new Set(process.argv.slice(2).filter((arg) => !arg.startsWith('-')));
const wants = (step: string): boolean => steps.size === 0 || steps.has(step);
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const aim = (ok: boolean): string => (ok ? 'met' : 'MISSED');
const megabytes = (bytes: number): string => (bytes / 1024 / 1024).toFixed(1);
const ms = (value: number): string => `${Math.round(value)} ms`;

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'orlivo-bench-'));
  const dist = path.join(work, 'dist');
  const chrome = chromiumPath();
  try {
    console.log(`building the app into ${dist}`);
    buildApp(dist);

    if (wants('size')) {
      const weight = measureFirstScreen(dist);
      console.log('\nfirst screen JavaScript (index.html module script + modulepreloads), gzip -9:');
      for (const file of weight.scripts) console.log(`  ${file.file}  ${kilobytes(file.bytes)} KB raw, ${kilobytes(file.gzipBytes)} KB gz`);
      console.log(`  total JS ${kilobytes(weight.scriptGzipBytes)} KB gz (aim <= 150 KB: ${aim(weight.scriptGzipBytes <= 150 * 1024)}); CSS ${kilobytes(weight.styleGzipBytes)} KB gz`);
    }

    if (wants('lighthouse')) {
      const server = await startServer({ appDist: dist });
      try {
        const runs: LighthouseFigures[] = [];
        for (let run = 0; run < lighthouseRuns; run++) runs.push(await runLighthouse(`${server.baseURL}/`, chrome));
        console.log(`\nLighthouse 12 mobile preset, ${runs.length} runs (median; each run in brackets):`);
        const show = (label: string, pick: (r: LighthouseFigures) => number, format: (v: number) => string): void =>
          console.log(`  ${label} ${format(median(runs.map(pick)))}  [${runs.map((r) => format(pick(r))).join(', ')}]`);
        show('performance', (r) => r.performance, String);
        show('FCP', (r) => r.firstContentfulPaintMs, ms);
        show('LCP', (r) => r.largestContentfulPaintMs, ms);
        show('TBT', (r) => r.totalBlockingTimeMs, ms);
        console.log(`  aim performance >= 95: ${aim(median(runs.map((r) => r.performance)) >= 95)}`);
      } finally {
        await server.stop();
      }
    }

    if (wants('player')) {
      const server = await startServer({ appDist: dist, contentFile: writeBenchContent(work) });
      try {
        const figures = await playBenchQuiz(server.baseURL, chrome, 4);
        const p95 = percentile(figures.forward, 0.95);
        console.log('\nquestion player, CPU slowed 4x, 100 questions (tap to the next page drawn):');
        console.log(`  forward: ${figures.forward.length} taps, median ${ms(percentile(figures.forward, 0.5))}, p95 ${ms(p95)}, max ${ms(Math.max(...figures.forward))} (aim p95 < 100 ms: ${aim(p95 < 100)})`);
        console.log(`  previous: ${figures.previous.length} taps, median ${ms(percentile(figures.previous, 0.5))}, p95 ${ms(percentile(figures.previous, 0.95))}`);
        if (process.env.BENCH_VERBOSE) console.log(`  every forward, in order: ${figures.forward.map(Math.round).join(' ')}`);
        console.log(`  JS heap after GC: ${megabytes(figures.heapAtLastQuestionBytes)} MB on the last question, ${megabytes(figures.heapAtEndBytes)} MB on the result screen (aim < 60 MB: ${aim(Math.max(figures.heapAtLastQuestionBytes, figures.heapAtEndBytes) < 60 * 1024 * 1024)})`);
      } finally {
        await server.stop();
      }
    }
    if (wants('notes')) {
      const server = await startServer({ appDist: dist, contentFile: writeBenchContent(work) });
      try {
        const figures = await measureNotesTab(server.baseURL, chrome, 4);
        const p95 = percentile(figures.tabToCards, 0.95);
        const keyP95 = percentile(figures.keystrokeToSuggestions, 0.95);
        console.log('\nnotes tab, CPU slowed 4x, 100 current notes:');
        console.log(`  tab tap to first cards drawn: ${figures.tabToCards.length} visits, median ${ms(percentile(figures.tabToCards, 0.5))}, p95 ${ms(p95)} (aim p95 < 300 ms: ${aim(p95 < 300)})`);
        if (process.env.BENCH_VERBOSE) console.log(`  every visit, in order: ${figures.tabToCards.map(Math.round).join(' ')}`);
        console.log(`  scrolled to the end (${figures.cardsBuilt} cards built) and back: at most ${figures.mostFrames} player frames alive (aim <= 4: ${aim(figures.mostFrames <= 4)})`);
        console.log(`  JS heap after GC: ${megabytes(figures.heapAfterScrollBytes)} MB (aim < 60 MB: ${aim(figures.heapAfterScrollBytes < 60 * 1024 * 1024)})`);
        console.log(`  search keystroke to suggestions drawn: ${figures.keystrokeToSuggestions.length} keys, median ${ms(percentile(figures.keystrokeToSuggestions, 0.5))}, p95 ${ms(keyP95)} (aim p95 < 100 ms: ${aim(keyP95 < 100)})`);
      } finally {
        await server.stop();
      }
    }

    if (wants('pdf')) {
      const { readBenchDocument } = await import('./pdfViewer');
      const server = await startServer({ appDist: dist });
      try {
        const figures = await readBenchDocument(server.baseURL, chrome, 4);
        console.log(`\ndocument viewer, CPU slowed 4x, ${figures.pages}-page PDF of ${megabytes(figures.documentBytes)} MB:`);
        console.log(`  first page drawn ${ms(figures.firstPageMs)} after the tap (aim < 1500 ms: ${aim(figures.firstPageMs < 1500)})`);
        console.log(`  scrolled to the last page in ${figures.stepMs.length} steps: pages on screen drawn in median ${ms(percentile(figures.stepMs, 0.5))}, p95 ${ms(percentile(figures.stepMs, 0.95))}`);
        console.log(`  at the end: JS heap after GC ${megabytes(figures.heapAtEndBytes)} MB; ${figures.liveCanvases} page canvases alive, ${(figures.livePixels / 1e6).toFixed(1)} MP`);
      } finally {
        await server.stop();
      }
    }

    if (wants('game')) {
      const { benchGameQuestionCount, playBenchGame, writeGameBenchContent } = await import('./gamePlay');
      const server = await startServer({ appDist: dist, contentFile: writeGameBenchContent(work) });
      try {
        const figures = await playBenchGame(server.baseURL, chrome, 4);
        const p95 = percentile(figures.answerToNext, 0.95);
        console.log(`\npractice game, CPU slowed 4x, ${benchGameQuestionCount} questions played to the result (option tap to the next question drawn):`);
        console.log(`  ${figures.answerToNext.length} answers, median ${ms(percentile(figures.answerToNext, 0.5))}, p95 ${ms(p95)}, max ${ms(Math.max(...figures.answerToNext))} (aim p95 < 100 ms: ${aim(p95 < 100)})`);
        if (process.env.BENCH_VERBOSE) console.log(`  every answer, in order: ${figures.answerToNext.map(Math.round).join(' ')}`);
        console.log(`  on the result: JS heap after GC ${megabytes(figures.heapAtEndBytes)} MB (aim < 60 MB: ${aim(figures.heapAtEndBytes < 60 * 1024 * 1024)}); question screens in a heap snapshot: ${figures.liveQuestionScreens} (aim 0: ${aim(figures.liveQuestionScreens === 0)})`);
      } finally {
        await server.stop();
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// The whole bench is bounded: a hang fails it instead of running forever.
const limit = setTimeout(() => {
  console.error('bench: gave up after 15 minutes');
  process.exit(1);
}, 15 * 60_000);
limit.unref();

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
