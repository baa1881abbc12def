// What a registration may cost an address, an account and an (account, address) pair, decided on counters that
// live in the database, so that every server process and machine enforces one set of limits. Pure: the counters
// and the time are handed in, the changed counters handed back to be written.

export interface Counter {
  key: string;
  count: number;
  /** Fixed-window counters start over after this time; a pair's failures are forgotten after it. */
  windowEndsAt: number;
  /** A pair's next password check waits until then. */
  blockedUntil: number;
  /**
   * The pair's address or device signed in to its account before; until then it is not held by address or account
   * limits.
   */
  knownUntil: number;
}

/** The counters a decision changed, to be written, and what it answers. */
export interface CounterUpdate<T> {
  writes: Counter[];
  result: T;
}

export interface Window {
  max: number;
  windowMs: number;
}

export interface SignInLimitSettings {
  /** New accounts per address. */
  registrations: Window;
  /** Failed password checks per address, over every account. */
  addressFailures: Window;
}

const minute = 60_000;
const day = 24 * 60 * minute;

/**
 * Failed password checks per account from addresses that never signed in to it. Beyond it, only such addresses
 * wait: the owner's own ones go on, held by their pair's delay alone.
 */
export const accountFailureLimit: Window = { max: 10, windowMs: 15 * minute };

/** A pair's failures in a row that cost no wait (typing errors); each one after them doubles the wait. */
export const pairFailuresFree = 5;
export const pairDelayCapMs = 15 * minute;
/** A pair's failures are forgotten this long after its last one. */
const pairMemoryMs = day;
/** How long an address or a device that signed in to an account is known for it. */
export const knownAddressMs = 90 * day;

/** The wait after a pair's `failures`-th failure in a row. */
export function pairDelayMs(failures: number): number {
  if (failures <= pairFailuresFree) return 0;
  return Math.min(pairDelayCapMs, 1000 * 2 ** (failures - pairFailuresFree));
}

export const counterKeys = {
  registrations: (address: string) => `new ${address}`,
  addressFailures: (address: string) => `fail ${address}`,
  accountFailures: (account: string) => `account ${account}`,
  pair: (account: string, address: string) => `pair ${account} ${address}`,
  /** `device` is the hash of the device's id (deviceKeyOf). */
  device: (account: string, device: string) => `device ${account} ${device}`,
};

export function emptyCounter(key: string): Counter {
  return { key, count: 0, windowEndsAt: 0, blockedUntil: 0, knownUntil: 0 };
}

/** The counter in its current window: an ended window counts nothing. */
function current(counter: Counter, window: Window, now: number): Counter {
  return counter.windowEndsAt > now ? counter : { ...counter, count: 0, windowEndsAt: now + window.windowMs };
}

function secondsUntil(time: number, now: number): number {
  return Math.max(1, Math.ceil((time - now) / 1000));
}

export type Decision = { allowed: true; writes: Counter[] } | { allowed: false; retryAfterSeconds: number };

/** A new account from the address: counted, or refused when the address has made its window's share. */
export function decideRegistration(counter: Counter, settings: SignInLimitSettings, now: number): Decision {
  const window = current(counter, settings.registrations, now);
  if (window.count >= settings.registrations.max) {
    return { allowed: false, retryAfterSeconds: secondsUntil(window.windowEndsAt, now) };
  }
  return { allowed: true, writes: [{ ...window, count: window.count + 1 }] };
}

export interface CheckCounters {
  /** The account's pair with the request's address. */
  pair: Counter;
  /** The account's pair with the request's device, when the request named one. */
  device?: Counter | undefined;
  address: Counter;
  account: Counter;
}

/**
 * The pair a check is counted on and held by: the device's once it signed in to the account, else the address's.
 * A device never seen there is worth nothing, as if it had not been named: a made-up id for each guess must not
 * start a pair without failures, nor lift the address and account limits.
 */
export function checkedPair({ pair, device }: CheckCounters, now: number): Counter {
  return device !== undefined && device.knownUntil > now ? device : pair;
}

/**
 * A password check, counted as failed before it runs so that guesses sent at once cannot slip past a limit;
 * `settleCheck` takes the count back when it did not fail.
 */
export function decideCheck(counters: CheckCounters, settings: SignInLimitSettings, now: number): Decision {
  const pair = checkedPair(counters, now);
  const address = current(counters.address, settings.addressFailures, now);
  const account = current(counters.account, accountFailureLimit, now);
  if (pair.blockedUntil > now) return { allowed: false, retryAfterSeconds: secondsUntil(pair.blockedUntil, now) };
  if (pair.knownUntil <= now) {
    if (address.count >= settings.addressFailures.max) {
      return { allowed: false, retryAfterSeconds: secondsUntil(address.windowEndsAt, now) };
    }
    if (account.count >= accountFailureLimit.max) {
      return { allowed: false, retryAfterSeconds: secondsUntil(account.windowEndsAt, now) };
    }
  }
  const failures = (pair.windowEndsAt > now ? pair.count : 0) + 1;
  return {
    allowed: true,
    writes: [
      { ...pair, count: failures, windowEndsAt: now + pairMemoryMs, blockedUntil: now + pairDelayMs(failures) },
      { ...address, count: address.count + 1 },
      { ...account, count: account.count + 1 },
    ],
  };
}

/** The pair's address or device made or signed in to its account: its failures are forgotten, and it is known to it. */
export function knownPair(pair: Counter, now: number): Counter {
  return { ...pair, count: 0, blockedUntil: 0, knownUntil: now + knownAddressMs, windowEndsAt: now + knownAddressMs };
}

export type CheckOutcome = 'succeeded' | 'abandoned';

/**
 * Takes back a counted check that did not fail: a right password forgets the failures of the address's pair and of
 * the device's, and makes both known to the account; a check that never ran (hashing was busy) lets its pair go on
 * as before it.
 */
export function settleCheck(counters: CheckCounters, outcome: CheckOutcome, now: number): Counter[] {
  const { pair, device, address, account } = counters;
  const uncounted = (counter: Counter) => ({ ...counter, count: Math.max(0, counter.count - 1) });
  const settledPairs =
    outcome === 'succeeded'
      ? [pair, ...(device === undefined ? [] : [device])].map((known) => knownPair(known, now))
      : [{ ...uncounted(checkedPair(counters, now)), blockedUntil: now }];
  return [...settledPairs, uncounted(address), uncounted(account)];
}
