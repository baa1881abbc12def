/*
 * Checks the stored form of password hashes and the thread pool that computes them. The first half
 * hashes and verifies through the library's functions and builds older records with scryptSync, so
 * that verification is tested against an independent computation. The second half fills small
 * pools with slow jobs to see which are refused, in what order the waiting ones run and whether
 * other work is held up. A pool has a fixed number of threads and a bounded queue, and a job
 * beyond both is refused with PasswordPoolBusyError unless its owner has a better claim to a
 * place.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config.js';
import {
  createScryptPool,
  hashNeedsUpgrade,
  hashPassword,
  PasswordPoolBusyError,
  verifyPassword,
} from '../../src/lib/passwords.js';

/** A record as the server stored it before: N=2^costLog2, r=8, p=1, computed here without the pool. */
function legacyHash(password: string, costLog2: number): string {
  const salt = randomBytes(16);
  const N = 2 ** costLog2;
  // scrypt needs about 128 * N * r bytes, which is 128 MiB for N=2^17 and r=8. Node refuses more
  // than 32 MiB by default, so maxmem is set to twice the need.
  const hash = scryptSync(password, salt, 64, { N, r: 8, p: 1, maxmem: 256 * N * 8 });
  // Six fields joined by '$', a character that base64 does not use, so splitting gives them back
  // intact.
  return ['scrypt', costLog2, 8, 1, salt.toString('base64'), hash.toString('base64')].join('$');
}

describe('password hashes', () => {
  it('uses scrypt with N=2^14, r=8, p=5 and a 16-byte salt by default', async () => {
    const costLog2 = loadConfig({}).passwordCostLog2;
    const stored = await hashPassword('correct horse', costLog2);
    const [scheme, cost, r, p, salt, hash] = stored.split('$');
    expect([scheme, cost, r, p]).toEqual(['scrypt', '14', '8', '5']);
    expect(Buffer.from(salt!, 'base64')).toHaveLength(16);
    expect(Buffer.from(hash!, 'base64')).toHaveLength(64);
    expect(await verifyPassword('correct horse', stored)).toBe(true);
    expect(hashNeedsUpgrade(stored, costLog2)).toBe(false);
  });

  it('salts each hash and tells wrong passwords apart', async () => {
    // Cost 10 means N=1024, which keeps tests quick when the strength of the hash does not matter.
    const first = await hashPassword('pässword', 10);
    const second = await hashPassword('pässword', 10);
    expect(first).not.toBe(second);
    // The same text in another Unicode form is the same password.
    expect(await verifyPassword('pa\u0308ssword', first)).toBe(true);
    for (const wrong of ['', 'Pässword', 'pässword ', 'pässwor']) {
      expect(await verifyPassword(wrong, first)).toBe(false);
    }
  });

  it('keeps verifying hashes of the former parameters (N=2^17, r=8, p=1) and marks them for upgrade', async () => {
    const stored = legacyHash('old password', 17);
    expect(await verifyPassword('old password', stored)).toBe(true);
    expect(await verifyPassword('old passwort', stored)).toBe(false);
    // Verifying uses the parameters in the record, while the upgrade check compares them with the
    // current ones, so an old hash can be valid and outdated at once.
    expect(hashNeedsUpgrade(stored, 14)).toBe(true);
    // A current hash of another cost is upgraded too.
    expect(hashNeedsUpgrade(await hashPassword('x', 10), 14)).toBe(true);
  });

  // Each record breaks one rule of the format. A cost of 24 with r=8 would need 16 GiB, so it has
  // to be turned down before any memory is claimed.
  it.each([
    ['another scheme', 'bcrypt$10$8$1$c2FsdA==$aGFzaA=='],
    ['a truncated record', 'scrypt$10$8$1'],
    ['an extra field', 'scrypt$10$8$1$c2FsdA==$aGFzaA==$x'],
    ['a non-numeric cost', 'scrypt$ten$8$1$c2FsdA==$aGFzaA=='],
    ['a block size of 0', 'scrypt$10$0$1$c2FsdA==$aGFzaA=='],
    ['a cost needing gigabytes', 'scrypt$24$8$1$c2FsdA==$aGFzaA=='],
    ['an empty hash', 'scrypt$10$8$1$c2FsdA==$'],
  ])('refuses %s', async (_case, stored) => {
    // An unusable record counts as a wrong password and does not throw, so a login with one fails
    // in the ordinary way.
    expect(await verifyPassword('anything', stored)).toBe(false);
    expect(hashNeedsUpgrade(stored, 14)).toBe(true);
  });
});

describe('scrypt pool', () => {
  const pool = createScryptPool({ threads: 2, queueLimit: 3 });
  afterAll(() => pool.close());
  // About 30 ms per job: long enough for the queue to be full when the next one arrives.
  const slowJob = () => ({ password: 'p', salt: randomBytes(16), keyLength: 32, N: 2 ** 14, r: 8, p: 8 });

  it('answers what scrypt answers', async () => {
    const salt = randomBytes(16);
    const key = await pool.derive({ password: 'pw', salt, keyLength: 32, N: 1024, r: 8, p: 2 });
    expect(key.equals(scryptSync('pw', salt, 32, { N: 1024, r: 8, p: 2 }))).toBe(true);
  });

  it('refuses work beyond its threads and queue with a retry time, then takes work again', async () => {
    // Two jobs run and three wait, which is all this pool admits. Nothing is awaited in between,
    // so the sixth finds no place.
    const admitted = Array.from({ length: 5 }, () => pool.derive(slowJob()));
    const refused = pool.derive(slowJob());
    await expect(refused).rejects.toBeInstanceOf(PasswordPoolBusyError);
    const error = (await refused.catch((e: unknown) => e)) as PasswordPoolBusyError;
    expect(error.retryAfterSeconds).toBeGreaterThanOrEqual(1);
    const keys = await Promise.all(admitted);
    expect(keys.map((key) => key.length)).toEqual([32, 32, 32, 32, 32]);
    expect(await pool.derive(slowJob())).toHaveLength(32);
  });

  it("shares its queue between owners: a newcomer takes the place of the largest owner's newest job, and goes next", async () => {
    const single = createScryptPool({ threads: 1, queueLimit: 4 });
    const order: string[] = [];
    // Writes down outcomes as they happen; a refusal is noted instead of thrown, so Promise.all
    // below waits for every job.
    const job = (owner: string) =>
      single.derive(slowJob(), owner).then(
        () => order.push(owner),
        (error: unknown) => order.push(error instanceof PasswordPoolBusyError ? `${owner} refused` : String(error)),
      );
    // One running and four waiting: the queue is full of one owner's jobs.
    const flood = Array.from({ length: 5 }, () => job('flood'));
    // The same full queue gives different answers: flood already holds all the places, while
    // student holds none and may take one.
    expect(single.busy('flood')).toBeInstanceOf(PasswordPoolBusyError);
    expect(single.busy('student')).toBeUndefined();
    const student = job('student');
    await Promise.all([...flood, student]);
    // The newest flood job is refused at once to make room. The running one ends first, then
    // student goes ahead of the three flood jobs still waiting.
    expect(order).toEqual(['flood refused', 'flood', 'student', 'flood', 'flood', 'flood']);
    await single.close();
  });

  it('remembers what an owner asked for after its jobs are done: a newcomer still goes first', async () => {
    const single = createScryptPool({ threads: 1, queueLimit: 4 });
    const order: string[] = [];
    const job = (owner: string) => single.derive(slowJob(), owner).then(() => order.push(owner));
    await Promise.all(Array.from({ length: 3 }, () => job('flood')));
    const running = job('other');
    // flood is queued before student, but its three finished jobs still count against it, so
    // student runs first. slice(3) skips those three.
    await Promise.all([running, job('flood'), job('student')]);
    expect(order.slice(3)).toEqual(['other', 'student', 'flood']);
    await single.close();
  });

  it('reports a failing job and keeps working', async () => {
    // N must be a power of two.
    await expect(
      pool.derive({ password: 'p', salt: randomBytes(16), keyLength: 32, N: 1000, r: 8, p: 1 }),
    ).rejects.toThrow();
    expect(await pool.derive(slowJob())).toHaveLength(32);
  });

  it("leaves libuv's threads, which file reads use, free while every hashing thread is busy", async () => {
    // As many hashing threads as libuv has by default: were scrypt on libuv's pool, the read would wait for it.
    const wide = createScryptPool({ threads: 4, queueLimit: 0 });
    // With no queue, all four jobs go straight to a thread. If the count is still 0 after the file
    // read, the read did not wait for a hash.
    let settled = 0;
    const jobs = Array.from({ length: 4 }, () => wide.derive(slowJob()).finally(() => (settled += 1)));
    await fs.promises.readFile(import.meta.filename);
    expect(settled).toBe(0);
    await Promise.all(jobs);
    await wide.close();
  });
});
