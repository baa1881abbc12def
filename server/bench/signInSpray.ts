import { fork } from 'node:child_process';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import type { SeededDataSet } from './dataSet.js';
import { loadAverage, median, spread } from './figures.js';
import { signIn, signInBody, type SignInAnswer } from './signInRequest.js';
import type { SprayRequest, SprayResult } from './sprayClient.js';

const sprayScript = fileURLToPath(new URL('./sprayClient.ts', import.meta.url));

function spray(request: SprayRequest): Promise<SprayResult> {
  return new Promise((resolve, reject) => {
    const child = fork(sprayScript, [JSON.stringify(request)], {
      execArgv: process.execArgv,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    let result: SprayResult | undefined;
    child.on('message', (message) => {
      result = message as SprayResult;
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      result !== undefined && code === 0 ? resolve(result) : reject(new Error(`spray client exited with ${code}`)),
    );
  });
}

const sprayConnections = 150;
const sprayAddresses = 60;
const sprayAccounts = 10_000;
/** Real sign-ins: one every this many ms, each a student of its own on a new connection from an address of its own. */
const studentEveryMs = 100;
const aims = { succeeded: 0.95, p99Ms: 2000 };

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

/** Loopback addresses of one round: 127.<block>.<n / 250>.<n % 250 + 1>, so that every round's places are new. */
function addressesOf(block: number, count: number): string[] {
  return Array.from({ length: count }, (_, n) => `127.${block}.${Math.floor(n / 250)}.${(n % 250) + 1}`);
}

interface Round {
  answers: SignInAnswer[];
  spray: SprayResult;
}

async function round(origin: string, seeded: SeededDataSet, index: number, seconds: number): Promise<Round> {
  const url = `${origin}/posts/userOrlivoRegistration`;
  const sprayed = spray({
    url,
    emailPattern: seeded.emailPattern,
    accountCount: Math.min(sprayAccounts, seeded.studentCount),
    addresses: addressesOf(10 + index, sprayAddresses),
    connections: sprayConnections,
    seconds: seconds + 2,
  });
  // The spray runs a second longer on each side than the real sign-ins.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const count = Math.round((seconds * 1000) / studentEveryMs);
  const students = addressesOf(100 + index, count);
  const pending: Promise<SignInAnswer>[] = [];
  for (let n = 0; n < count; n += 1) {
    const student = seeded.studentCount - 1 - (index * count + n);
    const email = seeded.emailPattern.replace('{n}', String(student));
    // A phone's first request of the day: a connection of its own.
    const agent = new http.Agent({ keepAlive: false });
    pending.push(signIn(url, signInBody(email, 'bench-password'), students[n]!, agent));
    await new Promise((resolve) => setTimeout(resolve, studentEveryMs));
  }
  const answers = await Promise.all(pending);
  return { answers, spray: await sprayed };
}

export interface SprayFigures {
  lines: string[];
  missed: string[];
}

/**
 * Real sign-ins, from addresses of their own, while a wrong-password spray from 60 addresses over 150 connections
 * runs at 10,000 accounts, against the server (in its own process, default limits) at `origin`; `rounds` rounds,
 * each with new addresses. The time of a sign-in is from its sending to its whole answer, as the app waits for it.
 */
export async function measureSignInSpray(
  origin: string,
  seeded: SeededDataSet,
  rounds: number,
  seconds: number,
): Promise<SprayFigures> {
  const results: Round[] = [];
  for (let index = 0; index < rounds; index += 1) results.push(await round(origin, seeded, index, seconds));
  const shares = results.map(
    (result) => result.answers.filter((answer) => answer.status === 200).length / result.answers.length,
  );
  const times = (result: Round) => result.answers.map((answer) => answer.ms).sort((a, b) => a - b);
  const p50s = results.map((result) => percentile(times(result), 50));
  const p99s = results.map((result) => percentile(times(result), 99));
  const share = median(shares);
  const p99Ms = median(p99s);
  const met = share >= aims.succeeded && p99Ms < aims.p99Ms;
  const statuses = (pick: (result: Round) => Record<string, number>) =>
    results.map((result) => JSON.stringify(pick(result))).join(', ');
  const studentStatuses = (result: Round) => {
    const counted: Record<string, number> = {};
    for (const answer of result.answers) counted[answer.status] = (counted[answer.status] ?? 0) + 1;
    return counted;
  };
  return {
    lines: [
      `  wrong-password spray: ${sprayConnections} connections from ${sprayAddresses} addresses at ` +
        `${Math.min(sprayAccounts, seeded.studentCount)} accounts, default limits; a real sign-in every ${studentEveryMs} ms ` +
        `from an address of its own; ${rounds} rounds, medians (min-max); load average ${loadAverage()}`,
      `  real sign-ins  ${(share * 100).toFixed(1)} % answered 200 (${shares.map((s) => (s * 100).toFixed(0)).join(', ')} %), ` +
        `p50 ${median(p50s).toFixed(0)} ms (${spread(p50s)}), p99 ${p99Ms.toFixed(0)} ms (${spread(p99s)}) (>= ${aims.succeeded * 100} % and p99 < ${aims.p99Ms} ms ${met ? 'met' : 'MISSED'}); ` +
        `answers ${statuses(studentStatuses)}`,
      `  the spray     ${results.map((result) => result.spray.perSecond.toFixed(0)).join(', ')} answers/s: ${statuses((result) => result.spray.statuses)}`,
    ],
    missed: met
      ? []
      : [`real sign-ins during a spray: ${(share * 100).toFixed(1)} % answered 200, p99 ${p99Ms.toFixed(0)} ms`],
  };
}
