// Every cached and per-student endpoint of the compiled server, driven by wrk, against its bare twin (the same bytes
// from memory, in a bare Fastify) and against the client's ceiling (the same answer ready-made, from raw sockets),
// interleaved round by round: ours, twin, ceiling, for one endpoint after the other.
import type { AnswerEncoding } from '../src/lib/acceptEncoding.js';
import { twinAnswer, type RecordedAnswer } from './bareTwin.js';
import { startCeiling, startTwinProcess } from './benchProcesses.js';
import type { ScoreUpload } from './dataSet.js';
import { isClientBound, loadAverage, median, spread } from './figures.js';
import type { LoadResult } from './load.js';
import { decoded, rawRequest } from './rawAnswer.js';
import { rawAnswer } from './requestFraming.js';
import { measureWithWrk, type WrkRequest } from './wrkLoad.js';
import type { WrkScripts } from './wrkScripts.js';

/**
 * The name is also the key under which the runs are collected, so it must be unique within a
 * table. A list of tokens or uploads must not be empty, because its first entry is used to record
 * the answer.
 */
export interface BenchEndpoint {
  name: string;
  method: 'GET' | 'PATCH';
  route: string;
  /** The path and query asked (for score uploads, the first upload's; the script sends the others). */
  path: string;
  /** Whose tokens the requests carry: none, one student's, or the next of a list with each request. */
  tokens: 'none' | 'one' | string[];
  uploads?: ScoreUpload[];
  /** Answers of tens of kilobytes even compressed: more client threads. */
  large?: boolean;
  /** Sent with every request (the console's session cookie). */
  headers?: Record<string, string>;
}

export interface TableSettings {
  rounds: number;
  warmupSeconds: number;
  seconds: number;
  connections: number;
  acceptEncoding: string;
  ceilingProcesses: number;
  /** No ratio for a table whose answers are worked out from the database on each request. */
  aims: { ratio?: number; p99Ms: number };
}

/**
 * The printable table, and one line for each aim that was not reached; an empty missed list means
 * all of them were.
 */
export interface Figures {
  lines: string[];
  missed: string[];
}

const encodings: AnswerEncoding[] = ['identity', 'gzip', 'br'];
/**
 * Copied from the recorded answer so that the twin describes its bytes as our server does.
 */
const describingHeaders = ['content-type', 'etag', 'vary', 'cache-control'];

/**
 * A single failed request stops the bench: refusals are often quicker than real answers, so a rate
 * that includes them could not be compared.
 */
function checkClean(label: string, result: LoadResult): void {
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(`${label}: ${result.non2xx} non-2xx answers, ${result.errors} errors, ${result.timeouts} timeouts`);
  }
}

/**
 * Uploads take precedence over the tokens setting, since each upload belongs to one student. The
 * authorization header is spread last and so replaces one given in the endpoint's own headers.
 */
function firstToken(endpoint: BenchEndpoint, token: string): Record<string, string> {
  const own = endpoint.headers ?? {};
  if (endpoint.uploads !== undefined) return { ...own, authorization: endpoint.uploads[0]!.token };
  if (endpoint.tokens === 'none') return own;
  return { ...own, authorization: endpoint.tokens === 'one' ? token : endpoint.tokens[0]! };
}

/** Our answer in each encoding, checked to decode to the same bytes; an upload is sent once, uncompressed. */
async function recordAnswer(origin: string, endpoint: BenchEndpoint, token: string): Promise<RecordedAnswer> {
  const bodies = {} as Record<AnswerEncoding, Buffer>;
  const headers: Record<string, string> = {};
  let compressed = true;
  const upload = endpoint.uploads?.[0];
  // An upload is asked for in one encoding only, because sending it a second time would be refused
  // and leave no answer to record.
  for (const encoding of upload === undefined ? encodings : (['identity'] as const)) {
    const answer = await rawRequest(
      `${origin}${endpoint.path}`,
      endpoint.method,
      {
        ...firstToken(endpoint, token),
        'accept-encoding': encoding,
        ...(upload === undefined ? {} : { 'content-type': 'application/json' }),
      },
      upload === undefined ? undefined : JSON.stringify({ score: String(upload.score) }),
    );
    if (answer.status !== 200) throw new Error(`${endpoint.name} answered ${answer.status}: ${answer.body.toString()}`);
    const sent = answer.headers['content-encoding'] ?? 'identity';
    // An uncompressed answer to a gzip or br request is accepted and marks the endpoint as never
    // compressed. A different mismatch, such as br when gzip was asked for, is an error.
    if (sent === 'identity' && encoding !== 'identity') compressed = false;
    else if (sent !== encoding) throw new Error(`${endpoint.name}: asked for ${encoding}, got ${sent}`);
    bodies[encoding] = answer.body;
    for (const name of describingHeaders) {
      const value = answer.headers[name];
      // Later encodings overwrite earlier ones, so where a header differs between them, the value
      // from the last one asked is kept.
      if (typeof value === 'string') headers[name] = value;
    }
  }
  // Both compressed slots then point to the plain body, so all three encodings have something to
  // serve. One uncompressed answer is enough for this, even if the other encoding did arrive
  // compressed.
  if (upload !== undefined || !compressed) {
    bodies.gzip = bodies.identity;
    bodies.br = bodies.identity;
    compressed = false;
  }
  for (const encoding of encodings) {
    const same = compressed ? decoded(encoding, bodies[encoding]) : bodies[encoding];
    if (!same.equals(bodies.identity)) throw new Error(`${endpoint.name}: ${encoding} decodes differently`);
  }
  return { method: endpoint.method, route: endpoint.route, headers, bodies, compressed };
}

interface Runs {
  ours: LoadResult[];
  twin: LoadResult[];
  ceiling: LoadResult[];
}

/**
 * Runs of one endpoint: score uploads take fresh slices of the uploads for our server's warm-up and run (an upload
 * sent twice is refused); the twin and the ceiling answer any.
 */
function runner(settings: TableSettings, scripts: WrkScripts, token: string) {
  const threads = (endpoint: BenchEndpoint) => (endpoint.large === true ? 3 : 2);
  // Lives as long as the runner, so slices go on from round to round instead of starting again.
  // This is why endpointTable makes a single runner for all its rounds.
  let uploadSlice = 0;
  const sliceOf = (uploads: ScoreUpload[], n: number): ScoreUpload[] => {
    // Each round uses two slices, and upload 0 is left out because recordAnswer has already sent
    // it. With 10,001 uploads and 5 rounds a slice has 1,000: the first covers 1 to 1,000 and the
    // tenth 9,001 to 10,000.
    const size = Math.floor((uploads.length - 1) / (2 * settings.rounds));
    return uploads.slice(1 + n * size, 1 + (n + 1) * size);
  };
  return async (origin: string, endpoint: BenchEndpoint, label: string, freshUploads: boolean) => {
    // Where tokens rotate or uploads are sent, the authorization header is left out here because
    // the wrk script supplies it for each request.
    const base: WrkRequest = {
      url: `${origin}${endpoint.path}`,
      headers: {
        'accept-encoding': settings.acceptEncoding,
        ...(Array.isArray(endpoint.tokens) || endpoint.uploads !== undefined
          ? (endpoint.headers ?? {})
          : firstToken(endpoint, token)),
      },
      connections: settings.connections,
      warmupSeconds: settings.warmupSeconds,
      seconds: settings.seconds,
      workers: threads(endpoint),
    };
    let result: LoadResult;
    if (endpoint.uploads !== undefined) {
      const uploads = endpoint.uploads;
      // Our server gets the next unused slice at each call, one for the warm-up and one for the
      // run. The twin and the ceiling store nothing, so they get the first slice every time.
      const slice = () => (freshUploads ? sliceOf(uploads, uploadSlice++) : sliceOf(uploads, 0));
      // The warm-up is a run of its own with its result dropped, because warm-up and measurement
      // need different uploads. Both calls therefore set the built-in warm-up to 0.
      await measureWithWrk({
        ...base,
        warmupSeconds: 0,
        seconds: settings.warmupSeconds,
        script: scripts.scoreUploads(slice(), threads(endpoint)),
      });
      result = await measureWithWrk({
        ...base,
        warmupSeconds: 0,
        script: scripts.scoreUploads(slice(), threads(endpoint)),
      });
    } else {
      const tokens = endpoint.tokens;
      result = await measureWithWrk(
        Array.isArray(tokens) ? { ...base, script: scripts.rotatingTokens(tokens, threads(endpoint)) } : base,
      );
    }
    checkClean(label, result);
    return result;
  };
}

/**
 * Aligns text to the right; text that is already too wide is kept whole, so a long figure shifts
 * its row but loses no digits.
 */
function pad(text: string, width: number): string {
  return text.length >= width ? text : ' '.repeat(width - text.length) + text;
}

export async function endpointTable(
  origin: string,
  endpoints: BenchEndpoint[],
  token: string,
  settings: TableSettings,
  scripts: WrkScripts,
): Promise<Figures> {
  const answers: RecordedAnswer[] = [];
  // Answers are recorded one after the other before the load starts, and each keeps the index of
  // its endpoint, which the rounds below use to find it.
  for (const endpoint of endpoints) answers.push(await recordAnswer(origin, endpoint, token));
  for (const [i, endpoint] of endpoints.entries()) {
    const { bodies, compressed } = answers[i]!;
    console.log(
      `  ${endpoint.name.padEnd(20)} answer: ${bodies.identity.length} bytes` +
        (compressed ? `, gzip ${bodies.gzip.length}, br ${bodies.br.length}` : ' (never compressed)'),
    );
  }
  const run = runner(settings, scripts, token);
  const runs = new Map<string, Runs>(endpoints.map((endpoint) => [endpoint.name, { ours: [], twin: [], ceiling: [] }]));
  const loads: string[] = [];
  // One twin process holds all the recorded answers and runs for the whole table, whereas the
  // ceiling sends a single fixed answer and is started again for each endpoint and round.
  const twin = await startTwinProcess(answers);
  try {
    for (let round = 1; round <= settings.rounds; round += 1) {
      for (const [i, endpoint] of endpoints.entries()) {
        const figures = runs.get(endpoint.name)!;
        figures.ours.push(await run(origin, endpoint, `ours ${endpoint.name}`, true));
        figures.twin.push(await run(twin.origin, endpoint, `twin ${endpoint.name}`, false));
        // Takes the answer the twin would give for this Accept-Encoding, so the ceiling sends the
        // same headers and body without working anything out.
        const { headers, body } = twinAnswer(answers[i]!, settings.acceptEncoding);
        const ceiling = await startCeiling(rawAnswer(headers, body), settings.ceilingProcesses);
        try {
          figures.ceiling.push(await run(ceiling.origin, endpoint, `ceiling ${endpoint.name}`, false));
        } finally {
          // Stopped even after a failed run, and before the next endpoint, so idle ceiling servers
          // do not pile up beside the later measurements.
          await ceiling.stop();
        }
      }
      // Keeps only the first figure of the load average, the one for the last minute.
      loads.push(loadAverage().split(' ')[0]!);
    }
  } finally {
    await twin.stop();
  }
  return table(endpoints, runs, loads, settings);
}

function table(endpoints: BenchEndpoint[], runs: Map<string, Runs>, loads: string[], settings: TableSettings): Figures {
  const lines = [
    `  wrk, ${settings.connections} connections (2 threads, 3 for the two large lists), Accept-Encoding: ${settings.acceptEncoding}; ` +
      `medians of ${settings.rounds} rounds (ours, twin, ceiling interleaved), min-max beside; ` +
      `1-minute load average after each round: ${loads.join(', ')}`,
    `  ceiling: the same wrk against the same answer ready-made by ${settings.ceilingProcesses} raw socket servers; ` +
      `"CLIENT" marks a row whose ours or twin reaches 80% of it (the figure is then the client's)`,
    `  p99: the median of the rounds' 99th percentile latency, in ms; the twin's and the ceiling's show what the client ` +
      `and the machine add by themselves`,
    `  ${'endpoint'.padEnd(20)}${pad('ours req/s', 11)}${pad('min-max', 14)}${pad('p99', 7)}${pad('twin req/s', 12)}` +
      `${pad('min-max', 14)}${pad('p99', 7)}${pad('ceiling', 9)}${pad('min-max', 16)}${pad('p99', 7)}${pad('ratio', 7)}  aims`,
  ];
  const missed: string[] = [];
  for (const endpoint of endpoints) {
    const { ours, twin, ceiling } = runs.get(endpoint.name)!;
    const rate = (results: LoadResult[]) => results.map((r) => r.requestsPerSecond);
    const oursRate = median(rate(ours));
    const twinRate = median(rate(twin));
    const ceilingRate = median(rate(ceiling));
    const p99 = (results: LoadResult[]) => median(results.map((r) => r.p99Ms));
    const oursP99 = p99(ours);
    // Divides the medians rather than taking the median of each round's ratio: ours at 900, 1,000
    // and 1,100 against a twin median of 1,250 gives 0.80.
    const ratio = oursRate / twinRate;
    // The faster of the two is tested, since the client's limit distorts the ratio whichever side
    // reaches it. The table's heading states the threshold in words, so the two must be kept in
    // step.
    const clientBound = isClientBound(Math.max(oursRate, twinRate), ceilingRate);
    const ratioAim = settings.aims.ratio;
    // A ratio equal to its aim is met, and a table without a ratio aim cannot miss it. The p99
    // must be strictly below its aim: 20 ms against an aim of 20 is a miss.
    const ratioMet = ratioAim === undefined || ratio >= ratioAim;
    const p99Met = oursP99 < settings.aims.p99Ms;
    // The comparison uses the unrounded ratio, so a near miss can look odd in print: 0.899 against
    // 0.9 reads 'ratio 0.90 < 0.9'.
    if (!ratioMet) missed.push(`${endpoint.name}: ratio ${ratio.toFixed(2)} < ${ratioAim}`);
    if (!p99Met) missed.push(`${endpoint.name}: p99 ${oursP99} ms >= ${settings.aims.p99Ms} ms`);
    lines.push(
      `  ${endpoint.name.padEnd(20)}${pad(oursRate.toFixed(0), 11)}${pad(spread(rate(ours)), 14)}${pad(oursP99.toFixed(1), 7)}` +
        `${pad(twinRate.toFixed(0), 12)}${pad(spread(rate(twin)), 14)}${pad(p99(twin).toFixed(1), 7)}` +
        `${pad(ceilingRate.toFixed(0), 9)}${pad(spread(rate(ceiling)), 16)}${pad(p99(ceiling).toFixed(1), 7)}` +
        `${pad(ratio.toFixed(2), 7)}  ` +
        (ratioAim === undefined ? '' : `ratio >= ${ratioAim} ${ratioMet ? 'met' : 'MISSED'}, `) +
        `p99 < ${settings.aims.p99Ms} ms ${p99Met ? 'met' : 'MISSED'}` +
        (clientBound ? '  CLIENT' : ''),
    );
  }
  return { lines, missed };
}
