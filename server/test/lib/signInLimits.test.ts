/*
 * Tests the functions that decide on sign-ins and registrations, without a store or a real clock:
 * they take counters and a time, and answer with the counters to write or a wait in seconds. An
 * allowed check is already counted as a failure, and `settleCheck` later takes that back if the
 * password was right or the check never ran. Some tests pass the writes of one decision on to the
 * next, others lay out counters by hand to stand right at a limit.
 */
import { describe, expect, it } from 'vitest';
import {
  accountFailureLimit,
  decideCheck,
  decideRegistration,
  emptyCounter,
  pairDelayCapMs,
  pairDelayMs,
  pairFailuresFree,
  settleCheck,
  type CheckCounters,
  type Counter,
  type Decision,
} from '../../src/lib/signInLimits.js';

const minute = 60_000;
const settings = {
  registrations: { max: 2, windowMs: 15 * minute },
  addressFailures: { max: 3, windowMs: 15 * minute },
};

/**
 * Narrows a decision to its allowed form. A refusal throws with its wait, so the failing test says
 * how long the limiter wanted.
 */
function allowedWrites(decision: Decision): Counter[] {
  if (!decision.allowed) throw new Error(`refused for ${decision.retryAfterSeconds} s`);
  return decision.writes;
}

/** Counters kept as the database keeps them: the writes of one decision are what the next one reads. */
/** Wide enough that a place's own delays are all that hold it. */
const wide = { ...settings, addressFailures: { max: 100, windowMs: 15 * minute } };

function place() {
  let counters: CheckCounters = {
    pair: emptyCounter('pair'),
    address: emptyCounter('address'),
    account: emptyCounter('account'),
  };
  // Depends on the order pair, address, account, which the writes of a check and the result of a
  // settlement must both keep.
  const store = ([pair, address, account]: Counter[]) =>
    (counters = { pair: pair!, address: address!, account: account! });
  return {
    check(now: number): Decision {
      const decision = decideCheck(counters, wide, now);
      // A refused check writes nothing, so asking again during a delay neither counts nor
      // lengthens it.
      if (decision.allowed) store(decision.writes);
      return decision;
    },
    settle(outcome: 'succeeded' | 'abandoned', now: number) {
      store(settleCheck(counters, outcome, now));
    },
    // A getter, because each step replaces the whole object; a plain property would keep showing
    // the counters `place` began with.
    get counters() {
      return counters;
    },
  };
}

describe('new accounts per address', () => {
  it('counts up to the limit in a window, then tells how long to wait, then starts over', () => {
    let counter = emptyCounter('new');
    const statuses: (number | true)[] = [];
    // With a limit of 2, the third try at time 0 is told the full 900 seconds. At minute 5 the
    // window has 10 minutes left, hence 600, and at minute 15 exactly it has ended.
    for (const now of [0, 0, 0, 5 * minute]) {
      const decision = decideRegistration(counter, settings, now);
      if (decision.allowed) counter = decision.writes[0]!;
      statuses.push(decision.allowed || decision.retryAfterSeconds);
    }
    expect(statuses).toEqual([true, true, 15 * 60, 10 * 60]);
    expect(decideRegistration(counter, settings, 15 * minute).allowed).toBe(true);
  });
});

describe('password checks', () => {
  it.each([
    [1, 0],
    [pairFailuresFree, 0],
    [pairFailuresFree + 1, 2000],
    [pairFailuresFree + 2, 4000],
    [pairFailuresFree + 30, pairDelayCapMs],
  ])('after %d failures in a row a place waits %d ms', (failures, ms) => {
    expect(pairDelayMs(failures)).toBe(ms);
  });

  it('holds a guessing place for its delay, counted before the check so that parallel guesses wait too', () => {
    const guesser = place();
    // The loop runs once more than the free failures, and that last check starts a delay of 2000
    // ms from time 0. All are allowed, since a delay holds only the checks after it.
    for (let i = 0; i <= pairFailuresFree; i += 1) expect(guesser.check(0).allowed).toBe(true);
    // One millisecond is left, told as 1 second because waits are rounded up.
    expect(guesser.check(1999)).toEqual({ allowed: false, retryAfterSeconds: 1 });
    expect(guesser.check(2000).allowed).toBe(true);
    // The check allowed at 2000 was counted too, as the second failure past the free ones, so the
    // wait is now 4 seconds.
    expect(guesser.check(2000)).toEqual({ allowed: false, retryAfterSeconds: 4 });
  });

  it('forgets a place at its right password and makes it known to the account', () => {
    const owner = place();
    for (let i = 0; i <= pairFailuresFree; i += 1) owner.check(0);
    // The loop's checks and this one make `pairFailuresFree + 2`; the success then clears the pair
    // entirely but takes just one off the address and the account.
    owner.check(2000);
    owner.settle('succeeded', 2000);
    expect(owner.counters.pair).toMatchObject({ count: 0, blockedUntil: 0 });
    expect(owner.counters.pair.knownUntil).toBeGreaterThan(30 * 24 * 60 * minute);
    // The right password took back its count from the address and the account.
    expect([owner.counters.address.count, owner.counters.account.count]).toEqual([
      pairFailuresFree + 1,
      pairFailuresFree + 1,
    ]);
  });

  it('takes back a check that never ran as if it had not been asked', () => {
    const guesser = place();
    for (let i = 0; i < pairFailuresFree; i += 1) guesser.check(0);
    // This check goes one past the free failures and so starts a delay. Abandoning it must undo
    // the delay as well as the count, or the check below would be refused.
    guesser.check(0);
    guesser.settle('abandoned', 0);
    expect(guesser.counters.pair).toMatchObject({ count: pairFailuresFree, blockedUntil: 0 });
    expect(guesser.check(0).allowed).toBe(true);
  });

  it('holds a place that is not known by the address and the account limits, and lets a known one through', () => {
    // The window ends at minute 10 and the checks are made at minute 1, which gives the 9 minutes
    // of wait.
    const full = (count: number, key: string): Counter => ({ ...emptyCounter(key), count, windowEndsAt: 10 * minute });
    const counters = (knownUntil: number, address: number, account: number): CheckCounters => ({
      pair: { ...emptyCounter('pair'), knownUntil },
      address: full(address, 'address'),
      account: full(account, 'account'),
    });
    const now = minute;
    expect(decideCheck(counters(0, settings.addressFailures.max, 0), settings, now)).toEqual({
      allowed: false,
      retryAfterSeconds: 9 * 60,
    });
    expect(decideCheck(counters(0, 0, accountFailureLimit.max), settings, now).allowed).toBe(false);
    expect(
      decideCheck(counters(0, settings.addressFailures.max - 1, accountFailureLimit.max - 1), settings, now).allowed,
    ).toBe(true);
    // Known for one more millisecond is enough to pass both full limits. The check is still
    // counted there, so both counters go beyond their maximum.
    const known = counters(now + 1, settings.addressFailures.max, accountFailureLimit.max);
    expect(allowedWrites(decideCheck(known, settings, now)).map((counter) => counter.count)).toEqual([
      1,
      settings.addressFailures.max + 1,
      accountFailureLimit.max + 1,
    ]);
    // Ended windows count nothing.
    expect(decideCheck(counters(0, 99, 99), settings, 10 * minute).allowed).toBe(true);
  });

  it('forgets a place that has not failed for a day', () => {
    const guesser = place();
    // Checks come one full delay cap apart, so none is held back. The last is at `pairFailuresFree
    // + 5` caps, and `dayLater` lies more than a day after it as long as that sum stays below 20.
    for (let i = 0; i <= pairFailuresFree + 5; i += 1) guesser.check(i * pairDelayCapMs);
    const dayLater = 24 * 60 * minute + 20 * pairDelayCapMs;
    // The count starts over at 1, and a first failure has a delay of 0 ms, so `blockedUntil` is
    // the time of the check itself.
    expect(allowedWrites(decideCheck(guesser.counters, settings, dayLater))[0]).toMatchObject({
      count: 1,
      blockedUntil: dayLater,
    });
  });
});
