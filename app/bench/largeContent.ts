// The app with a platform's worth of content, CPU slowed 4x: the catalogue of 1,000 courses, the dashboard of a
// course whose class has 1,000 quizzes (both from a database seeded with server/bench/dataSet.ts at size L), and the
// notes and assignments tabs with 1,000 current entries each (generated here: the data set has another number).
// Each figure is taken in BENCH_RUNS (5) cold starts and printed as median, p95 and spread beside its aim, with the
// load average; taps are timed from the input event's timeStamp to the frame that showed the result. One more cold
// start, traced and not counted, splits the course tap's main-thread time by phase.
//   cd app && npx tsx bench/largeContent.ts          (builds the app; BENCH_APP_DIST=<folder> uses a build)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { buildApp, startServer, type RunningServer } from '../e2e/support/server';
import { chromiumArgs, chromiumPath, repoRoot } from '../e2e/support/paths';
import { nextMatchSource, tapMs, withEventTiming, type TapMarks, type TapRecord } from './pageProbe';
import { splitLines, summary, tapLines } from './tapReport';
import { markPageClock, splitTaps, traceWhile, type TapSplit } from './traceSplit';

const runs = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Set through the DevTools protocol before the first navigation, so the figures from the page
 * start are slowed as well as the taps.
 */
const cpuSlowdown = 4;
/**
 * Fills both generated lists and is printed in their labels. It does not change the seeded courses
 * and quizzes, whose number comes from the data set.
 */
const entryCount = 1000;

/**
 * What one cold start yields. Times are milliseconds from the page's own clock; a moment that was
 * not found in the page comes out as NaN, not as zero.
 */
interface RunFigures {
  /** The catalogue's screen inserted (the splash done) to its course cards painted. */
  catalogueAfterSplashMs: number;
  /** Page start to the course cards painted (the 3 s splash included). */
  catalogueAfterStartMs: number;
  courseCardsInDom: number;
  dashboard: TapRecord;
  /** The course tap to the achievements carousel drawn (it comes after the list). */
  carouselMs: number;
  /** After the tap: the quiz list's request sent, and its answer in. */
  quizListSentMs: number;
  quizListInMs: number;
  /**
   * Read together with quizRowsInList: the first counts the cards really in the DOM, the second is
   * the length the list announces, so a gap between them shows that only part of the list is
   * drawn.
   */
  quizRowsInDom: number;
  quizRowsInList: number;
  notes: TapRecord;
  assignments: TapRecord;
  /** Assignment cards in the DOM after 40 flicks of two screens each down the tab. */
  assignmentCardsAfterScroll: number;
  /**
   * The bodies' length once unpacked, while jsonSentBytes holds their size on the wire. Both are
   * summed over the same answers, up to shortly after the dashboard is drawn.
   */
  jsonBytes: number;
  jsonSentBytes: number;
  /** The course tap's main-thread split, in the traced run only. */
  dashboardSplit: TapSplit | undefined;
}

/** Seeds a fresh SQLite database at size L; returns its address and the token of a student of the bench class. */
function seedLargeDataSet(folder: string): { databaseUrl: string; token: string } {
  // The database lies in the bench's temporary folder and is deleted with it, so each start of the
  // bench seeds anew.
  const databaseUrl = `sqlite:${path.join(folder, 'large.sqlite')}`;
  // The script's path is relative, so it is found only because cwd is the repository's root. The
  // call blocks until the seeding has ended.
  const seeded = spawnSync('npx', ['tsx', 'server/bench/dataSet.ts', databaseUrl, 'L'], {
    cwd: repoRoot,
    encoding: 'utf8',
  });
  // The token is taken from a line the seeding script prints, such as "a token of class 7B: abc",
  // which gives "abc". That wording is therefore a contract with server/bench/dataSet.ts.
  const token = /a token of class \S+: (\S+)/.exec(seeded.stdout)?.[1];
  // A status of 0 alone is not enough: without a token no student can be signed in. The script's
  // output goes into the error because it is shown nowhere else.
  if (seeded.status !== 0 || token === undefined)
    throw new Error(`seeding failed:\n${seeded.stdout}\n${seeded.stderr}`);
  return { databaseUrl, token };
}

/** Runs in the page before the app: marks when the catalogue screen appears and when its cards are painted. */
const probeScript = `
(() => {
  ${nextMatchSource}
  const marks = {};
  window.largeBench = {
    marks,
    next: (selector) =>
      nextMatch(selector, 'tap').then((tap) => {
        marks.lastStart = tap.inputAt;
        return tap;
      }),
  };
  const watch = new MutationObserver(() => {
    if (marks.catalogueShown === undefined && document.querySelector('.subject-title')) marks.catalogueShown = performance.now();
    if (marks.cardsInDom === undefined && document.querySelector('.subject-card')) {
      marks.cardsInDom = performance.now();
      watch.disconnect();
      frame().then(frame).then(() => (marks.cardsPainted = performance.now()));
    }
  });
  watch.observe(document, { childList: true, subtree: true });
})();
`;

/**
 * The type of window.largeBench as the callbacks see it. The probe is injected as text, which the
 * compiler does not check against this, so the two must be changed together.
 */
interface Probe {
  marks: Record<string, number | undefined>;
  next(selector: string): Promise<TapMarks>;
}

/**
 * Arms the probe, then acts, then hands over the marks. The evaluate call must not be awaited
 * before `act`: it resolves only once `selector` has been drawn after the tap, so the tap would
 * never come.
 */
function timed(page: Page, selector: string, act: () => Promise<void>): Promise<TapMarks> {
  const drawn = page.evaluate(
    (wanted) => (window as unknown as { largeBench: Probe }).largeBench.next(wanted),
    selector,
  );
  return act().then(() => drawn);
}

/**
 * A local date as DD/MM/YYYY, `offsetDays` from today. setDate carries over month ends: on 30
 * January an offset of 5 sets day 35, which becomes 4 February and starts the text with 04/02.
 */
function dayText(offsetDays: number): string {
  const day = new Date();
  day.setDate(day.getDate() + offsetDays);
  return (
    [day.getDate(), day.getMonth() + 1].map((part) => String(part).padStart(2, '0')).join('/') + `/${day.getFullYear()}`
  );
}

/** 1,000 current notes or assignments of `subject`, in the list answer's shape. */
function contentAnswer(kind: 'tutorial' | 'project', subject: string): string {
  // Ids and titles carry the entry's number, so no two entries are alike; ids count from 0, titles
  // from 1.
  const entries = Array.from({ length: entryCount }, (_, n) => {
    const common = {
      _id: `${kind}-${n}`,
      topicName: `${kind === 'tutorial' ? 'Note' : 'Assignment'} ${n + 1}: Fractions and Decimals, Part ${n + 1}`,
      imgUrl: '/content/img/course-maths.png',
      category: 'Classes 6-8',
      isActive: true,
      createdAt: '2025-06-01T08:00:00.000Z',
      updatedAt: '2025-06-01T08:00:00.000Z',
      __v: 0,
      subject,
    };
    // The two kinds share the fields above and differ in these: a note has a summary, a link and a
    // video, an assignment a task and a data file.
    const details =
      kind === 'tutorial'
        ? {
            ...common,
            summary: `What part ${n + 1} is about, with worked examples.`,
            link: '/content/pdf/note-algebra-basics.pdf',
            video: 'WUvTyaaNkzM',
          }
        : {
            ...common,
            project: `Make a poster about part ${n + 1} and present it to the class.`,
            dataFile: '/content/pdf/course-maths.pdf',
          };
    // Each entry began three days ago and ends 5 to 24 days ahead (n = 0 gives 5, n = 19 gives 24,
    // n = 20 gives 5 again), so all of them are current on the day of the run while their end
    // dates vary. The key follows the kind, as in tutorialDetails.
    return { [`${kind}Details`]: details, startDate: dayText(-3), endDate: dayText(5 + (n % 20)) };
  });
  return JSON.stringify({ [`${kind}Array`]: entries });
}

/**
 * Asks the server for the student's quizzes and takes the first one's subject. That subject
 * decides which course card is tapped and is written into the generated notes and assignments.
 */
async function quizSubject(server: RunningServer, token: string): Promise<string> {
  const response = await fetch(`${server.baseURL}/usecase/getUserQuizzes/ORLIVO`, {
    headers: { Authorization: token },
  });
  const body = (await response.json()) as { quizArray: Array<{ quizDetails: { subject: string } }> };
  const subject = body.quizArray[0]?.quizDetails.subject;
  // With an empty list there would be no subject to look up a course by, so the bench stops before
  // any browser is started.
  if (subject === undefined) throw new Error('the bench student has no quizzes');
  // Prints "true" when the set of subjects has exactly one member. The dashboard figure stands for
  // the whole list only then, as the tapped course is picked by one subject.
  console.log(
    `bench student: ${body.quizArray.length} quizzes, all of subject ${subject}: ${new Set(body.quizArray.map((e) => e.quizDetails.subject)).size === 1}`,
  );
  return subject;
}

/**
 * Prepares the context before it has a page, so the storage, the probe and the routes are in place
 * from the first navigation on.
 */
async function newPhone(context: BrowserContext, token: string, subject: string): Promise<void> {
  await context.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.token', value);
    localStorage.setItem('CapacitorStorage.name', 'Bench Student');
  }, token);
  await context.addInitScript(probeScript);
  // Video pages are answered here with an empty black page, so the figures do not depend on the
  // network or on what a real player loads.
  const stubPlayer = '<!doctype html><title>player</title><body style="margin:0;background:#000"></body>';
  await context.route(
    /^https:\/\/([a-z0-9-]+\.)*(youtube-nocookie\.com|youtube\.com|ytimg\.com|googlevideo\.com)\//,
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: stubPlayer }),
  );
  // Both answers are built once, ahead of the page, so that generating 1,000 entries does not fall
  // inside a timed tap. As they are fulfilled here, the two tabs' figures hold no time of the
  // server's.
  const notes = contentAnswer('tutorial', subject);
  const assignments = contentAnswer('project', subject);
  await context.route('**/usecase/getUserTutorials/ORLIVO', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: notes }),
  );
  await context.route('**/usecase/getUserProjects/ORLIVO', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: assignments }),
  );
}

/**
 * One cold start: a browser of its own, with no cache, storage or service worker from an earlier
 * run. The order matters, since each step starts from the screen the one before it left:
 * catalogue, course tap, dashboard counts, Notes, Assignments, scrolling.
 */
async function oneRun(server: RunningServer, token: string, subject: string, traced = false): Promise<RunFigures> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({
      baseURL: server.baseURL,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'en-IN',
    });
    await newPhone(context, token, subject);
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    let counting = true;
    let jsonBytes = 0;
    let jsonSentBytes = 0;
    // Adds up the JSON the app fetches. Scripts, pictures and answers of other resource types are
    // passed over.
    page.on('response', (response) => {
      if (
        !counting ||
        !(response.headers()['content-type'] ?? '').includes('json') ||
        response.request().resourceType() !== 'fetch'
      )
        return;
      // Body and sizes are awaited as a pair, so an answer enters both totals or neither. One
      // whose body cannot be read is left out instead of ending the run with an unhandled
      // rejection.
      void Promise.all([response.body(), response.request().sizes()]).then(
        ([body, sizes]) => {
          jsonBytes += body.length;
          jsonSentBytes += sizes.responseBodySize;
        },
        () => undefined,
      );
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto('/');
    // cardsPainted is the last mark the probe sets, two frames after the first card entered the
    // DOM, so the other catalogue marks exist by then.
    await page.waitForFunction(
      () => (window as unknown as { largeBench: Probe }).largeBench.marks.cardsPainted !== undefined,
      undefined,
      { timeout: 60_000 },
    );
    // This is a copy made at this moment. The later lastStart is not in it, which is why the quiz
    // list's timing reads the marks from the page again.
    const marks = await page.evaluate(() => (window as unknown as { largeBench: Probe }).largeBench.marks);
    const courseCardsInDom = await page.locator('.subject-card').count();

    const course = page.locator('.subject-card', { hasText: subject }).first();
    // Armed before the course tap and left pending, so that the one tap is timed to two ends: the
    // first quiz card and the later carousel.
    const carouselDrawn = page.evaluate(() =>
      (window as unknown as { largeBench: Probe }).largeBench.next('.achievement-card'),
    );
    // Kept as a function so that the traced and the plain run tap in exactly the same way, in or
    // outside the trace.
    const tapCourse = (): Promise<TapMarks> => timed(page, '.quiz-card', () => course.tap());
    let dashboardMarks: TapMarks | undefined;
    let dashboardSplit: TapSplit | undefined;
    if (traced) {
      let markAt = 0;
      // The clock mark is set inside the trace and before the tap; splitTaps gets it with the
      // trace and the tap's marks.
      const trace = await traceWhile(cdp, async () => {
        markAt = await markPageClock(page);
        dashboardMarks = await tapCourse();
      });
      dashboardSplit = splitTaps(trace, markAt, dashboardMarks ? [dashboardMarks] : [])[0];
    }
    // Taps only in a plain run. In the traced run the marks are already there, and the catalogue
    // with its card has been left.
    dashboardMarks ??= await tapCourse();
    const carouselMs = tapMs(await carouselDrawn);
    const quizRowsInDom = await page.locator('.quiz-card').count();
    // Resource timing and the tap's input time share the page's clock, so they can be subtracted:
    // a tap at 5000, a request at 5040 and its end at 5200 give 40 and 200. A negative first
    // number means the list was asked for before the tap. It has to be read before the Notes tap,
    // which overwrites lastStart.
    const [quizListSentMs, quizListInMs] = await page.evaluate(() => {
      const tap = (window as unknown as { largeBench: Probe }).largeBench.marks.lastStart ?? 0;
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/getUserQuizzes/')) as
        PerformanceResourceTiming | undefined;
      return [(entry?.startTime ?? NaN) - tap, (entry?.responseEnd ?? NaN) - tap];
    });
    // aria-setsize states the full length of the list on each row, so the first row is enough even
    // when the others are not in the DOM.
    const quizRowsInList = Number(await page.locator('.quiz-list > li').first().getAttribute('aria-setsize'));
    // Gives answers still on their way time to arrive before counting stops. The flag is checked
    // when a response comes in, so body reads begun earlier still add to the totals.
    await page.waitForTimeout(500);
    counting = false;

    const tab = (label: string) => page.getByRole('tab', { name: label });
    // The screen must have slid in before a tab is tapped, since a tap during the slide is not
    // taken (keptData.ts waits for the same reason). The wait lies outside the timed span.
    await page.waitForTimeout(1000);
    const notesMarks = await timed(page, 'article.note-card', () => tab('Notes').tap());
    await page.waitForTimeout(1000);
    const assignmentsMarks = await timed(page, 'article.assignment-card', () => tab('Assignments').tap());
    // Called once, after the last of the three taps; the records come back in the order of the
    // marks, which the destructuring relies on.
    const [dashboard, notes, assignments] = await withEventTiming(page, [dashboardMarks, notesMarks, assignmentsMarks]);
    if (!dashboard || !notes || !assignments) throw new Error('a tap went unrecorded');
    // Goes 80 screens down, with a pause after each flick for the list to redraw. The count that
    // follows shows whether cards pile up in the DOM as the student scrolls.
    for (let flick = 0; flick < 40; flick++) {
      await page.locator('.content-tab-scroll').evaluate((element) => element.scrollBy(0, element.clientHeight * 2));
      await page.waitForTimeout(100);
    }
    const assignmentCardsAfterScroll = await page.locator('article.assignment-card').count();
    await context.close();
    return {
      catalogueAfterSplashMs: (marks.cardsPainted ?? NaN) - (marks.catalogueShown ?? NaN),
      catalogueAfterStartMs: marks.cardsPainted ?? NaN,
      courseCardsInDom,
      dashboard,
      carouselMs,
      quizListSentMs,
      quizListInMs,
      quizRowsInDom,
      quizRowsInList,
      notes,
      assignments,
      assignmentCardsAfterScroll,
      jsonBytes,
      jsonSentBytes,
      dashboardSplit,
    };
  } finally {
    await browser.close();
  }
}

/**
 * Sorts a copy, as the caller prints the values in run order, and compares as numbers, because the
 * default sort would put 10 before 9. For 5, 1, 3 it gives 3; for 1, 2, 3, 10 it gives 2.5; for no
 * values, NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** Seeds, serves `appDist` (or a fresh build), runs the measures and prints them. */
export async function runLargeContentBench(appDist = process.env.BENCH_APP_DIST): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'orlivo-large-'));
  try {
    let dist = appDist;
    // An empty BENCH_APP_DIST counts as none, so the app is built then too.
    if (!dist) {
      dist = path.join(work, 'dist');
      console.log(`building the app into ${dist}`);
      buildApp(dist);
    }
    console.log('seeding a database of size L (1,000 courses, 10,000 quizzes, ...)');
    const { databaseUrl, token } = seedLargeDataSet(work);
    // Started after the seeding, on the finished database; all cold starts share this one server.
    const server = await startServer({
      appDist: dist,
      env: { DATABASE_URL: databaseUrl, CONTENT_FILE: '/nonexistent/content.json' },
    });
    try {
      const subject = await quizSubject(server, token);
      const all: RunFigures[] = [];
      // One after another, because runs side by side would take processor time from each other.
      // The load average after each helps to spot a run that was disturbed.
      for (let run = 0; run < runs; run++) {
        all.push(await oneRun(server, token, subject));
        console.log(
          `  run ${run + 1} done (load average ${loadavg()
            .map((v) => v.toFixed(2))
            .join(' ')})`,
        );
      }
      // Kept out of `all`, because recording a trace itself costs time and would shift the
      // figures.
      const traced = await oneRun(server, token, subject, true);
      // Judges the median, unrounded and strictly below the aim: 1999.6 against 2000 is met
      // although the brackets show 2000. Without an aim the figure is only reported.
      const show = (label: string, pick: (figures: RunFigures) => number, aim?: number): void => {
        const values = all.map(pick);
        const middle = median(values);
        const aimText = aim === undefined ? 'no aim: reported' : `aim < ${aim} ms: ${middle < aim ? 'met' : 'MISSED'}`;
        console.log(`  ${label}: ${summary(values)} [${values.map(Math.round).join(', ')}] (${aimText})`);
      };
      // Taps go through tapLines, which is given an aim for the 95th percentile, unlike the median
      // aim in `show`.
      const showTaps = (label: string, pick: (figures: RunFigures) => TapRecord, aimP95: number): void => {
        for (const line of tapLines(label, all.map(pick), aimP95)) console.log(line);
      };
      console.log(`\nlarge content, CPU slowed ${cpuSlowdown}x, ${all.length} cold starts (each run in brackets):`);
      show(
        'catalogue of 1,000 courses painted after the splash (aim on the median)',
        (f) => f.catalogueAfterSplashMs,
        2000,
      );
      show('  the same from the page start (3 s splash included)', (f) => f.catalogueAfterStartMs);
      showTaps('course taps to the dashboard of 1,000 quizzes drawn', (f) => f.dashboard, 800);
      show('    of which: tap to the quiz list requested', (f) => f.quizListSentMs);
      show('    of which: tap to the quiz list answered', (f) => f.quizListInMs);
      show('  course tap to the achievements carousel (200 cards) drawn', (f) => f.carouselMs);
      for (const line of splitLines(
        '  the course tap of one more cold start',
        traced.dashboardSplit ? [traced.dashboardSplit] : [],
      ))
        console.log(line);
      showTaps(`Notes tab taps to the first of ${entryCount} notes drawn`, (f) => f.notes, 1500);
      showTaps(`Assignments tab taps to the first of ${entryCount} assignments drawn`, (f) => f.assignments, 1500);
      // The DOM counts are those of the last counted run, not medians over the runs.
      const last = all.at(-1);
      if (last) {
        console.log(
          `  rows in the DOM: ${last.courseCardsInDom} course cards of 1,000; ${last.quizRowsInDom} quiz cards of ${last.quizRowsInList}`,
        );
        console.log(
          `  assignment cards in the DOM after 40 flicks of two screens down the tab: ${last.assignmentCardsAfterScroll} of ${entryCount}`,
        );
        // Each of the two is a median of its own, in megabytes of a million bytes: 1,234,567 bytes
        // print as 1.23 MB.
        console.log(
          `  JSON fetched from the start to the dashboard drawn: ${(median(all.map((f) => f.jsonBytes)) / 1e6).toFixed(2)} MB, ${(median(all.map((f) => f.jsonSentBytes)) / 1e6).toFixed(2)} MB as sent`,
        );
      }
      console.log(
        `  load average (1, 5, 15 min): ${loadavg()
          .map((v) => v.toFixed(2))
          .join(' ')} on ${availableParallelism()} cores`,
      );
    } finally {
      // The server stops before the outer block deletes the folder, since its database file lies
      // in there.
      await server.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// True only when this module is the script node was started with, so importing
// runLargeContentBench elsewhere starts nothing. argv holds a path and import.meta.url a file URL,
// hence the conversion.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const limit = setTimeout(() => {
    console.error('large content bench: gave up after 15 minutes');
    process.exit(1);
  }, 15 * 60_000);
  // The pending timer alone does not keep the process alive.
  limit.unref();
  // The exit code tells whether the bench ran through, not whether its aims were met: a run with
  // figures marked MISSED still ends with 0.
  runLargeContentBench().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
