import { availableParallelism } from 'node:os';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Worker } from 'node:worker_threads';
import { startScryptWorker, type ScryptAnswer, type ScryptJob } from './passwordWorker.js';

const keyLength = 64;
// N=2^14, r=8, p=5 costs about what N=2^17, r=8, p=1 costs in time, with 16 MiB per hash instead of 128 MiB.
const blockSize = 8;
const parallelism = 5;
// Bounds for parameters read back from a stored hash, so a damaged record cannot ask for gigabytes.
const maxStoredMemory = 256 * 1024 * 1024;

/** The hashing threads are all busy and their queue is full; try again after retryAfterSeconds. */
export class PasswordPoolBusyError extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('password hashing is busy');
  }
}

interface Pending {
  job: ScryptJob;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  current: Pending | undefined;
  startedAt: number;
}

export interface ScryptPool {
  derive(job: ScryptJob): Promise<Buffer>;
  /** The refusal a job handed over now would meet, or undefined when it would be taken. */
  busy(): PasswordPoolBusyError | undefined;
  close(): Promise<void>;
}

export interface ScryptPoolOptions {
  threads: number;
  /** Jobs waiting for a thread beyond which new ones are refused. */
  queueLimit: number;
}

/** scrypt on worker threads of its own, with a bounded queue. */
export function createScryptPool({ threads: size, queueLimit }: ScryptPoolOptions): ScryptPool {
  const waiting: Pending[] = [];
  const threads: Thread[] = [];
  let meanMs = 100;
  let closed = false;

  function settle(thread: Thread, answer: ScryptAnswer): void {
    const pending = thread.current;
    thread.current = undefined;
    if (pending !== undefined) {
      meanMs = 0.8 * meanMs + 0.2 * (Date.now() - thread.startedAt);
      if ('error' in answer) pending.reject(new Error(answer.error));
      else pending.resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.byteLength));
    }
    next(thread);
  }

  function spawn(): Thread {
    const thread: Thread = { worker: startScryptWorker(), current: undefined, startedAt: 0 };
    // An idle pool must not keep a script alive; a busy one must.
    thread.worker.unref();
    thread.worker.on('message', (answer: ScryptAnswer) => settle(thread, answer));
    // A thread that fails stops; 'exit' below fails its job and replaces it.
    thread.worker.on('error', () => undefined);
    thread.worker.on('exit', () => {
      const index = threads.indexOf(thread);
      if (index >= 0) threads.splice(index, 1);
      if (thread.current !== undefined) {
        const pending = thread.current;
        thread.current = undefined;
        pending.reject(new Error('password hashing thread stopped'));
      }
      if (!closed) {
        const replacement = spawn();
        threads.push(replacement);
        next(replacement);
      }
    });
    return thread;
  }

  function next(thread: Thread): void {
    const pending = waiting.shift();
    if (pending === undefined) {
      thread.worker.unref();
      return;
    }
    thread.current = pending;
    thread.startedAt = Date.now();
    thread.worker.ref();
    thread.worker.postMessage(pending.job);
  }

  function busy(): PasswordPoolBusyError | undefined {
    if (threads.length < size || threads.some((thread) => thread.current === undefined) || waiting.length < queueLimit)
      return undefined;
    const seconds = Math.ceil(((waiting.length / size + 1) * meanMs) / 1000);
    return new PasswordPoolBusyError(Math.max(1, seconds));
  }

  return {
    busy,
    derive(job) {
      if (closed) return Promise.reject(new Error('password hashing is closed'));
      const refusal = busy();
      if (refusal !== undefined) return Promise.reject(refusal);
      if (threads.length < size) threads.push(spawn());
      const idle = threads.find((thread) => thread.current === undefined);
      return new Promise<Buffer>((resolve, reject) => {
        waiting.push({ job, resolve, reject });
        if (idle !== undefined) next(idle);
      });
    },
    async close() {
      closed = true;
      for (const pending of waiting.splice(0)) pending.reject(new Error('password hashing is closed'));
      await Promise.all(threads.splice(0).map((thread) => thread.worker.terminate()));
    },
  };
}

let shared: ScryptPool | undefined;

/** The process's pool: one thread per spare core, at most four, so requests keep a core of their own. */
export function sharedScryptPool(): ScryptPool {
  if (shared === undefined) {
    const threads = Math.max(1, Math.min(4, availableParallelism() - 1));
    shared = createScryptPool({ threads, queueLimit: 16 * threads });
  }
  return shared;
}

interface HashParameters {
  costLog2: number;
  r: number;
  p: number;
}

function parse(stored: string): (HashParameters & { salt: Buffer; hash: Buffer }) | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [costLog2, r, p] = parts.slice(1, 4).map((part) => (/^\d{1,2}$/.test(part) ? Number(part) : NaN));
  if (costLog2 === undefined || r === undefined || p === undefined) return undefined;
  if (!(costLog2 >= 1 && r >= 1 && p >= 1 && p <= 16 && 128 * 2 ** costLog2 * r <= maxStoredMemory)) return undefined;
  const salt = Buffer.from(parts[4]!, 'base64');
  const hash = Buffer.from(parts[5]!, 'base64');
  if (salt.length === 0 || hash.length === 0) return undefined;
  return { costLog2, r, p, salt, hash };
}

function derive(pool: ScryptPool, password: string, salt: Buffer, parameters: HashParameters, length: number) {
  const { costLog2, r, p } = parameters;
  return pool.derive({ password: password.normalize('NFC'), salt, keyLength: length, N: 2 ** costLog2, r, p });
}

/** Stored form: scrypt$<log2 N>$<r>$<p>$<salt base64>$<hash base64>. */
export async function hashPassword(password: string, costLog2: number, pool = sharedScryptPool()): Promise<string> {
  const salt = randomBytes(16);
  const parameters = { costLog2, r: blockSize, p: parallelism };
  const hash = await derive(pool, password, salt, parameters, keyLength);
  return ['scrypt', costLog2, blockSize, parallelism, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** Checks the password against a stored hash of any accepted parameters. */
export async function verifyPassword(password: string, stored: string, pool = sharedScryptPool()): Promise<boolean> {
  const record = parse(stored);
  if (record === undefined) return false;
  const actual = await derive(pool, password, record.salt, record, record.hash.length);
  return timingSafeEqual(actual, record.hash);
}

/** Whether a stored hash was made with other parameters than new hashes get. */
export function hashNeedsUpgrade(stored: string, costLog2: number): boolean {
  const record = parse(stored);
  return record === undefined || record.costLog2 !== costLog2 || record.r !== blockSize || record.p !== parallelism;
}
