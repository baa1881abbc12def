/*
 * Checks whether reads stay fast while the server is busy with wrong-password sign-ins. For each
 * target in turn it runs two child processes side by side, one flooding the sign-in endpoint and
 * one reading the target, then turns both results into a report line and, where the aim was not
 * reached, an entry in the list of misses.
 */
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { FloodRequest, FloodResult } from './floodClient.js';
import { measure, type LoadResult } from './load.js';

const floodScript = fileURLToPath(new URL('./floodClient.ts', import.meta.url));

function flood(request: FloodRequest): Promise<FloodResult> {
  return new Promise((resolve, reject) => {
    const child = fork(floodScript, [JSON.stringify(request)], {
      execArgv: process.execArgv,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    let result: FloodResult | undefined;
    // The message only stores the result; the promise settles on exit, so a child that exits with
    // 0 but sent nothing still rejects.
    child.on('message', (message) => {
      result = message as FloodResult;
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      result !== undefined && code === 0 ? resolve(result) : reject(new Error(`flood client exited with ${code}`)),
    );
  });
}

export interface FloodTarget {
  name: string;
  url: string;
  headers: Record<string, string>;
}

export interface FloodFigures {
  lines: string[];
  missed: string[];
}

const p99AimMs = 100;
const floodConcurrency = 150;
const readerConnections = 10;

/**
 * Measures the targets' latency while wrong-password sign-ins flood the server. The server must admit the flood
 * (its limits per address lifted above it), as a flood from many addresses would be admitted.
 */
export async function measureDuringSignInFlood(
  origin: string,
  accounts: Pick<FloodRequest, 'emailPattern' | 'accountCount'>,
  targets: FloodTarget[],
  seconds: number,
): Promise<FloodFigures> {
  const lines = [
    `  sign-in flood: ${floodConcurrency} wrong-password sign-ins in flight, ${accounts.accountCount} accounts`,
  ];
  const missed: string[] = [];
  // One target at a time, each with a flood of its own, so the targets don't compete with each
  // other for the server.
  for (const target of targets) {
    const [floodResult, reading] = await Promise.all([
      flood({
        url: `${origin}/posts/userOrlivoRegistration`,
        ...accounts,
        concurrency: floodConcurrency,
        seconds: seconds + 3,
      }),
      // The flood runs a second longer on each side than the measured reads.
      new Promise<LoadResult>((resolve, reject) => {
        // With seconds at 10 the flood lasts 13 s: the reader starts at 1 s, warms up until about
        // 2 s and measures until about 12 s, process start-up aside.
        setTimeout(() => {
          measure({
            url: target.url,
            headers: target.headers,
            connections: readerConnections,
            warmupSeconds: 1,
            seconds,
          }).then(resolve, reject);
        }, 1000);
      }),
    ]);
    // The aim is strict: a p99 of exactly 100 ms is a miss, and so is a fast run with a single
    // non-2xx answer or error.
    const met = reading.p99Ms < p99AimMs && reading.non2xx === 0 && reading.errors === 0;
    if (!met)
      missed.push(
        `${target.name} during the flood: p99 ${reading.p99Ms} ms, ${reading.non2xx} non-2xx, ${reading.errors} errors`,
      );
    lines.push(
      `  ${target.name.padEnd(14)} p50 ${reading.p50Ms} ms, p99 ${reading.p99Ms} ms, ${reading.requestsPerSecond.toFixed(0)} req/s ` +
        `(p99 < ${p99AimMs} ms ${met ? 'met' : 'MISSED'}); sign-ins meanwhile ${floodResult.signInsPerSecond.toFixed(0)}/s, ` +
        `answers ${JSON.stringify(floodResult.statuses)}`,
    );
  }
  return { lines, missed };
}
