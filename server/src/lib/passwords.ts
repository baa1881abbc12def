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
  /** Runs a job; `owner` (the client's address) is whose share of the queue it takes. */
  derive(job: ScryptJob, owner?: string): Promise<Buffer>;
  /** The refusal a job of `owner` handed over now would meet, or undefined when it would be taken. */
  busy(owner?: string): PasswordPoolBusyError | undefined;
  close(): Promise<void>;
}

export interface ScryptPoolOptions {
  threads: number;
  /** Jobs waiting for a thread beyond which new ones are refused. */
  queueLimit: number;
}

/** How fast an owner's past demand fades: it halves every this many ms. */
const demandHalfLifeMs = 10_000;
/** Owners remembered at most; those seen least lately, with nothing waiting, give way first. */
const maxOwners = 10_000;

/** One owner's waiting jobs, and the jobs it asked for, each fading by half every demandHalfLifeMs. */
interface OwnerQueue {
  waiting: Pending[];
  demand: number;
  demandAt: number;
}

/**
 * scrypt on worker threads of its own, with a bounded queue shared fairly between owners: the next job is the
 * oldest of the owner that has asked for the least lately, and when the queue is full, a job of an owner that has
 * asked for less takes the place of the newest job of the owner that has asked for the most. A client that keeps
 * many jobs coming then slows only itself: a newcomer's job waits for a thread, not for the queue.
 */
export function createScryptPool({ threads: size, queueLimit }: ScryptPoolOptions): ScryptPool {
  // The owners seen least lately first.
  const owners = new Map<string, OwnerQueue>();
  const threads: Thread[] = [];
  let waitingCount = 0;
  let meanMs = 100;
  let closed = false;

  function demandOf(queue: OwnerQueue | undefined, now: number): number {
    return queue === undefined ? 0 : queue.demand * 2 ** ((queue.demandAt - now) / demandHalfLifeMs);
  }

  /** Counts a job that `owner` asks for, and answers its queue. */
  function asked(owner: string, now: number): OwnerQueue {
    const queue = owners.get(owner) ?? { waiting: [], demand: 0, demandAt: now };
    queue.demand = demandOf(queue, now) + 1;
    queue.demandAt = now;
    owners.delete(owner);
    owners.set(owner, queue);
    for (const [name, old] of owners) {
      if (owners.size <= maxOwners) break;
      if (old.waiting.length === 0) owners.delete(name);
    }
    return queue;
  }

  /** Among the owners with waiting jobs, the one whose demand `better` prefers. */
  function ownerBy(better: (demand: number, best: number) => boolean): OwnerQueue | undefined {
    const now = performance.now();
    let chosen: OwnerQueue | undefined;
    let chosenDemand = 0;
    for (const queue of owners.values()) {
      if (queue.waiting.length === 0) continue;
      const demand = demandOf(queue, now);
      if (chosen === undefined || better(demand, chosenDemand)) [chosen, chosenDemand] = [queue, demand];
    }
    return chosen;
  }

  const lightestOwner = () => ownerBy((demand, best) => demand < best);
  const heaviestOwner = () => ownerBy((demand, best) => demand > best);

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
    const pending = lightestOwner()?.waiting.shift();
    if (pending === undefined) {
      thread.worker.unref();
      return;
    }
    waitingCount -= 1;
    thread.current = pending;
    thread.startedAt = Date.now();
    thread.worker.ref();
    thread.worker.postMessage(pending.job);
  }

  function refusal(): PasswordPoolBusyError {
    const seconds = Math.ceil(((waitingCount / size + 1) * meanMs) / 1000);
    return new PasswordPoolBusyError(Math.max(1, seconds));
  }

  /** Whether a job of `owner` would take the place of the newest job of the owner that has asked for the most. */
  function displaces(owner: string): boolean {
    const now = performance.now();
    return demandOf(heaviestOwner(), now) > demandOf(owners.get(owner), now) + 1;
  }

  function busy(owner = ''): PasswordPoolBusyError | undefined {
    if (threads.length < size || threads.some((thread) => thread.current === undefined)) return undefined;
    if (waitingCount < queueLimit || displaces(owner)) return undefined;
    return refusal();
  }

  return {
    busy,
    derive(job, owner = '') {
      if (closed) return Promise.reject(new Error('password hashing is closed'));
      const refused = busy(owner);
      const queue = asked(owner, performance.now());
      if (refused !== undefined) return Promise.reject(refused);
      if (threads.length < size) threads.push(spawn());
      const idle = threads.find((thread) => thread.current === undefined);
      if (idle === undefined && waitingCount >= queueLimit) {
        const displaced = heaviestOwner()!.waiting.pop()!;
        waitingCount -= 1;
        displaced.reject(refusal());
      }
      return new Promise<Buffer>((resolve, reject) => {
        queue.waiting.push({ job, resolve, reject });
        waitingCount += 1;
        if (idle !== undefined) next(idle);
      });
    },
    async close() {
      closed = true;
      for (const queue of owners.values()) {
        for (const pending of queue.waiting.splice(0)) pending.reject(new Error('password hashing is closed'));
      }
      owners.clear();
      waitingCount = 0;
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

/** Where a hash is made: the pool, and whose share of its queue the job takes (see createScryptPool). */
export interface HashingPlace {
  pool?: ScryptPool;
  owner?: string;
}

function derive(
  place: HashingPlace,
  password: string,
  salt: Buffer,
  parameters: HashParameters,
  length: number,
): Promise<Buffer> {
  const { costLog2, r, p } = parameters;
  const job = { password: password.normalize('NFC'), salt, keyLength: length, N: 2 ** costLog2, r, p };
  return (place.pool ?? sharedScryptPool()).derive(job, place.owner);
}

/** Stored form: scrypt$<log2 N>$<r>$<p>$<salt base64>$<hash base64>. */
export async function hashPassword(password: string, costLog2: number, place: HashingPlace = {}): Promise<string> {
  const salt = randomBytes(16);
  const parameters = { costLog2, r: blockSize, p: parallelism };
  const hash = await derive(place, password, salt, parameters, keyLength);
  return ['scrypt', costLog2, blockSize, parallelism, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** Checks the password against a stored hash of any accepted parameters. */
export async function verifyPassword(password: string, stored: string, place: HashingPlace = {}): Promise<boolean> {
  const record = parse(stored);
  if (record === undefined) return false;
  const actual = await derive(place, password, record.salt, record, record.hash.length);
  return timingSafeEqual(actual, record.hash);
}

/** Whether a stored hash was made with other parameters than new hashes get. */
export function hashNeedsUpgrade(stored: string, costLog2: number): boolean {
  const record = parse(stored);
  return record === undefined || record.costLog2 !== costLog2 || record.r !== blockSize || record.p !== parallelism;
}
