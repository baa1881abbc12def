import { spawn, spawnSync } from 'node:child_process';
import type { LoadRequest, LoadResult } from './load.js';

/** Whether Debian's wrk is on PATH: a C load generator that reads large answers far faster than autocannon. */
export function hasWrk(): boolean {
  return spawnSync('wrk', ['--version'], { stdio: 'ignore' }).error === undefined;
}

function run(args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn('wrk', args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(output) : reject(new Error(`wrk exited with ${code}`))));
  });
}

const unitMs: Record<string, number> = { us: 0.001, ms: 1, s: 1000 };

function latencyMs(output: string, percentile: string): number {
  const match = new RegExp(`^\\s*${percentile}%\\s+([\\d.]+)(us|ms|s)`, 'm').exec(output);
  return match ? Number(match[1]) * (unitMs[match[2] ?? 'ms'] ?? 1) : Number.NaN;
}

/** Parses wrk's report (with --latency) into the figures autocannon gives. */
export function parseWrkReport(output: string): LoadResult {
  const count = (pattern: RegExp): number => Number(pattern.exec(output)?.[1] ?? 0);
  const socket = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(output);
  return {
    requestsPerSecond: count(/Requests\/sec:\s+([\d.]+)/),
    p50Ms: latencyMs(output, '50'),
    p99Ms: latencyMs(output, '99'),
    requests: count(/(\d+) requests in/),
    non2xx: count(/Non-2xx or 3xx responses: (\d+)/),
    errors: socket ? Number(socket[1]) + Number(socket[2]) + Number(socket[3]) : 0,
    timeouts: socket ? Number(socket[4]) : 0,
  };
}

export interface WrkScript {
  /** A Lua file that shapes each request (see wrkScripts.ts). */
  file: string;
  args: string[];
}

export type WrkRequest = Omit<LoadRequest, 'paths'> & { script?: WrkScript };

/** The same measure as load.ts's, driven by wrk: a warm-up run, then the measured one. */
export async function measureWithWrk(request: WrkRequest): Promise<LoadResult> {
  return parseWrkReport(await runMeasured(request));
}

/** wrk's arguments for a run of `seconds`. */
export function wrkArguments(request: WrkRequest, seconds: number): string[] {
  const headers = Object.entries(request.headers).flatMap(([name, value]) => ['-H', `${name}: ${value}`]);
  const script = request.script === undefined ? [] : ['-s', request.script.file];
  const scriptArgs = request.script === undefined ? [] : ['--', ...request.script.args];
  const threads = String(request.workers ?? 2);
  return [
    '-t',
    threads,
    '-c',
    String(request.connections),
    ...headers,
    ...script,
    '-d',
    `${seconds}s`,
    '--latency',
    request.url,
    ...scriptArgs,
  ];
}

async function runMeasured(request: WrkRequest): Promise<string> {
  if (request.warmupSeconds > 0) await run(wrkArguments(request, request.warmupSeconds));
  return run(wrkArguments(request, request.seconds));
}
