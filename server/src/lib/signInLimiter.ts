import {
  counterKeys,
  decideCheck,
  decideRegistration,
  knownPair,
  settleCheck,
  type CheckCounters,
  type CheckOutcome,
  type Counter,
  type CounterUpdate,
  type SignInLimitSettings,
} from './signInLimits.js';

/** Where the counters are kept: `update` reads those of `keys` and writes what `decide` makes of them, alone. */
export interface CounterStore {
  update<T>(keys: string[], now: number, decide: (counters: Map<string, Counter>) => CounterUpdate<T>): Promise<T>;
}

/** A limit said no: the request is answered 429 with Retry-After, before anything is hashed. */
export class LimitReachedError extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('a sign-in limit is reached');
  }
}

/** Where a request comes from: its address, and the hash of its device's id (deviceKeyOf) when it named one. */
export interface Place {
  address: string;
  device?: string | undefined;
}

function pairKeys(account: string, { address, device }: Place): string[] {
  return [counterKeys.pair(account, address), ...(device === undefined ? [] : [counterKeys.device(account, device)])];
}

function checkKeys(account: string, place: Place): string[] {
  return [
    counterKeys.addressFailures(place.address),
    counterKeys.accountFailures(account),
    ...pairKeys(account, place),
  ];
}

function checkCounters(account: string, place: Place, found: Map<string, Counter>): CheckCounters {
  const [failures, accountFailures, pair, device] = checkKeys(account, place).map((key) => found.get(key)!);
  return { pair: pair!, device, address: failures!, account: accountFailures! };
}

/** The limits of signInLimits.ts applied to the counters in the database, for one registration route. */
export function signInLimiter(counters: CounterStore, limits: SignInLimitSettings, now = Date.now) {
  return {
    /** Counts a new account from `address`, or throws LimitReachedError; answers a function that takes it back. */
    async countRegistration(address: string): Promise<() => Promise<void>> {
      const key = counterKeys.registrations(address);
      const decision = await counters.update([key], now(), (found) => {
        const verdict = decideRegistration(found.get(key)!, limits, now());
        return { writes: verdict.allowed ? verdict.writes : [], result: verdict };
      });
      if (!decision.allowed) throw new LimitReachedError(decision.retryAfterSeconds);
      return () =>
        counters.update([key], now(), (found) => {
          const counter = found.get(key)!;
          return { writes: [{ ...counter, count: Math.max(0, counter.count - 1) }], result: undefined };
        });
    },

    /** The place made the account: its address and its device are known to it from now on. */
    async knownPlace(account: string, place: Place): Promise<void> {
      const keys = pairKeys(account, place);
      await counters.update(keys, now(), (found) => ({
        writes: keys.map((key) => knownPair(found.get(key)!, now())),
        result: undefined,
      }));
    },

    /** Counts a password check as failed, or throws LimitReachedError; answers how to settle it otherwise. */
    async countCheck(account: string, place: Place): Promise<(outcome: CheckOutcome) => Promise<void>> {
      const keys = checkKeys(account, place);
      const decision = await counters.update(keys, now(), (found) => {
        const verdict = decideCheck(checkCounters(account, place, found), limits, now());
        return { writes: verdict.allowed ? verdict.writes : [], result: verdict };
      });
      if (!decision.allowed) throw new LimitReachedError(decision.retryAfterSeconds);
      return (outcome) =>
        counters.update(keys, now(), (found) => ({
          writes: settleCheck(checkCounters(account, place, found), outcome, now()),
          result: undefined,
        }));
    },
  };
}

/**
 * The counters of `store` under keys of their own: a limiter over it shares no counter with one over `store`, so
 * that the failures of one kind of account neither spend nor lift the limits of the other.
 */
export function withKeyPrefix(store: CounterStore, prefix: string): CounterStore {
  const own = (counter: Counter): Counter => ({ ...counter, key: counter.key.slice(prefix.length) });
  return {
    update: (keys, now, decide) =>
      store.update(
        keys.map((key) => prefix + key),
        now,
        (found) => {
          const update = decide(new Map([...found.values()].map((counter) => [own(counter).key, own(counter)])));
          return { ...update, writes: update.writes.map((counter) => ({ ...counter, key: prefix + counter.key })) };
        },
      ),
  };
}
