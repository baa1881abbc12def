// The `offline` step: second visits (offline and online) and the kept data, over BENCH_OFFLINE_ROUNDS (5) rounds,
// each figure as its median, every round in brackets, the spread and the load average of each round beside it.
import { availableParallelism, loadavg } from 'node:os';
import { startServer } from '../e2e/support/server';
import { kilobytes } from './bundleSize';
import { median } from './lighthouse';
import { measureRound, writeFloorPage, type RoundFigures, type StartFigures } from './repeatVisit';

/**
 * Five is the least number of rounds: a setting of 3 still runs 5, while 8 runs 8.
 */
const rounds = Math.max(5, Number(process.env.BENCH_OFFLINE_ROUNDS ?? 5));
const cpuSlowdown = 4;

/**
 * A missed aim is only printed; it neither throws nor stops the remaining rounds.
 */
const aim = (ok: boolean): string => (ok ? 'met' : 'MISSED');
const ms = (value: number): string => `${Math.round(value)}`;
const loads = (values: readonly number[]): string => values.map((value) => value.toFixed(2)).join(' ');

/**
 * Prints one figure over all rounds. `values` and `load` must be in the same round order, since a
 * reader pairs them by position. The formatter is handed straight to map, which also passes the
 * index, so it must not take a second parameter of its own.
 */
function line(
  label: string,
  values: readonly number[],
  format: (value: number) => string,
  unit: string,
  load: readonly number[],
  aimText?: string,
): void {
  const middle = median(values);
  const spread = `spread ${format(Math.min(...values))}-${format(Math.max(...values))} ${unit}`;
  console.log(
    `  ${label}: median ${format(middle)} ${unit} [${values.map(format).join(', ')}], ${spread}${aimText ? ` (${aimText})` : ''}; load ${loads(load)}`,
  );
}

/**
 * Gives one number per round, joined by slashes in round order: five rounds with 7 unchanged
 * answers each read as 304s 7/7/7/7/7. A single odd round stays visible, which a total would hide.
 */
function apiCounts(starts: readonly StartFigures[]): string {
  const sum = (pick: (api: StartFigures['api']) => number): string => starts.map((start) => pick(start.api)).join('/');
  return `200s ${sum((api) => api.ok)}, 304s ${sum((api) => api.notModified)}, other ${sum((api) => api.other)}, failed ${sum((api) => api.failed)}`;
}

function printStarts(title: string, starts: readonly StartFigures[], catalogueAim: boolean): void {
  const load = starts.map((start) => start.loadAverage);
  console.log(title);
  line(
    'navigation start to the splash painted (first contentful paint)',
    starts.map((s) => s.splashPaintedMs),
    ms,
    'ms',
    load,
  );
  // The aim is judged twice, on the median and on every round. Times of 800, 850, 900, 950 and
  // 1100 ms meet it by their median of 900 but miss it in every round. Without an aim the
  // bracketed text is left out.
  const catalogue = starts.map((s) => s.catalogueMs);
  line(
    "splash timer fired to the catalogue's course cards painted",
    catalogue,
    ms,
    'ms',
    load,
    catalogueAim
      ? `aim < 1000 ms: ${aim(median(catalogue) < 1000)}, in every round: ${aim(catalogue.every((value) => value < 1000))}`
      : undefined,
  );
}

function print(all: readonly RoundFigures[]): void {
  // Regroups the rounds by kind of start. Position n in each list is still round n, although the
  // starts ran in a different order from round to round.
  const offline = all.map((round) => round.offline);
  const online = all.map((round) => round.online);
  const floor = all.map((round) => round.floor);
  console.log(
    `\nsecond visits, CPU slowed ${cpuSlowdown}x, 390x844 phone, ${all.length} rounds of a new student each (median [each round], spread; load = 1-min load average as each start ended):`,
  );
  printStarts('offline, shell from the service worker, answers from the kept store:', offline, true);
  console.log(
    `  served by the worker: ${offline.filter((s) => s.controlled).length}/${all.length}; the offline band shown: ${offline.filter((s) => s.offlineBand).length}/${all.length}; API requests per round: ${apiCounts(offline)}`,
  );
  printStarts('online, warm (shell from the worker, kept answers revalidated):', online, true);
  // At least one 304 is required as well as no other outcome, so a round in which the app asked
  // the API for nothing counts as a miss, not as a success.
  const all304 = online.every(
    (s) => s.api.ok === 0 && s.api.other === 0 && s.api.failed === 0 && s.api.notModified > 0,
  );
  console.log(
    `  served by the worker: ${online.filter((s) => s.controlled).length}/${all.length}; API answers per round, from the navigation to 1 s after the catalogue: ${apiCounts(online)} (aim all 304: ${aim(all304)})`,
  );
  // The 300 ms delay is not part of the catalogue figure: the floor page sets the splash mark and
  // adds its card in the same callback, after the delay has passed.
  printStarts(
    'floor: a bare static page of the same server (its second load, revalidated from the HTTP cache), the same probe; its card is added 300 ms after the start:',
    floor,
    false,
  );

  const kept = all.map((round) => round.kept);
  // The kept data was weighed before the three starts, so its lines carry the load read at that
  // moment rather than the load of a start.
  const keptLoad = all.map((round) => round.keptLoadAverage);
  // Every round must stay below 5 * 1024 * 1024 = 5,242,880 bytes; the median plays no part in
  // this aim.
  const keptAim = (values: number[]): string => `aim < 5 MB: ${aim(values.every((value) => value < 5 * 1024 * 1024))}`;
  console.log(
    "kept data after a first visit round the demo (catalogue, a course's dashboard, notes, assignments, a quiz's information, the profile, a game level):",
  );
  line(
    'answers kept',
    kept.map((k) => k.answers),
    String,
    'records',
    keptLoad,
  );
  line(
    "sum of the records' sizes (bodies)",
    kept.map((k) => k.bodyBytes),
    kilobytes,
    'KB',
    keptLoad,
    keptAim(kept.map((k) => k.bodyBytes)),
  );
  line(
    'whole records as UTF-8 JSON',
    kept.map((k) => k.recordBytes),
    kilobytes,
    'KB',
    keptLoad,
    keptAim(kept.map((k) => k.recordBytes)),
  );
  // The two browser estimates are printed without an aim; the limit applies to the bodies and the
  // whole records above.
  line(
    "the browser's estimate for IndexedDB",
    kept.map((k) => k.indexedDbEstimateBytes),
    kilobytes,
    'KB',
    keptLoad,
  );
  line(
    "the browser's estimate for the whole origin (precache included)",
    kept.map((k) => k.originEstimateBytes),
    kilobytes,
    'KB',
    keptLoad,
  );
  console.log(`  load average now (1, 5, 15 min): ${loads(loadavg())} on ${availableParallelism()} cores`);
}

/** Serves `distDir` (with the bare page added to it) and runs the rounds. */
export async function runRepeatVisitBench(distDir: string, chromePath: string): Promise<void> {
  // The page must be in the folder before a round asks the server for it. Its two files are
  // written into `distDir` itself, next to the app's own.
  writeFloorPage(distDir);
  const server = await startServer({ appDist: distDir });
  try {
    const all: RoundFigures[] = [];
    for (let round = 0; round < rounds; round++) {
      // The round number turns the order of the starts: round 0 runs offline, online, floor and
      // round 1 runs online, floor, offline. All rounds share one server, and the results are
      // printed only once every round has succeeded.
      all.push(await measureRound(server.baseURL, chromePath, round, cpuSlowdown));
      console.log(`  offline bench: round ${round + 1} of ${rounds} done (load average ${loads(loadavg())})`);
    }
    print(all);
  } finally {
    await server.stop();
  }
}
