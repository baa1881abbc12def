import { Worker } from 'node:worker_threads';

export interface ScryptJob {
  password: string;
  salt: Uint8Array;
  keyLength: number;
  N: number;
  r: number;
  p: number;
}

export type ScryptAnswer = { key: Uint8Array } | { error: string };

// Plain JavaScript evaluated in the thread, so the same code runs under tsx, vitest and the compiled build.
// scryptSync blocks only this thread, never libuv's pool that file reads share.
const source = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const options = { N: job.N, r: job.r, p: job.p, maxmem: 256 * job.N * job.r };
    const key = scryptSync(job.password, job.salt, job.keyLength, options);
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message ? error.message : error) });
  }
});
`;

export function startScryptWorker(): Worker {
  return new Worker(source, { eval: true });
}
