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
import { playBenchQuiz, tracedQuestionCount } from './quizPlayer';
import { writeBenchContent } from './quizContent';
import { measureNotesTab, tracedKeystrokeCount, tracedVisitCount } from './notesTab';
import { tapMs, type TapRecord } from './pageProbe';
import { tapBarePage } from './bareTap';
import { loadText, percentile, splitLines, tapLines } from './tapReport';

/**
 * Arguments starting with a dash are ignored, so only plain words choose steps. With `size player`
 * the set holds those two and the other steps are skipped; with no words it is empty and every
 * step runs.
 */
const steps = new Set(process.argv.slice(2).filter((arg) => !arg.startsWith('-')));
const wants = (step: string): boolean => steps.size === 0 || steps.has(step);
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
/**
 * Used for the printed verdicts only, so a missed aim does not change the exit code.
 */
const aim = (ok: boolean): string => (ok ? 'met' : 'MISSED');
const megabytes = (bytes: number): string => (bytes / 1024 / 1024).toFixed(1);
const ms = (value: number): string => `${Math.round(value)} ms`;

/**
 * Runs `measure` between two runs of the bare page's taps, the floor of the machine and the instrument: the machine's
 * load changes while the bench runs, so the floor is taken on both sides.
 */
async function withTapFloor<T>(chrome: string, measure: () => Promise<T>): Promise<{ figures: T; floor: TapRecord[] }> {
  // The three parts run one after another, never at once, so the floor's taps do not compete with
  // the measured ones. The 4 matches the slowdown the callers use for their own measurement, which
  // keeps the two comparable.
  const before = await tapBarePage(chrome, 4, 20);
  const figures = await measure();
  const after = await tapBarePage(chrome, 4, 20);
  return { figures, floor: [...before, ...after] };
}

/**
 * The 20 in this label is written by hand and has to follow the tap counts in withTapFloor.
 */
const floorLabel = "the floor, a bare page's button on the same phone, 20 taps before the run and 20 after";

/**
 * Prepares a temporary folder and a build, then runs the chosen steps strictly in sequence, so
 * that no two compete for the CPU. Steps that start a server here stop it in their own finally
 * block before the next step begins. An error in one step ends the whole run, after the temporary
 * folder has been removed.
 */
async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'orlivo-bench-'));
  // BENCH_APP_DIST names a build to measure instead of a fresh one: a change and the build before it, in turns.
  const dist = process.env.BENCH_APP_DIST ?? path.join(work, 'dist');
  const chrome = chromiumPath();
  try {
    // A build named by the environment is used as it is. It is not rebuilt, and the clean-up at
    // the end is aimed at the temporary folder, not at it.
    if (process.env.BENCH_APP_DIST === undefined) {
      console.log(`building the app into ${dist}`);
      buildApp(dist);
    } else console.log(`measuring the build in ${dist}`);

    if (wants('size')) {
      const server = await startServer({ appDist: dist });
      try {
        // Without a token the page opens as a new visitor. `control` is the element that has to
        // take the tap, and `handled` is the selector that matches once the app has acted on it.
        const onboarding: UsableScreen = {
          name: 'a new visitor: onboarding, its "Next page" button',
          control: 'button.onboard-next',
          handled: '.onboard-track[data-page="1"]',
        };
        // The token comes from registering a student on the running server, so this object can
        // only be built after the server has started.
        const catalogue: UsableScreen = {
          name: "a signed-in student: the course catalogue, its first course's card",
          control: 'button.subject-card',
          // The tap opens the course's screen: a second page enters.
          handled: '.ion-page ~ .ion-page',
          token: await registerBenchStudent(server.baseURL),
        };
        // Only the visitor's measurement supplies the first-screen, worker and registration lines
        // below; the signed-in one is used for its usable-screen figures alone.
        const weight = await measureFirstScreen(server.baseURL, dist, chrome, onboarding);
        const signedIn = await measureFirstScreen(server.baseURL, dist, chrome, catalogue);
        const fileLine = (file: FileWeight): string =>
          `  ${file.file}  ${kilobytes(file.bytes)} KB raw, ${kilobytes(file.gzipBytes)} KB gz (${kilobytes(file.transferredBytes)} KB sent), ${file.depth} request${file.depth === 1 ? '' : 's'} deep`;
        // Depth counts requests below the page, so 1 means that the page itself named the script.
        // A script that is found only through another script raises the maximum and misses the
        // aim.
        const deepest = Math.max(...weight.scripts.map((file) => file.depth));
        console.log(
          `\nfirst screen: every file loaded until the app's splash took over from the page's own (${ms(weight.takeOverMs)} after the start), gzip -9 (as sent, brotli):`,
        );
        for (const file of [...weight.scripts, ...weight.styles, ...weight.fonts]) console.log(fileLine(file));
        // The limit is inclusive and uses binary kilobytes: 100 * 1024 = 102,400 gzipped bytes
        // still meet it. Only the JavaScript has an aim; the style sheets are reported beside it.
        console.log(
          `  total JS ${kilobytes(weight.scriptGzipBytes)} KB gz (aim <= 100 KB: ${aim(weight.scriptGzipBytes <= 100 * 1024)}); CSS ${kilobytes(weight.styleGzipBytes)} KB gz`,
        );
        console.log(
          `  deepest script: ${deepest} request${deepest === 1 ? '' : 's'} below the page (aim 1, every script named by the page: ${aim(deepest === 1)})`,
        );
        const { registration } = weight;
        // The second verdict needs both conditions: no first-screen script contains
        // workbox-window, and the registration chunk is not itself among the first-screen files.
        console.log(
          `  measured as a first visit, no service worker serving the page: ${aim(!weight.controlledByWorker)}; workbox-window in none of the first screen's scripts: ${aim(weight.workboxWindowScripts.length === 0 && !registration.inFirstScreen)}`,
        );
        // Both times are printed relative to the first contentful paint. With the paint at 400 ms
        // and the request at 650 ms the line says 250 ms; a negative number means that the chunk
        // was asked for before the paint, which misses the aim.
        console.log(
          `  the worker's registration chunk ${registration.file}: asked for ${ms(registration.requestedMs - weight.firstContentfulPaintMs)}, arrived ${ms(registration.arrivedMs - weight.firstContentfulPaintMs)} after the first contentful paint (${ms(weight.firstContentfulPaintMs)} after the start; aim after it: ${aim(registration.requestedMs > weight.firstContentfulPaintMs)})`,
        );
        // Pairs each screen's description with its own measurement. The const assertion keeps the
        // pairs as tuples, so that both halves keep their types when taken apart.
        for (const [screen, { usable }] of [
          [onboarding, weight],
          [catalogue, signedIn],
        ] as const) {
          console.log(
            `\nfirst usable screen, ${screen.name}: every script and style sheet asked for until it took input (drawn, settled, tap at its centre reaches it, ${ms(usable.readyMs)} after the start; the tap was then handled), gzip -9:`,
          );
          // Fonts are not listed here, unlike in the first-screen list above, because this part
          // weighs scripts and style sheets only.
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
        // The runs follow one another against the same server, so that they do not slow each other
        // down, and each keeps its number in its label.
        for (let run = 0; run < lighthouseRuns; run++) {
          runs.push(await runLighthouseWithRetries(`${server.baseURL}/`, chrome, `run ${run + 1}`));
        }
        console.log(
          `Lighthouse 12 mobile preset, ${runs.length} runs (median, spread from the least to the most; each run in brackets); ${loadText()}:`,
        );
        // The aim is checked against every run, not against the median. Scores of 99, 99, 97, 99
        // and 100 have a median of 99 but still miss an aim of 98.
        const show = (
          label: string,
          pick: (r: LighthouseFigures) => number,
          format: (v: number) => string,
          aimText: string,
          ok: (v: number) => boolean,
        ): void => {
          const values = runs.map(pick);
          console.log(
            `  ${label} ${format(median(values))}, spread ${format(Math.min(...values))} to ${format(Math.max(...values))}  [${values.map(format).join(', ')}] (aim ${aimText} in every run: ${aim(values.every(ok))})`,
          );
        };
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
        // The check uses the exact value while the line shows a rounded one: 200.4 is printed as
        // 200 ms and still misses the limit.
        show(
          'TBT',
          (r) => r.totalBlockingTimeMs,
          ms,
          '<= 200 ms',
          (v) => v <= 200,
        );
        // This score is a small fraction without a unit, so it gets three decimals; the
        // millisecond format would round it to 0.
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
      // The server gets the generated content, because the player looks for the course, quiz and
      // question texts that writeBenchContent puts there.
      const server = await startServer({ appDist: dist, contentFile: writeBenchContent(work) });
      try {
        const { figures, floor } = await withTapFloor(chrome, () => playBenchQuiz(server.baseURL, chrome, 4));
        console.log('\nquestion player, CPU slowed 4x, 100 questions (tap to the next page drawn):');
        // The floor is printed straight after the forward taps so that the two can be compared:
        // what the bare page already costs is not the player's doing.
        for (const line of tapLines('forward taps', figures.forward, 50)) console.log(line);
        for (const line of tapLines(floorLabel, floor)) console.log(line);
        for (const line of tapLines('previous taps', figures.previous)) console.log(line);
        for (const line of splitLines(
          `forward taps of the last ${tracedQuestionCount} questions`,
          figures.tracedForward,
        ))
          console.log(line);
        // The times keep the order of play, including the forward taps that follow a step back, so
        // a slowdown building up over the quiz shows here where a median would hide it.
        if (process.env.BENCH_VERBOSE)
          console.log(
            `  every forward, in order: ${figures.forward.map((tap) => Math.round(tapMs(tap.marks))).join(' ')}`,
          );
        // The larger of the two heaps decides. With 41 MB on the last question and 58 MB on the
        // result the aim is met, since both are under 60 * 1024 * 1024 bytes.
        console.log(
          `  JS heap after GC: ${megabytes(figures.heapAtLastQuestionBytes)} MB on the last question, ${megabytes(figures.heapAtEndBytes)} MB on the result screen (aim < 60 MB: ${aim(Math.max(figures.heapAtLastQuestionBytes, figures.heapAtEndBytes) < 60 * 1024 * 1024)})`,
        );
      } finally {
        await server.stop();
      }
    }
    if (wants('notes')) {
      // This writes the same file as the player step, with the same content, so the two steps can
      // run alone or together in either case.
      const server = await startServer({ appDist: dist, contentFile: writeBenchContent(work) });
      try {
        const figures = await measureNotesTab(server.baseURL, chrome, 4);
        console.log('\nnotes tab, CPU slowed 4x, 100 current notes:');
        for (const line of tapLines('tab taps to the first cards drawn', figures.tabToCards, 300)) console.log(line);
        // These visits are traced and come after the timed ones, so they are reported apart from
        // the untraced figures above.
        for (const line of splitLines(`the next ${tracedVisitCount} tab taps`, figures.tracedTabToCards))
          console.log(line);
        if (process.env.BENCH_VERBOSE)
          console.log(
            `  every visit, in order: ${figures.tabToCards.map((tap) => Math.round(tapMs(tap.marks))).join(' ')}`,
          );
        // The number of cards built is printed beside the frame count to show how far the scroll
        // got: few frames alive means little if few cards were ever built.
        console.log(
          `  scrolled to the end (${figures.cardsBuilt} cards built) and back: at most ${figures.mostFrames} player frames alive (aim <= 4: ${aim(figures.mostFrames <= 4)})`,
        );
        console.log(
          `  JS heap after GC: ${megabytes(figures.heapAfterScrollBytes)} MB (aim < 60 MB: ${aim(figures.heapAfterScrollBytes < 60 * 1024 * 1024)})`,
        );
        for (const line of tapLines('search keystrokes to the suggestions drawn', figures.keystrokeToSuggestions, 100))
          console.log(line);
        for (const line of splitLines(`the next ${tracedKeystrokeCount} keystrokes`, figures.tracedKeystrokes))
          console.log(line);
      } finally {
        await server.stop();
      }
    }

    if (wants('large')) {
      // The module is loaded only when its step is wanted, so the other steps do not pay for it.
      // It receives the build folder and no server from here.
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
        // The median shows the usual step and the 95th percentile the slow ones, which a reader
        // would notice while scrolling.
        console.log(
          `  scrolled to the last page in ${figures.stepMs.length} steps: pages on screen drawn in median ${ms(percentile(figures.stepMs, 0.5))}, p95 ${ms(percentile(figures.stepMs, 0.95))}`,
        );
        // Pixels are divided by a decimal million, while the byte figures use 1024 * 1024:
        // 12,400,000 live pixels are printed as 12.4 MP.
        console.log(
          `  at the end: JS heap after GC ${megabytes(figures.heapAtEndBytes)} MB; ${figures.liveCanvases} page canvases alive, ${(figures.livePixels / 1e6).toFixed(1)} MP`,
        );
      } finally {
        await server.stop();
      }
    }

    if (wants('game')) {
      const { benchGameQuestionCount, playBenchGame, tracedAnswerCount, writeGameBenchContent } =
        await import('./gamePlay');
      // The game writes its own content file, so this step does not depend on the quiz content or
      // on the player step having run.
      const server = await startServer({ appDist: dist, contentFile: writeGameBenchContent(work) });
      try {
        const { figures, floor } = await withTapFloor(chrome, () => playBenchGame(server.baseURL, chrome, 4));
        console.log(
          `\npractice game, CPU slowed 4x, ${benchGameQuestionCount} questions played to the result (option tap to the next question drawn):`,
        );
        for (const line of tapLines('answers', figures.answerToNext, 50)) console.log(line);
        for (const line of tapLines(floorLabel, floor)) console.log(line);
        for (const line of splitLines(`the last ${tracedAnswerCount} answers`, figures.tracedAnswers))
          console.log(line);
        if (process.env.BENCH_VERBOSE)
          console.log(
            `  every answer, in order: ${figures.answerToNext.map((tap) => Math.round(tapMs(tap.marks))).join(' ')}`,
          );
        // The count taken while playing is the control for the one on the result. Finding 0
        // screens at the end proves something only if the same search finds at least 1 while a
        // question is on screen.
        console.log(
          `  on the result: JS heap after GC ${megabytes(figures.heapAtEndBytes)} MB (aim < 60 MB: ${aim(figures.heapAtEndBytes < 60 * 1024 * 1024)}); question screens in a heap snapshot: ${figures.liveQuestionScreens} (aim 0: ${aim(figures.liveQuestionScreens === 0)}; on the last question the same count finds ${figures.questionScreensWhilePlaying}, which must be at least 1: ${aim(figures.questionScreensWhilePlaying >= 1)})`,
        );
      } finally {
        await server.stop();
      }
    }

    if (wants('offline')) {
      // This step starts and stops its own server, because it has to add the floor page to the
      // build folder first.
      const { runRepeatVisitBench } = await import('./repeatVisitBench');
      await runRepeatVisitBench(dist, chrome);
    }
  } finally {
    // Runs after success and after a failed step alike. A build made by this run lies inside the
    // folder and goes with it.
    rmSync(work, { recursive: true, force: true });
  }
}

// The whole bench is bounded: a hang fails it instead of running forever.
const limit = setTimeout(() => {
  console.error('bench: gave up after 40 minutes');
  process.exit(1);
}, 40 * 60_000);
// Without unref the pending timer alone would keep the process alive until the 40 minutes were
// over.
limit.unref();

// Both outcomes exit explicitly, so a handle left open cannot hold the process. The code is 0 once
// all wanted steps have finished, even if aims were missed, and 1 when one of them threw.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
