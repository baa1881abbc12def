// The front end's benchmarks: `npm run bench -w app [-- size lighthouse player notes large pdf game offline]` (default: all).
// Builds the app once, then (a) weighs what the first screen loads, in the browser, (b) runs Lighthouse against the
// real server serving the build, (c) plays a 100-question quiz with the CPU slowed 4x, and so on. Everything runs
// on 127.0.0.1.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp, startServer } from '../e2e/support/server';
import { chromiumPath } from './browser';
import { kilobytes, measureFirstScreen, type FileWeight, type UsableScreen } from './bundleSize';
import { registerBenchStudent } from './phone';
import { median, runLighthouseWithRetries, type LighthouseFigures } from './lighthouse';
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
      const server = await startServer({ appDist: dist });
      try {
        const onboarding: UsableScreen = {
          name: 'a new visitor: onboarding, its "Next page" button',
          control: 'button.onboard-next',
          handled: '.onboard-track[data-page="1"]',
        };
        const catalogue: UsableScreen = {
          name: "a signed-in student: the course catalogue, its first course's card",
          control: 'button.subject-card',
          // The tap opens the course's screen: a second page enters.
          handled: '.ion-page ~ .ion-page',
          token: await registerBenchStudent(server.baseURL),
        };
        const weight = await measureFirstScreen(server.baseURL, dist, chrome, onboarding);
        const signedIn = await measureFirstScreen(server.baseURL, dist, chrome, catalogue);
        const fileLine = (file: FileWeight): string =>
          `  ${file.file}  ${kilobytes(file.bytes)} KB raw, ${kilobytes(file.gzipBytes)} KB gz (${kilobytes(file.transferredBytes)} KB sent), ${file.depth} request${file.depth === 1 ? '' : 's'} deep`;
        const deepest = Math.max(...weight.scripts.map((file) => file.depth));
        console.log(
          `\nfirst screen: every file loaded until the app's splash took over from the page's own (${ms(weight.takeOverMs)} after the start), gzip -9 (as sent, brotli):`,
        );
        for (const file of [...weight.scripts, ...weight.styles, ...weight.fonts]) console.log(fileLine(file));
        console.log(
          `  total JS ${kilobytes(weight.scriptGzipBytes)} KB gz (aim <= 100 KB: ${aim(weight.scriptGzipBytes <= 100 * 1024)}); CSS ${kilobytes(weight.styleGzipBytes)} KB gz`,
        );
        console.log(
          `  deepest script: ${deepest} request${deepest === 1 ? '' : 's'} below the page (aim 1, every script named by the page: ${aim(deepest === 1)})`,
        );
        const { registration } = weight;
        console.log(
          `  measured as a first visit, no service worker serving the page: ${aim(!weight.controlledByWorker)}; workbox-window in none of the first screen's scripts: ${aim(weight.workboxWindowScripts.length === 0 && !registration.inFirstScreen)}`,
        );
        console.log(
          `  the worker's registration chunk ${registration.file}: asked for ${ms(registration.requestedMs - weight.firstContentfulPaintMs)}, arrived ${ms(registration.arrivedMs - weight.firstContentfulPaintMs)} after the first contentful paint (${ms(weight.firstContentfulPaintMs)} after the start; aim after it: ${aim(registration.requestedMs > weight.firstContentfulPaintMs)})`,
        );
        for (const [screen, { usable }] of [
          [onboarding, weight],
          [catalogue, signedIn],
        ] as const) {
          console.log(
            `\nfirst usable screen, ${screen.name}: every script and style sheet asked for until it took input (drawn, settled, tap at its centre reaches it, ${ms(usable.readyMs)} after the start; the tap was then handled), gzip -9:`,
          );
          for (const file of [...usable.scripts, ...usable.styles]) console.log(fileLine(file));
          console.log(
            `  total JS ${kilobytes(usable.scriptGzipBytes)} KB gz (aim <= 100 KB: ${aim(usable.scriptGzipBytes <= 100 * 1024)}); CSS ${kilobytes(usable.styleGzipBytes)} KB gz`,
          );
        }
      } finally {
        await server.stop();
      }
    }

    if (wants('lighthouse')) {
      const server = await startServer({ appDist: dist });
      try {
        // A first run that does not count: it meets a server and a browser that have served and drawn nothing yet
        // (files not in the disk cache, code not compiled), which no student's phone meets twice.
        const warmUp = await runLighthouseWithRetries(`${server.baseURL}/`, chrome, 'warm-up run');
        console.log(`\nLighthouse warm-up run (not counted): performance ${warmUp.performance}`);
        const runs: LighthouseFigures[] = [];
        for (let run = 0; run < lighthouseRuns; run++) {
          runs.push(await runLighthouseWithRetries(`${server.baseURL}/`, chrome, `run ${run + 1}`));
        }
        console.log(`Lighthouse 12 mobile preset, ${runs.length} runs (median; each run in brackets):`);
        const show = (
          label: string,
          pick: (r: LighthouseFigures) => number,
          format: (v: number) => string,
          aimText: string,
          ok: (v: number) => boolean,
        ): void =>
          console.log(
            `  ${label} ${format(median(runs.map(pick)))}  [${runs.map((r) => format(pick(r))).join(', ')}] (aim ${aimText} in every run: ${aim(runs.every((r) => ok(pick(r))))})`,
          );
        show(
          'performance',
          (r) => r.performance,
          String,
          '>= 98',
          (v) => v >= 98,
        );
        // Lighthouse's own marks for a full score on each metric (mobile): what keeps the total at 98 or more.
        show(
          'FCP',
          (r) => r.firstContentfulPaintMs,
          ms,
          '<= 1800 ms',
          (v) => v <= 1800,
        );
        show(
          'LCP',
          (r) => r.largestContentfulPaintMs,
          ms,
          '<= 2500 ms',
          (v) => v <= 2500,
        );
        show(
          'TBT',
          (r) => r.totalBlockingTimeMs,
          ms,
          '<= 200 ms',
          (v) => v <= 200,
        );
        show(
          'CLS',
          (r) => r.cumulativeLayoutShift,
          (v) => v.toFixed(3),
          '<= 0.1',
          (v) => v <= 0.1,
        );
        show(
          'Speed Index',
          (r) => r.speedIndexMs,
          ms,
          '<= 3387 ms',
          (v) => v <= 3387,
        );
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
        console.log(
          `  forward: ${figures.forward.length} taps, median ${ms(percentile(figures.forward, 0.5))}, p95 ${ms(p95)}, max ${ms(Math.max(...figures.forward))} (aim p95 < 50 ms: ${aim(p95 < 50)})`,
        );
        console.log(
          `  previous: ${figures.previous.length} taps, median ${ms(percentile(figures.previous, 0.5))}, p95 ${ms(percentile(figures.previous, 0.95))}`,
        );
        if (process.env.BENCH_VERBOSE)
          console.log(`  every forward, in order: ${figures.forward.map(Math.round).join(' ')}`);
        console.log(
          `  JS heap after GC: ${megabytes(figures.heapAtLastQuestionBytes)} MB on the last question, ${megabytes(figures.heapAtEndBytes)} MB on the result screen (aim < 60 MB: ${aim(Math.max(figures.heapAtLastQuestionBytes, figures.heapAtEndBytes) < 60 * 1024 * 1024)})`,
        );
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
        console.log(
          `  tab tap to first cards drawn: ${figures.tabToCards.length} visits, median ${ms(percentile(figures.tabToCards, 0.5))}, p95 ${ms(p95)} (aim p95 < 300 ms: ${aim(p95 < 300)})`,
        );
        if (process.env.BENCH_VERBOSE)
          console.log(`  every visit, in order: ${figures.tabToCards.map(Math.round).join(' ')}`);
        console.log(
          `  scrolled to the end (${figures.cardsBuilt} cards built) and back: at most ${figures.mostFrames} player frames alive (aim <= 4: ${aim(figures.mostFrames <= 4)})`,
        );
        console.log(
          `  JS heap after GC: ${megabytes(figures.heapAfterScrollBytes)} MB (aim < 60 MB: ${aim(figures.heapAfterScrollBytes < 60 * 1024 * 1024)})`,
        );
        console.log(
          `  search keystroke to suggestions drawn: ${figures.keystrokeToSuggestions.length} keys, median ${ms(percentile(figures.keystrokeToSuggestions, 0.5))}, p95 ${ms(keyP95)} (aim p95 < 100 ms: ${aim(keyP95 < 100)})`,
        );
      } finally {
        await server.stop();
      }
    }

    if (wants('large')) {
      const { runLargeContentBench } = await import('./largeContent');
      await runLargeContentBench(dist);
    }

    if (wants('pdf')) {
      const { readBenchDocument } = await import('./pdfViewer');
      const server = await startServer({ appDist: dist });
      try {
        const figures = await readBenchDocument(server.baseURL, chrome, 4);
        console.log(
          `\ndocument viewer, CPU slowed 4x, ${figures.pages}-page PDF of ${megabytes(figures.documentBytes)} MB:`,
        );
        console.log(
          `  first page drawn ${ms(figures.firstPageMs)} after the tap (aim < 1500 ms: ${aim(figures.firstPageMs < 1500)})`,
        );
        console.log(
          `  scrolled to the last page in ${figures.stepMs.length} steps: pages on screen drawn in median ${ms(percentile(figures.stepMs, 0.5))}, p95 ${ms(percentile(figures.stepMs, 0.95))}`,
        );
        console.log(
          `  at the end: JS heap after GC ${megabytes(figures.heapAtEndBytes)} MB; ${figures.liveCanvases} page canvases alive, ${(figures.livePixels / 1e6).toFixed(1)} MP`,
        );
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
        console.log(
          `\npractice game, CPU slowed 4x, ${benchGameQuestionCount} questions played to the result (option tap to the next question drawn):`,
        );
        console.log(
          `  ${figures.answerToNext.length} answers, median ${ms(percentile(figures.answerToNext, 0.5))}, p95 ${ms(p95)}, max ${ms(Math.max(...figures.answerToNext))} (aim p95 < 50 ms: ${aim(p95 < 50)})`,
        );
        if (process.env.BENCH_VERBOSE)
          console.log(`  every answer, in order: ${figures.answerToNext.map(Math.round).join(' ')}`);
        console.log(
          `  on the result: JS heap after GC ${megabytes(figures.heapAtEndBytes)} MB (aim < 60 MB: ${aim(figures.heapAtEndBytes < 60 * 1024 * 1024)}); question screens in a heap snapshot: ${figures.liveQuestionScreens} (aim 0: ${aim(figures.liveQuestionScreens === 0)}; on the last question the same count finds ${figures.questionScreensWhilePlaying}, which must be at least 1: ${aim(figures.questionScreensWhilePlaying >= 1)})`,
        );
      } finally {
        await server.stop();
      }
    }

    if (wants('offline')) {
      const { runRepeatVisitBench } = await import('./repeatVisitBench');
      await runRepeatVisitBench(dist, chrome);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// The whole bench is bounded: a hang fails it instead of running forever.
const limit = setTimeout(() => {
  console.error('bench: gave up after 40 minutes');
  process.exit(1);
}, 40 * 60_000);
limit.unref();

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
