/*
 * Drives the sign-in limiter with in-memory counters and a clock the tests move, to show that a
 * device or address known to an account gets in while strangers keep the account's window full. A
 * check is counted before its outcome is settled: a right password is settled as succeeded, while
 * a wrong one simply stays counted. The last group covers how a device header becomes a device
 * key, and which headers count as no device.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { deviceKeyOf } from '../../src/lib/deviceHeader.js';
import { LimitReachedError, signInLimiter, type CounterStore, type Place } from '../../src/lib/signInLimiter.js';
import { accountFailureLimit, emptyCounter, type Counter } from '../../src/lib/signInLimits.js';

const minute = 60_000;
const limits = {
  registrations: { max: 200, windowMs: 15 * minute },
  addressFailures: { max: 40, windowMs: 15 * minute },
};

/** Counters kept in memory, one update at a time, as the database keeps them. */
function memoryCounters(): CounterStore {
  const rows = new Map<string, Counter>();
  return {
    // A key without a row reaches `decide` as an empty counter, and what it returns as writes
    // replaces the stored rows. Nothing is awaited between the read and the write, so two updates
    // cannot interleave.
    async update(keys, _now, decide) {
      const found = new Map(keys.map((key) => [key, rows.get(key) ?? emptyCounter(key)]));
      const { writes, result } = decide(found);
      for (const counter of writes) rows.set(counter.key, counter);
      return result;
    },
  };
}

/**
 * 16 random bytes always encode to 22 base64url characters, the shape a device id must have, which
 * is why the result is asserted to be defined.
 */
const newDevice = () => deviceKeyOf(randomBytes(16).toString('base64url'))!;

/** A limiter on a clock the test moves; `attempt` answers 'wrong', 'right' or the wait of a refusal. */
function limiterAt(start: number) {
  let clock = start;
  const limiter = signInLimiter(memoryCounters(), limits, () => clock);
  return {
    tick: (ms: number) => (clock += ms),
    async attempt(place: Place, right: boolean): Promise<'wrong' | 'right' | number> {
      try {
        const settle = await limiter.countCheck('owner@example.org', place);
        // A wrong guess is never settled, so the count that `countCheck` took for it stands as its
        // failure.
        if (right) await settle('succeeded');
        return right ? 'right' : 'wrong';
      } catch (error) {
        // A refusal becomes its wait in seconds; any other error is passed on and fails the test.
        if (error instanceof LimitReachedError) return error.retryAfterSeconds;
        throw error;
      }
    },
    knownPlace: (place: Place) => limiter.knownPlace('owner@example.org', place),
  };
}

describe('a device known to an account', () => {
  it("lets the owner's phone in from a new address while a thousand guesses keep the account's window full", async () => {
    const t = limiterAt(0);
    const phone = newDevice();
    await t.knownPlace({ address: '198.51.100.1', device: phone });
    // A guess every 9 seconds for 2.5 hours, each from a new address, most with a made-up device id of their own.
    const outcomes: Array<'wrong' | 'right' | number> = [];
    for (let i = 0; i < 1000; i += 1) {
      t.tick(9000);
      // The thousand addresses are all different, so no address comes near its own limit of 40 and
      // the refusals come from the account's window. At 9 seconds apart, 100 guesses fall into
      // each 15 minutes.
      const place = {
        address: `203.0.${Math.floor(i / 250)}.${i % 250}`,
        device: i % 4 === 0 ? undefined : newDevice(),
      };
      outcomes.push(await t.attempt(place, false));
    }
    // As slow as without devices: 10 checks per 15 minutes, over 2.5 hours.
    expect(outcomes.filter((outcome) => outcome === 'wrong')).toHaveLength(accountFailureLimit.max * 10);
    for (const address of ['100.64.7.1', '100.64.7.2', '100.64.7.3']) {
      t.tick(1000);
      expect(await t.attempt({ address, device: phone }, true)).toBe('right');
    }
    // Neither the same address without the device nor a made-up id of the attacker's gets through.
    expect(await t.attempt({ address: '100.64.8.1' }, true)).toBeGreaterThan(0);
    expect(await t.attempt({ address: '100.64.8.2', device: newDevice() }, true)).toBeGreaterThan(0);
  });

  it('counts its own wrong guesses and delays them, as a known address is delayed', async () => {
    const t = limiterAt(0);
    const phone = newDevice();
    await t.knownPlace({ address: '198.51.100.1', device: phone });
    const outcomes = [];
    for (let i = 0; i < 7; i += 1) outcomes.push(await t.attempt({ address: `100.64.9.${i}`, device: phone }, false));
    // All seven guesses come at the same clock time. The sixth failure starts a delay of 2
    // seconds, so the seventh is refused with 2 instead of being checked.
    expect(outcomes).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'wrong', 'wrong', 2]);
    // The delay is the device's, on every address it moves to.
    expect(await t.attempt({ address: '100.64.9.99', device: phone }, true)).toBe(2);
    // The refused tries did not lengthen the delay: 2 seconds after the sixth guess the right
    // password passes.
    t.tick(2000);
    expect(await t.attempt({ address: '100.64.9.99', device: phone }, true)).toBe('right');
  });

  it('becomes known at its first right password, the address with it', async () => {
    const t = limiterAt(0);
    const phone = newDevice();
    // Only the address is known at first, so the device can become known here only through the
    // right password that follows.
    await t.knownPlace({ address: '198.51.100.1' });
    expect(await t.attempt({ address: '198.51.100.1', device: phone }, true)).toBe('right');
    // These guesses fill the account's window exactly. They are all checked because the phone's
    // sign-in took back its own count; had it stayed, the last guess would be refused.
    for (let i = 0; i < accountFailureLimit.max; i += 1) {
      expect(await t.attempt({ address: `203.0.113.${i}` }, false)).toBe('wrong');
    }
    expect(await t.attempt({ address: '100.64.10.1', device: phone }, true)).toBe('right');
    expect(await t.attempt({ address: '198.51.100.1' }, true)).toBe('right');
    expect(await t.attempt({ address: '100.64.10.2' }, true)).toBeGreaterThan(0);
  });

  it('is forgotten 90 days after its last right password', async () => {
    const t = limiterAt(0);
    const phone = newDevice();
    await t.knownPlace({ address: '198.51.100.1', device: phone });
    t.tick(91 * 24 * 60 * minute);
    // The account's window is filled only after the 91 days, so the refusal below shows that the
    // phone is now treated like a stranger.
    for (let i = 0; i < accountFailureLimit.max; i += 1) await t.attempt({ address: `203.0.113.${i}` }, false);
    expect(await t.attempt({ address: '100.64.11.1', device: phone }, true)).toBeGreaterThan(0);
  });
});

describe('the device header', () => {
  const id = randomBytes(16).toString('base64url');
  // 128 bits take 22 base64url characters: 21 carry 126 bits and the last carries the other 2, its
  // four low bits being zero. A final `B` sets one of those spare bits, so it encodes no 16-byte
  // id though its length is right.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['one byte short', id.slice(0, 21)],
    ['one character long', `${id}A`],
    ['not base64url', `${id.slice(0, 21)}+`],
    ['more than 128 bits in 22 characters', `${id.slice(0, 21)}B`],
    ['padded', `${id}==`],
    ['sent twice', [id, id]],
  ])('%s is no device', (_case, header) => {
    expect(deviceKeyOf(header)).toBeUndefined();
  });

  it('names a device by a hash of its id, never the id', () => {
    const key = deviceKeyOf(id);
    // 43 characters is the length of 32 bytes in base64url without padding.
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(key).not.toContain(id);
    expect(deviceKeyOf(id)).toBe(key);
    expect(deviceKeyOf(randomBytes(16).toString('base64url'))).not.toBe(key);
  });
});
