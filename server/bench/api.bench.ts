// The API benchmark (not a test), on a data set of a platform's size (BENCH_SIZE: S, M or L, default L; see
// dataSet.ts), on SQLite and, when BENCH_DATABASE_URL names a PostgreSQL server, on a fresh database there:
//   - every cached endpoint against a bare Fastify twin that answers the same bytes from memory, both asked like a
//     phone asks (Accept-Encoding: gzip, deflate, br), interleaved, BENCH_ROUNDS rounds (default 3), medians;
//   - autocomplete: the index's time per distinct search text, and the event loop's delay (inside a server process
//     of its own) while 60 connections search distinct texts from its start;
//   - sign-ins flooding the server while pictures and the quiz list are read;
//   - on PostgreSQL, the quiz list with WORKERS=1 against WORKERS=4.
// BENCH_SECONDS is the length of each measured run (default 5, after a 1 s warm-up).
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { migrateToLatest, openDatabase } from '../src/db/connection.js';
import type { AnswerEncoding } from '../src/lib/acceptEncoding.js';
import { startBareTwin, type RecordedAnswer } from './bareTwin.js';
import { postgresBenchDatabase, sqliteBenchDatabase, type BenchDatabase } from './benchDatabase.js';
import { isDataSetName, seedDataSet, type DataSetName, type SeededDataSet } from './dataSet.js';
import type { LoopDelayFigures } from './loopDelayProbe.js';
import { hasWrk, measureWithWrk } from './wrkLoad.js';
import { measure, type LoadResult } from './load.js';
import { decoded, rawGet } from './rawAnswer.js';
import { startServerProcess } from './serverProcess.js';
import { measureDuringSignInFlood } from './signInFlood.js';

const sizeName = process.env.BENCH_SIZE ?? 'L';
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const warmupSeconds = 1;
const connections = 20;
const searchConnections = 60;
const phoneAcceptEncoding = 'gzip, deflate, br';

const aims = { ratio: 0.6, p99Ms: 50, autocompleteMs: 2, loopDelayMs: 20, workersSpeedup: 3 };

interface Endpoint {
  name: string;
  path: string;
  query: string;
  signedIn: boolean;
  /** Answers of tens of kilobytes even compressed: one load thread cannot read them as fast as they come. */
  large?: boolean;
}

const encodings: AnswerEncoding[] = ['identity', 'gzip', 'br'];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function loadAverage(): string {
  return os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');
}

function pad(text: string, width: number): string {
  return text.length >= width ? text : ' '.repeat(width - text.length) + text;
}

function verdict(met: boolean): string {
  return met ? 'met' : 'MISSED';
}

function checkClean(label: string, result: LoadResult): void {
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(`${label}: ${result.non2xx} non-2xx answers, ${result.errors} errors, ${result.timeouts} timeouts`);
  }
}

function headersOf(endpoint: Endpoint, seeded: SeededDataSet, acceptEncoding?: string): Record<string, string> {
  return {
    ...(endpoint.signedIn ? { authorization: seeded.token } : {}),
    ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
  };
}

/** Our answer in each encoding, checked to decode to the same bytes. */
async function recordAnswer(origin: string, endpoint: Endpoint, seeded: SeededDataSet): Promise<RecordedAnswer> {
  const url = `${origin}${endpoint.path}${endpoint.query}`;
  const bodies = {} as Record<AnswerEncoding, Buffer>;
  let contentType = 'application/json';
  for (const encoding of encodings) {
    const answer = await rawGet(url, headersOf(endpoint, seeded, encoding));
    if (answer.status !== 200) throw new Error(`${endpoint.name} answered ${answer.status}: ${answer.body.toString()}`);
    const sent = answer.headers['content-encoding'] ?? 'identity';
    if (sent !== encoding) throw new Error(`${endpoint.name}: asked for ${encoding}, got ${sent}`);
    bodies[encoding] = answer.body;
    contentType = answer.headers['content-type'] ?? contentType;
  }
  for (const encoding of encodings) {
    if (!decoded(encoding, bodies[encoding]).equals(bodies.identity))
      throw new Error(`${endpoint.name}: ${encoding} decodes differently`);
  }
  return { path: endpoint.path, contentType, bodies };
}

async function load(origin: string, endpoint: Endpoint, seeded: SeededDataSet, label: string): Promise<LoadResult> {
  const result = await measure({
    url: `${origin}${endpoint.path}${endpoint.query}`,
    headers: headersOf(endpoint, seeded, phoneAcceptEncoding),
    connections,
    warmupSeconds,
    seconds,
    ...(endpoint.large === true ? { workers: 2 } : {}),
  });
  checkClean(label, result);
  return result;
}

interface Figures {
  lines: string[];
  missed: string[];
}

async function endpointTable(
  origin: string,
  bareOrigin: string,
  endpoints: Endpoint[],
  seeded: SeededDataSet,
): Promise<Figures> {
  const ours = new Map<string, LoadResult[]>();
  const bare = new Map<string, LoadResult[]>();
  const loads: string[] = [];
  for (let round = 1; round <= rounds; round += 1) {
    for (const endpoint of endpoints) {
      const mine = await load(origin, endpoint, seeded, `ours ${endpoint.name}`);
      const theirs = await load(bareOrigin, endpoint, seeded, `bare ${endpoint.name}`);
      ours.set(endpoint.name, [...(ours.get(endpoint.name) ?? []), mine]);
      bare.set(endpoint.name, [...(bare.get(endpoint.name) ?? []), theirs]);
    }
    loads.push(loadAverage().split(' ')[0]!);
  }
  const lines = [
    `  ${connections} connections (2 load threads for the two lists), Accept-Encoding: ${phoneAcceptEncoding}; ` +
      `medians of ${rounds} rounds (ours and bare interleaved), ` +
      `1-minute load average after each round: ${loads.join(', ')}`,
    `  ${'endpoint'.padEnd(18)}${pad('ours req/s', 11)}${pad('p99 ms', 8)}${pad('bare req/s', 12)}${pad('p99 ms', 8)}${pad('ratio', 7)}  aims`,
  ];
  const missed: string[] = [];
  for (const endpoint of endpoints) {
    const mine = ours.get(endpoint.name)!;
    const theirs = bare.get(endpoint.name)!;
    const oursRate = median(mine.map((r) => r.requestsPerSecond));
    const bareRate = median(theirs.map((r) => r.requestsPerSecond));
    const oursP99 = median(mine.map((r) => r.p99Ms));
    const ratio = oursRate / bareRate;
    const ratioMet = ratio >= aims.ratio;
    const p99Met = oursP99 < aims.p99Ms;
    if (!ratioMet) missed.push(`${endpoint.name}: ratio ${ratio.toFixed(2)} < ${aims.ratio}`);
    if (!p99Met) missed.push(`${endpoint.name}: p99 ${oursP99} ms >= ${aims.p99Ms} ms`);
    lines.push(
      `  ${endpoint.name.padEnd(18)}${pad(oursRate.toFixed(0), 11)}${pad(String(oursP99), 8)}${pad(bareRate.toFixed(0), 12)}` +
        `${pad(String(median(theirs.map((r) => r.p99Ms))), 8)}${pad(ratio.toFixed(2), 7)}  ` +
        `ratio >= ${aims.ratio} ${verdict(ratioMet)}, p99 < ${aims.p99Ms} ms ${verdict(p99Met)}`,
    );
  }
  return { lines, missed };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

/** The index's own time per distinct text, measured in this process, and the time to build it. */
async function autocompleteFigures(app: FastifyInstance, texts: string[]): Promise<Figures> {
  const built = performance.now();
  const index = await app.repos.notes.searchIndex();
  const buildMs = performance.now() - built;
  const times: number[] = [];
  for (const text of texts) {
    const started = performance.now();
    index.find(text);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const p99 = percentile(times, 99);
  const max = times.at(-1)!;
  // The slowest single text also holds whatever pause the process had meanwhile (a garbage collection, the machine's
  // other work), so the aim is judged on the 99th percentile; the maximum is shown beside it.
  const met = p99 < aims.autocompleteMs;
  return {
    lines: [
      `  autocomplete index over ${index.size} published titles (built in ${buildMs.toFixed(0)} ms, once per content version): ` +
        `${texts.length} distinct texts, median ${percentile(times, 50).toFixed(3)} ms, p99 ${p99.toFixed(3)} ms ` +
        `(p99 < ${aims.autocompleteMs} ms ${verdict(met)}), max ${max.toFixed(3)} ms`,
    ],
    missed: met ? [] : [`autocomplete: p99 ${p99.toFixed(2)} ms >= ${aims.autocompleteMs} ms`],
  };
}

const loopDelayProbe = fileURLToPath(new URL('./loopDelayProbe.ts', import.meta.url));

/**
 * The event loop's delay, measured inside a server process started for the purpose, while 60 connections send
 * distinct search texts from its start: the first searches also build the index. Repeated `rounds` times.
 */
async function searchLoopDelay(database: BenchDatabase, texts: string[]): Promise<Figures> {
  const paths = texts.map((text) => `/usecase/autocompleteTutorial?search=${encodeURIComponent(text)}`);
  const runs: { load: LoadResult; delay: LoopDelayFigures }[] = [];
  for (let round = 1; round <= rounds; round += 1) {
    const server = await startServerProcess(database.url, 1, { imports: [loopDelayProbe] });
    try {
      await server.ask('loop-delay:start');
      const load = await measure({
        url: `${server.origin}/usecase/autocompleteTutorial`,
        headers: { 'accept-encoding': phoneAcceptEncoding },
        connections: searchConnections,
        warmupSeconds: 0,
        seconds,
        paths,
      });
      checkClean('distinct searches', load);
      runs.push({ load, delay: (await server.ask('loop-delay:stop')) as LoopDelayFigures });
    } finally {
      await server.stop();
    }
  }
  const maxMs = median(runs.map((run) => run.delay.maxMs));
  const met = maxMs < aims.loopDelayMs;
  const each = (pick: (run: (typeof runs)[number]) => number, digits = 1) =>
    runs.map((run) => pick(run).toFixed(digits)).join(', ');
  return {
    lines: [
      `  ${searchConnections} connections searching ${texts.length} distinct texts in turn from the server's start (the first ones build ` +
        `the index), ${rounds} rounds, a fresh server process each: ${each((run) => run.load.requestsPerSecond, 0)} req/s, ` +
        `p99 ${each((run) => run.load.p99Ms, 0)} ms; event-loop delay p99 ${each((run) => run.delay.p99Ms)} ms, ` +
        `max ${each((run) => run.delay.maxMs)} ms (median max < ${aims.loopDelayMs} ms ${verdict(met)})`,
    ],
    missed: met
      ? []
      : [`event-loop delay while searching: median max ${maxMs.toFixed(1)} ms >= ${aims.loopDelayMs} ms`],
  };
}

/** The quiz list from 1 and from 4 server processes sharing a port, interleaved, medians. */
async function workersFigures(database: BenchDatabase, seeded: SeededDataSet): Promise<Figures> {
  const rates: Record<number, number[]> = { 1: [], 4: [] };
  for (let round = 1; round <= rounds; round += 1) {
    for (const workers of [1, 4]) {
      const server = await startServerProcess(database.url, workers);
      try {
        // autocannon cannot read more than about 1,300 quiz lists of 125 KB a second, less than one worker sends.
        const result = await (hasWrk() ? measureWithWrk : measure)({
          url: `${server.origin}/usecase/getUserQuizzes/ORLIVO`,
          headers: { authorization: seeded.token, 'accept-encoding': phoneAcceptEncoding },
          connections: 64,
          warmupSeconds: 2,
          seconds,
          workers: 3,
        });
        checkClean(`quiz list, ${workers} workers`, result);
        rates[workers]!.push(result.requestsPerSecond);
      } finally {
        await server.stop();
      }
    }
  }
  const one = median(rates[1]!);
  const four = median(rates[4]!);
  const speedup = four / one;
  const met = speedup >= aims.workersSpeedup;
  return {
    lines: [
      `  quiz list, 64 connections (3 ${hasWrk() ? 'wrk' : 'autocannon'} threads): WORKERS=1 ${one.toFixed(0)} req/s, WORKERS=4 ${four.toFixed(0)} req/s: ` +
        `${speedup.toFixed(2)}x (>= ${aims.workersSpeedup}x ${verdict(met)}); load average ${loadAverage()}`,
    ],
    missed: met ? [] : [`WORKERS=4 gives ${speedup.toFixed(2)}x the quiz list of WORKERS=1 < ${aims.workersSpeedup}x`],
  };
}

async function benchOn(database: BenchDatabase, size: DataSetName): Promise<string[]> {
  const started = Date.now();
  const handle = openDatabase(database.url);
  let seeded: SeededDataSet;
  try {
    await migrateToLatest(handle.db);
    seeded = await seedDataSet(handle.db, size);
  } finally {
    await handle.close();
  }
  console.log(
    `${database.label}: seeded data set ${size} in ${((Date.now() - started) / 1000).toFixed(1)} s: ${JSON.stringify(seeded.size)}, ` +
      `${seeded.counts.questions} questions, ${seeded.counts.scores} scores; ${seeded.counts.quizzesInBenchClass} quizzes in class ${seeded.benchClass}`,
  );

  // The registration limit per address is lifted so the sign-in flood (one address here) stands for many addresses.
  const config = {
    ...loadConfig({}),
    databaseUrl: database.url,
    logLevel: 'warn',
    contentFile: '/nonexistent/content.json',
    registrationRateLimit: 1_000_000,
  };
  const endpoints: Endpoint[] = [
    { name: 'courses', path: '/course/orlivoAppcourseDetails', query: '', signedIn: false },
    { name: 'achievements', path: '/usecase/getAchievements/ORLIVO', query: '', signedIn: false },
    { name: 'quiz list', path: '/usecase/getUserQuizzes/ORLIVO', query: '', signedIn: true, large: true },
    { name: 'notes list', path: '/usecase/getUserTutorials/ORLIVO', query: '', signedIn: true, large: true },
    { name: 'assignments list', path: '/usecase/getUserProjects/ORLIVO', query: '', signedIn: true },
    { name: 'autocomplete', path: '/usecase/autocompleteTutorial', query: '?search=alg', signedIn: false },
    {
      name: 'note detail',
      path: '/usecase/gettutorialDetail',
      query: `?search=${encodeURIComponent(seeded.noteTitle)}`,
      signedIn: false,
    },
  ];

  const missed: string[] = [];
  const servers: FastifyInstance[] = [];
  try {
    const app = await buildApp(config);
    servers.push(app);
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    const answers: RecordedAnswer[] = [];
    for (const endpoint of endpoints) answers.push(await recordAnswer(origin, endpoint, seeded));
    for (const [i, endpoint] of endpoints.entries()) {
      const { bodies } = answers[i]!;
      console.log(
        `  ${endpoint.name.padEnd(18)} answer: ${bodies.identity.length} bytes, gzip ${bodies.gzip.length}, br ${bodies.br.length}`,
      );
    }

    const bare = await startBareTwin(answers);
    servers.push(bare.app);
    for (const [i, endpoint] of endpoints.entries()) {
      for (const encoding of encodings) {
        const replayed = await rawGet(`${bare.origin}${endpoint.path}${endpoint.query}`, {
          'accept-encoding': encoding,
        });
        if (!replayed.body.equals(answers[i]!.bodies[encoding]))
          throw new Error(`the bare twin of ${endpoint.name} answers other bytes`);
      }
    }

    for (const figures of [
      await endpointTable(origin, bare.origin, endpoints, seeded),
      await autocompleteFigures(app, seeded.searchTexts),
    ]) {
      console.log(figures.lines.join('\n'));
      missed.push(...figures.missed);
    }

    const flood = await measureDuringSignInFlood(
      origin,
      { emailPattern: seeded.emailPattern, accountCount: seeded.studentCount },
      [
        { name: 'picture', url: `${origin}/content/img/quiz-right-triangle.png`, headers: {} },
        {
          name: 'quiz list',
          url: `${origin}/usecase/getUserQuizzes/ORLIVO`,
          headers: { authorization: seeded.token, 'accept-encoding': phoneAcceptEncoding },
        },
      ],
      seconds,
    );
    console.log(flood.lines.join('\n'));
    missed.push(...flood.missed);
  } finally {
    for (const server of servers.reverse()) await server.close();
  }

  const loopDelay = await searchLoopDelay(database, seeded.searchTexts);
  console.log(loopDelay.lines.join('\n'));
  missed.push(...loopDelay.missed);

  if (database.label === 'PostgreSQL') {
    const figures = await workersFigures(database, seeded);
    console.log(figures.lines.join('\n'));
    missed.push(...figures.missed);
  }
  return missed.map((text) => `${database.label}: ${text}`);
}

async function main(): Promise<void> {
  if (!isDataSetName(sizeName)) throw new Error(`BENCH_SIZE must be S, M or L, got ${sizeName}`);
  console.log(
    `API benchmark: data set ${sizeName}, ${warmupSeconds} s warm-up + ${seconds} s per run, autocannon in child processes; ` +
      `node ${process.version}, ${os.cpus().length} CPUs, load average ${loadAverage()}`,
  );
  const databases: (() => Promise<BenchDatabase>)[] = [async () => sqliteBenchDatabase()];
  const postgresUrl = process.env.BENCH_DATABASE_URL;
  if (postgresUrl !== undefined && postgresUrl !== '') databases.push(() => postgresBenchDatabase(postgresUrl));
  else console.log('(BENCH_DATABASE_URL not set: SQLite only, and no WORKERS comparison)');

  const missed: string[] = [];
  for (const open of databases) {
    const database = await open();
    try {
      missed.push(...(await benchOn(database, sizeName)));
    } finally {
      await database.drop();
    }
  }
  console.log(`load average at the end: ${loadAverage()}`);
  console.log(missed.length === 0 ? 'All aims met.' : `Aims missed:\n  ${missed.join('\n  ')}`);
}

await main();
