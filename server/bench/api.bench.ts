// The API benchmark (not a test): our endpoints under load against bare Fastify twins that answer the same
// bytes from memory, on SQLite and, when BENCH_DATABASE_URL names a PostgreSQL server, on a fresh database there.
// BENCH_SECONDS shortens or lengthens the measured runs (default 10).
import os from 'node:os';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { startBareTwin, type RecordedAnswer } from './bareTwin.js';
import { noteCount, quizCount } from './benchContent.js';
import { postgresBenchDatabase, sqliteBenchDatabase, type BenchDatabase } from './benchDatabase.js';
import { measure, type LoadResult } from './load.js';
import { measureDuringSignInFlood } from './signInFlood.js';
import { benchClass, seedBenchDatabase, studentCount } from './seed.js';

const connections = 100;
const warmupSeconds = 2;
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const p99AimMs = 20;

interface Endpoint {
  name: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  ratioAim: number;
}

interface Row {
  endpoint: Endpoint;
  ours: LoadResult;
  bare: LoadResult;
  /** 1-minute load average after the pair of runs: other work on the machine skews the figures. */
  loadAverage: number;
}

async function recordAnswer(origin: string, endpoint: Endpoint): Promise<RecordedAnswer> {
  const response = await fetch(`${origin}${endpoint.path}${endpoint.query}`, { headers: endpoint.headers });
  const body = Buffer.from(await response.arrayBuffer());
  if (response.status !== 200) throw new Error(`${endpoint.name} answered ${response.status}: ${body.toString()}`);
  return { path: endpoint.path, contentType: response.headers.get('content-type') ?? 'application/json', body };
}

function describeAnswers(quizList: RecordedAnswer, autocomplete: RecordedAnswer): string[] {
  const list = JSON.parse(quizList.body.toString()) as { quizArray: { quizDetails: { quizQuestions: unknown[] } }[]; coins: number };
  const questions = list.quizArray.reduce((sum, item) => sum + item.quizDetails.quizQuestions.length, 0);
  const labels = (JSON.parse(autocomplete.body.toString()) as { label: string[] }).label;
  return [
    `  quiz list answer: ${list.quizArray.length} quizzes, ${questions} questions, coins ${list.coins}, ${quizList.body.length} bytes`,
    `  autocomplete answer: ${labels.length} labels, ${autocomplete.body.length} bytes: ${labels.join(' | ')}`,
  ];
}

function checkClean(label: string, result: LoadResult): void {
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(`${label}: ${result.non2xx} non-2xx answers, ${result.errors} errors, ${result.timeouts} timeouts`);
  }
}

async function load(origin: string, endpoint: Endpoint, label: string): Promise<LoadResult> {
  const result = await measure({
    url: `${origin}${endpoint.path}${endpoint.query}`,
    headers: endpoint.headers,
    connections,
    warmupSeconds,
    seconds,
  });
  checkClean(label, result);
  return result;
}

function pad(text: string, width: number): string {
  return text.length >= width ? text : ' '.repeat(width - text.length) + text;
}

function report(rows: Row[]): { lines: string[]; missed: string[] } {
  const lines = [
    `  ${'endpoint'.padEnd(14)}${pad('ours req/s', 12)}${pad('p99 ms', 8)}${pad('bare req/s', 12)}${pad('p99 ms', 8)}${pad('ratio', 8)}${pad('load', 7)}  aims`,
  ];
  const missed: string[] = [];
  for (const { endpoint, ours, bare, loadAverage } of rows) {
    const ratio = ours.requestsPerSecond / bare.requestsPerSecond;
    const ratioMet = ratio >= endpoint.ratioAim;
    const p99Met = ours.p99Ms < p99AimMs;
    if (!ratioMet) missed.push(`${endpoint.name} ratio ${ratio.toFixed(2)} < ${endpoint.ratioAim}`);
    if (!p99Met) missed.push(`${endpoint.name} p99 ${ours.p99Ms} ms >= ${p99AimMs} ms`);
    lines.push(
      `  ${endpoint.name.padEnd(14)}${pad(ours.requestsPerSecond.toFixed(0), 12)}${pad(String(ours.p99Ms), 8)}` +
        `${pad(bare.requestsPerSecond.toFixed(0), 12)}${pad(String(bare.p99Ms), 8)}${pad(ratio.toFixed(2), 8)}${pad(loadAverage.toFixed(1), 7)}` +
        `  ratio >= ${endpoint.ratioAim} ${ratioMet ? 'met' : 'MISSED'}, p99 < ${p99AimMs} ms ${p99Met ? 'met' : 'MISSED'}`,
    );
  }
  return { lines, missed };
}

async function benchOn(database: BenchDatabase): Promise<string[]> {
  const started = Date.now();
  const seeded = await seedBenchDatabase(database.url, database.workDir);
  console.log(
    `${database.label}: seeded ${studentCount} students, ${quizCount} quizzes (${seeded.quizzesInClass} assigned to class ${benchClass}, ` +
      `the benchmarked student's) and ${noteCount} notes in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );

  // The registration limit per address is lifted so the sign-in flood (one address here) stands for many addresses.
  const config = {
    ...loadConfig({}),
    databaseUrl: database.url,
    logLevel: 'warn',
    contentFile: seeded.contentFile,
    registrationRateLimit: 1_000_000,
  };
  const endpoints: Endpoint[] = [
    { name: 'quiz list', path: '/usecase/getUserQuizzes/ORLIVO', query: '', headers: { authorization: seeded.token }, ratioAim: 0.5 },
    { name: 'autocomplete', path: '/usecase/autocompleteTutorial', query: '?search=alg', headers: {}, ratioAim: 0.7 },
  ];

  const servers: FastifyInstance[] = [];
  try {
    const app = await buildApp(config);
    servers.push(app);
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    const answers = await Promise.all(endpoints.map((endpoint) => recordAnswer(origin, endpoint)));
    const [quizAnswer, autocompleteAnswer] = answers;
    if (quizAnswer === undefined || autocompleteAnswer === undefined) throw new Error('missing recorded answers');
    console.log(describeAnswers(quizAnswer, autocompleteAnswer).join('\n'));

    const bare = await startBareTwin(answers);
    servers.push(bare.app);
    for (const [index, endpoint] of endpoints.entries()) {
      const replayed = await recordAnswer(bare.origin, endpoint);
      if (!replayed.body.equals(answers[index]?.body ?? Buffer.alloc(0))) {
        throw new Error(`the bare twin of ${endpoint.name} does not answer the same bytes`);
      }
    }

    const rows: Row[] = [];
    for (const endpoint of endpoints) {
      const ours = await load(origin, endpoint, `${database.label} ${endpoint.name}`);
      const bareResult = await load(bare.origin, endpoint, `${database.label} bare ${endpoint.name}`);
      rows.push({ endpoint, ours, bare: bareResult, loadAverage: os.loadavg()[0] ?? 0 });
    }
    const { lines, missed } = report(rows);
    console.log(lines.join('\n'));

    const flood = await measureDuringSignInFlood(
      origin,
      { emailPattern: 'student{n}@school.example', accountCount: studentCount },
      [
        { name: 'picture', url: `${origin}/content/img/quiz-right-triangle.png`, headers: {} },
        { name: 'quiz list', url: `${origin}${endpoints[0]!.path}`, headers: endpoints[0]!.headers },
      ],
      seconds,
    );
    console.log(flood.lines.join('\n'));
    return [...missed, ...flood.missed].map((text) => `${database.label}: ${text}`);
  } finally {
    for (const server of servers.reverse()) await server.close();
  }
}

async function main(): Promise<void> {
  console.log(
    `API benchmark: ${connections} connections, ${warmupSeconds} s warm-up + ${seconds} s per run, ` +
      `autocannon in a child process; node ${process.version}, ${os.cpus().length} CPUs`,
  );
  const databases: (() => Promise<BenchDatabase>)[] = [async () => sqliteBenchDatabase()];
  const postgresUrl = process.env.BENCH_DATABASE_URL;
  if (postgresUrl !== undefined && postgresUrl !== '') databases.push(() => postgresBenchDatabase(postgresUrl));
  else console.log('(BENCH_DATABASE_URL not set: SQLite only)');

  const missed: string[] = [];
  for (const open of databases) {
    const database = await open();
    try {
      missed.push(...(await benchOn(database)));
    } finally {
      await database.drop();
    }
  }
  console.log(missed.length === 0 ? 'All aims met.' : `Aims missed:\n  ${missed.join('\n  ')}`);
}

await main();
