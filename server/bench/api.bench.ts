// The API benchmark (not a test), on a data set of a platform's size (BENCH_SIZE: S, M or L, default L; see
// dataSet.ts), on SQLite and, when BENCH_DATABASE_URL names a PostgreSQL server, on a fresh database there:
//   - every cached and per-student endpoint of the compiled server (in its own process), driven by wrk, against a
//     bare Fastify twin (its own process) that answers the same bytes from memory and against the client's ceiling
//     (raw sockets answering the same bytes ready-made), all asked like a phone asks (Accept-Encoding: gzip, deflate,
//     br), interleaved, BENCH_ROUNDS rounds (default 3), medians;
//   - autocomplete: the index's time per distinct search text, and the event loop's delay (inside a server process
//     of its own) while 60 connections search distinct texts from its start;
//   - sign-ins flooding the server while pictures and the quiz list are read;
//   - real sign-ins from addresses of their own while a wrong-password spray from 60 addresses runs (default limits);
//   - on PostgreSQL, the profile and the quiz list of many students with WORKERS=1 against WORKERS=4.
//   - the mentors' console's results pages (a course, a quiz's takers and the students who have not taken it, a
//     student's scores), each at 10 connections, against their twin and the client's ceiling as above.
// BENCH_SECONDS is the length of each measured run (default 5, after a 1 s warm-up). BENCH_ONLY=workers runs the
// WORKERS comparison alone (it needs BENCH_DATABASE_URL); BENCH_ONLY=results the console's results pages alone;
// BENCH_ONLY=endpoints the table of cached and per-student endpoints alone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { migrateToLatest, openDatabase } from '../src/db/connection.js';
import { buildServer } from '../test/production/compiledServer.js';
import { startCeiling, startCompiledServer } from './benchProcesses.js';
import { consoleResultsBench } from './consoleResults.js';
import { postgresBenchDatabase, sqliteBenchDatabase, type BenchDatabase } from './benchDatabase.js';
import {
  benchToken,
  freshScoreUploads,
  isDataSetName,
  seedDataSet,
  studentClass,
  type DataSetName,
  type SeededDataSet,
} from './dataSet.js';
import { endpointTable, type BenchEndpoint, type Figures, type TableSettings } from './endpointTable.js';
import { isClientBound, loadAverage, median, spread } from './figures.js';
import type { LoopDelayFigures } from './loopDelayProbe.js';
import { hasWrk, measureWithWrk, type WrkRequest } from './wrkLoad.js';
import { measure, type LoadResult } from './load.js';
import { rawGet } from './rawAnswer.js';
import { rawAnswer } from './requestFraming.js';
import { startServerProcess } from './serverProcess.js';
import { measureDuringSignInFlood } from './signInFlood.js';
import { measureSignInSpray } from './signInSpray.js';
import { wrkScriptsIn, type WrkScripts } from './wrkScripts.js';

const sizeName = process.env.BENCH_SIZE ?? 'L';
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const onlyWorkers = process.env.BENCH_ONLY === 'workers';
const onlyResults = process.env.BENCH_ONLY === 'results';
const onlyEndpoints = process.env.BENCH_ONLY === 'endpoints';
const warmupSeconds = 1;
const connections = 20;
const searchConnections = 60;
const phoneAcceptEncoding = 'gzip, deflate, br';

const aims = { ratio: 0.6, p99Ms: 50, autocompleteMs: 2, loopDelayMs: 20, workersSpeedup: 3 };
/** The results pages are worked out from the database on each request: only their latency has an aim. */
const resultsAims = { p99Ms: 100 };
const resultsConnections = 10;

const tableSettings = (): TableSettings => ({
  rounds,
  warmupSeconds,
  seconds,
  connections,
  acceptEncoding: phoneAcceptEncoding,
  ceilingProcesses: 4,
  aims,
});

function verdict(met: boolean): string {
  return met ? 'met' : 'MISSED';
}

function checkClean(label: string, result: LoadResult): void {
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(`${label}: ${result.non2xx} non-2xx answers, ${result.errors} errors, ${result.timeouts} timeouts`);
  }
}

/** Tokens of distinct students: at most `count`, of the class `only` or of any class. */
function studentTokens(seeded: SeededDataSet, count: number, only?: string): string[] {
  const tokens: string[] = [];
  for (let n = 0; n < seeded.studentCount && tokens.length < count; n += 1)
    if (only === undefined || studentClass(n) === only) tokens.push(benchToken(n));
  return tokens;
}

/** How many distinct students the per-student rows and the WORKERS comparison rotate through. */
const distinctStudents = 20_000;
/** Score uploads a run of our server may send at most (6 runs of each database take fresh ones). */
const uploadsPerRun = 100_000;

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

/**
 * Runs of a few seconds until one is no more than 5% faster than the one before (the processes have met the
 * students), at most 6; answers the seconds spent.
 */
async function warmUp(request: WrkRequest): Promise<number> {
  const runSeconds = 5;
  let before = 0;
  for (let run = 1; run <= 6; run += 1) {
    const rate = (await measureWithWrk({ ...request, warmupSeconds: 0, seconds: runSeconds })).requestsPerSecond;
    if (rate <= before * 1.05) return run * runSeconds;
    before = rate;
  }
  return 6 * runSeconds;
}

/**
 * The profile and the quiz list of up to 20,000 distinct students (a token each, in turn) from 1 and from 4 compiled
 * server processes sharing a port, interleaved, medians; beside them the client's ceiling for the same answer.
 * Each process remembers the students it has met (their tokens and their coins until they change, the tokens for
 * minutes at most), so each of 4 processes looks up every student itself, four times the lookups of one process: a warm-up of
 * a few seconds measures mostly those first lookups. The warm-up runs until the rate stops rising (see `warmUp`).
 */
async function workersFigures(
  database: BenchDatabase,
  mainFile: string,
  seeded: SeededDataSet,
  scripts: WrkScripts,
): Promise<Figures> {
  const tokens = studentTokens(seeded, distinctStudents);
  const threads = 3;
  const rows = [
    { name: 'profile', path: '/posts/getUserProfile' },
    { name: 'quiz list', path: '/usecase/getUserQuizzes/ORLIVO' },
  ];
  const rates = new Map<string, { 1: number[]; 4: number[]; ceiling: number[] }>(
    rows.map((row) => [row.name, { 1: [], 4: [], ceiling: [] }]),
  );
  // Server CPU per request: steadier than the rates on a machine that other work loads too.
  const cpuMicros = new Map<string, { 1: number[]; 4: number[] }>(rows.map((row) => [row.name, { 1: [], 4: [] }]));
  const request = (origin: string, path: string) => ({
    url: `${origin}${path}`,
    headers: { 'accept-encoding': phoneAcceptEncoding },
    connections: 64,
    warmupSeconds: 0,
    seconds,
    workers: threads,
    script: scripts.rotatingTokens(tokens, threads),
  });
  const warmUps: number[] = [];
  for (let round = 1; round <= rounds; round += 1) {
    for (const workers of [1, 4] as const) {
      const server = await startCompiledServer(mainFile, database.url, workers);
      try {
        for (const row of rows) {
          warmUps.push(await warmUp(request(server.origin, row.path)));
          const cpuBefore = server.cpuMs();
          const result = await measureWithWrk(request(server.origin, row.path));
          const cpuAfter = server.cpuMs();
          checkClean(`${row.name}, ${workers} workers`, result);
          rates.get(row.name)![workers].push(result.requestsPerSecond);
          if (cpuBefore !== undefined && cpuAfter !== undefined && result.requests > 0)
            cpuMicros.get(row.name)![workers].push(((cpuAfter - cpuBefore) * 1000) / result.requests);
          if (workers === 1) {
            // The ceiling: the first student's answer, ready-made, read by the same client.
            const answer = await rawGet(`${server.origin}${row.path}`, {
              authorization: tokens[0]!,
              'accept-encoding': phoneAcceptEncoding,
            });
            const headers: Record<string, string> = {};
            for (const name of ['content-type', 'content-encoding', 'etag', 'vary']) {
              const value = answer.headers[name];
              if (typeof value === 'string') headers[name] = value;
            }
            const ceiling = await startCeiling(rawAnswer(headers, answer.body), 4);
            try {
              rates
                .get(row.name)!
                .ceiling.push((await measureWithWrk(request(ceiling.origin, row.path))).requestsPerSecond);
            } finally {
              await ceiling.stop();
            }
          }
        }
      } finally {
        await server.stop();
      }
    }
  }
  const lines = [
    `  ${tokens.length} distinct students' tokens in turn` +
      (tokens.length < distinctStudents ? ` (all the data set has; ${distinctStudents} from data set M on)` : '') +
      `, 64 connections, ${threads} wrk threads, warm-ups of ${spread(warmUps)} s, medians of ${rounds} rounds (min-max); ` +
      `load average ${loadAverage()}`,
  ];
  const missed: string[] = [];
  for (const row of rows) {
    const figures = rates.get(row.name)!;
    const one = median(figures[1]);
    const four = median(figures[4]);
    const ceiling = median(figures.ceiling);
    const speedup = four / one;
    const met = speedup >= aims.workersSpeedup;
    const cpu = cpuMicros.get(row.name)!;
    const cpuLine = (values: number[]) =>
      values.length === 0 ? 'n/a' : `${median(values).toFixed(0)} (${spread(values)})`;
    lines.push(
      `  ${row.name.padEnd(10)} WORKERS=1 ${one.toFixed(0)} req/s (${spread(figures[1])}), WORKERS=4 ${four.toFixed(0)} req/s ` +
        `(${spread(figures[4])}): ${speedup.toFixed(2)}x (>= ${aims.workersSpeedup}x ${verdict(met)}); ` +
        `client ceiling ${ceiling.toFixed(0)} req/s (${spread(figures.ceiling)})${isClientBound(four, ceiling) ? '  CLIENT' : ''}; ` +
        `server CPU per request WORKERS=1 ${cpuLine(cpu[1])} us, WORKERS=4 ${cpuLine(cpu[4])} us`,
    );
    if (!met)
      missed.push(`WORKERS=4 gives ${speedup.toFixed(2)}x the ${row.name} of WORKERS=1 < ${aims.workersSpeedup}x`);
  }
  return { lines, missed };
}

/** The console's results pages on the compiled server, in a process of its own; answers the aims missed. */
async function resultsFigures(
  database: BenchDatabase,
  mainFile: string,
  seeded: SeededDataSet,
  scripts: WrkScripts,
): Promise<string[]> {
  const results = await consoleResultsBench(database.url);
  console.log(`  console results: ${results.description}; ${resultsConnections} connections`);
  const server = await startCompiledServer(mainFile, database.url, 1);
  try {
    const settings = { ...tableSettings(), connections: resultsConnections, aims: resultsAims };
    const figures = await endpointTable(server.origin, results.endpoints, seeded.token, settings, scripts);
    console.log(figures.lines.join('\n'));
    return figures.missed;
  } finally {
    await server.stop();
  }
}

async function benchOn(
  database: BenchDatabase,
  size: DataSetName,
  mainFile: string,
  scripts: WrkScripts,
): Promise<string[]> {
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

  if (onlyWorkers) {
    const figures = await workersFigures(database, mainFile, seeded, scripts);
    console.log(figures.lines.join('\n'));
    return figures.missed.map((text) => `${database.label}: ${text}`);
  }
  if (onlyResults)
    return (await resultsFigures(database, mainFile, seeded, scripts)).map((text) => `${database.label}: ${text}`);

  // The limits per address are lifted so the sign-in flood (one address here) stands for many addresses.
  const config = {
    ...loadConfig({}),
    databaseUrl: database.url,
    logLevel: 'warn',
    contentFile: '/nonexistent/content.json',
    registrationRateLimit: 1_000_000,
    signInFailureLimit: 1_000_000,
  };
  const missed: string[] = [];
  const classTokens = studentTokens(seeded, distinctStudents, seeded.benchClass);
  const uploads = freshScoreUploads(seeded.size, 1 + 2 * rounds * uploadsPerRun);
  const endpoints: BenchEndpoint[] = [
    { name: 'courses', path: '/course/orlivoAppcourseDetails', tokens: 'none' },
    { name: 'achievements', path: '/usecase/getAchievements/ORLIVO', tokens: 'none' },
    { name: 'game', route: '/usecase/getQuizGame/Misc/:level', path: '/usecase/getQuizGame/Misc/Easy', tokens: 'one' },
    { name: 'quiz list', path: '/usecase/getUserQuizzes/ORLIVO', tokens: classTokens, large: true },
    { name: 'notes list', path: '/usecase/getUserTutorials/ORLIVO', tokens: classTokens, large: true },
    { name: 'assignments list', path: '/usecase/getUserProjects/ORLIVO', tokens: classTokens },
    { name: 'profile', path: '/posts/getUserProfile', tokens: studentTokens(seeded, distinctStudents) },
    {
      name: 'notes search',
      route: '/usecase/autocompleteTutorial',
      path: '/usecase/autocompleteTutorial?search=alg',
      tokens: 'none',
    },
    {
      name: 'assignments search',
      route: '/usecase/autocompleteProject',
      path: '/usecase/autocompleteProject?search=alg',
      tokens: 'none',
    },
    {
      name: 'note detail',
      route: '/usecase/gettutorialDetail',
      path: `/usecase/gettutorialDetail?search=${encodeURIComponent(seeded.noteTitle)}`,
      tokens: 'none',
    },
    {
      name: 'assignment detail',
      route: '/usecase/getprojectDetail',
      path: `/usecase/getprojectDetail?search=${encodeURIComponent(seeded.projectTitle)}`,
      tokens: 'none',
    },
    {
      name: 'score upload',
      method: 'PATCH',
      route: '/usecase/enrollQuiz/:id',
      path: `/usecase/enrollQuiz/${uploads[0]!.quizId}`,
      tokens: 'one',
      uploads,
    },
  ].map((endpoint) => ({ method: 'GET' as const, route: endpoint.path, ...endpoint }) as BenchEndpoint);
  console.log(
    `  signed-in lists: ${classTokens.length} students of class ${seeded.benchClass} in turn; profile: ` +
      `${Math.min(distinctStudents, seeded.studentCount)} students in turn; score uploads: each a fresh student and quiz`,
  );

  const ours = await startCompiledServer(mainFile, database.url, 1);
  try {
    const figures = await endpointTable(ours.origin, endpoints, seeded.token, tableSettings(), scripts);
    console.log(figures.lines.join('\n'));
    missed.push(...figures.missed);
  } finally {
    await ours.stop();
  }
  if (onlyEndpoints) return missed.map((text) => `${database.label}: ${text}`);

  const servers: FastifyInstance[] = [];
  try {
    const app = await buildApp(config);
    servers.push(app);
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });

    const autocomplete = await autocompleteFigures(app, seeded.searchTexts);
    console.log(autocomplete.lines.join('\n'));
    missed.push(...autocomplete.missed);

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

  // The compiled server with its default limits: the spray must meet them as it would in production.
  const limited = await startCompiledServer(mainFile, database.url, 1);
  try {
    const spray = await measureSignInSpray(limited.origin, seeded, rounds, seconds);
    console.log(spray.lines.join('\n'));
    missed.push(...spray.missed);
  } finally {
    await limited.stop();
  }

  const loopDelay = await searchLoopDelay(database, seeded.searchTexts);
  console.log(loopDelay.lines.join('\n'));
  missed.push(...loopDelay.missed);

  missed.push(...(await resultsFigures(database, mainFile, seeded, scripts)));

  if (database.label === 'PostgreSQL') {
    const figures = await workersFigures(database, mainFile, seeded, scripts);
    console.log(figures.lines.join('\n'));
    missed.push(...figures.missed);
  }
  return missed.map((text) => `${database.label}: ${text}`);
}

async function main(): Promise<void> {
  if (!isDataSetName(sizeName)) throw new Error(`BENCH_SIZE must be S, M or L, got ${sizeName}`);
  console.log(
    `API benchmark: data set ${sizeName}, ${warmupSeconds} s warm-up + ${seconds} s per run, wrk for the endpoints, ` +
      `autocannon in child processes for the searches and the sign-in flood; ` +
      `node ${process.version}, ${os.cpus().length} CPUs, load average ${loadAverage()}`,
  );
  if (!hasWrk()) throw new Error('wrk is not on PATH: scripts/bench.sh installs it');
  const mainFile = buildServer().mainFile;
  const scriptsFolder = path.join(os.tmpdir(), `orlivo-bench-wrk-${process.pid}`);
  const scripts = wrkScriptsIn(scriptsFolder);
  const databases: (() => Promise<BenchDatabase>)[] = onlyWorkers ? [] : [async () => sqliteBenchDatabase()];
  const postgresUrl = process.env.BENCH_DATABASE_URL;
  if (onlyWorkers && (postgresUrl === undefined || postgresUrl === '')) {
    throw new Error('BENCH_ONLY=workers compares WORKERS on PostgreSQL: set BENCH_DATABASE_URL');
  }
  if (postgresUrl !== undefined && postgresUrl !== '') databases.push(() => postgresBenchDatabase(postgresUrl));
  else console.log('(BENCH_DATABASE_URL not set: SQLite only, and no WORKERS comparison)');

  const missed: string[] = [];
  for (const open of databases) {
    const database = await open();
    try {
      missed.push(...(await benchOn(database, sizeName, mainFile, scripts)));
    } finally {
      await database.drop();
    }
  }
  fs.rmSync(scriptsFolder, { recursive: true, force: true });
  console.log(`load average at the end: ${loadAverage()}`);
  console.log(missed.length === 0 ? 'All aims met.' : `Aims missed:\n  ${missed.join('\n  ')}`);
}

await main();
