import { PostgresAdapter, sql, type Selectable } from 'kysely';
import type { Db, SignInCounterTable } from '../db/schema.js';
import { emptyCounter, type Counter, type CounterUpdate } from '../lib/signInLimits.js';

/** Ended counters are deleted at most this often, by the request that finds the time has come. */
const sweepEveryMs = 60_000;

function counterOf(row: Selectable<SignInCounterTable>): Counter {
  return {
    key: row.key,
    count: row.count,
    windowEndsAt: row.window_ends_at,
    blockedUntil: row.blocked_until,
    knownUntil: row.known_until,
  };
}

function rowOf(counter: Counter): SignInCounterTable {
  return {
    key: counter.key,
    count: counter.count,
    window_ends_at: counter.windowEndsAt,
    blocked_until: counter.blockedUntil,
    known_until: counter.knownUntil,
  };
}

export function signInCountersRepository(db: Db) {
  const onPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  let sweptAt = 0;

  async function sweep(now: number): Promise<void> {
    await db.deleteFrom('sign_in_counters').where('window_ends_at', '<', now).where('known_until', '<', now).execute();
  }

  return {
    /**
     * Reads the counters of `keys` (missing ones as empty) and writes what `decide` makes of them, with every other
     * process kept out meanwhile: on PostgreSQL the rows are locked, on SQLite the file's write lock is taken first.
     */
    async update<T>(keys: string[], now: number, decide: (counters: Map<string, Counter>) => CounterUpdate<T>) {
      // One order for every request's keys, so that two requests never wait for each other's rows in a circle.
      const sorted = [...new Set(keys)].sort();
      const outcome = await db.connection().execute(async (connection) => {
        await sql.raw(onPostgres ? 'begin' : 'begin immediate').execute(connection);
        try {
          if (onPostgres) {
            // A row that is not there cannot be locked: it is made first.
            await connection
              .insertInto('sign_in_counters')
              .values(sorted.map((key) => rowOf(emptyCounter(key))))
              .onConflict((conflict) => conflict.column('key').doNothing())
              .execute();
          }
          let select = connection.selectFrom('sign_in_counters').selectAll().where('key', 'in', sorted).orderBy('key');
          if (onPostgres) select = select.forUpdate();
          const counters = new Map(sorted.map((key) => [key, emptyCounter(key)]));
          for (const row of await select.execute()) counters.set(row.key, counterOf(row));
          const update = decide(counters);
          if (update.writes.length > 0) {
            await connection
              .insertInto('sign_in_counters')
              .values(update.writes.map(rowOf))
              .onConflict((conflict) =>
                conflict.column('key').doUpdateSet((row) => ({
                  count: row.ref('excluded.count'),
                  window_ends_at: row.ref('excluded.window_ends_at'),
                  blocked_until: row.ref('excluded.blocked_until'),
                  known_until: row.ref('excluded.known_until'),
                })),
              )
              .execute();
          }
          await sql`commit`.execute(connection);
          return update.result;
        } catch (error) {
          await sql`rollback`.execute(connection).catch(() => undefined);
          throw error;
        }
      });
      if (now - sweptAt >= sweepEveryMs) {
        sweptAt = now;
        // Not waited for: the request does not pay for it, and one that fails is tried again a minute later.
        void sweep(now).catch(() => undefined);
      }
      return outcome;
    },
  };
}

export type SignInCountersRepository = ReturnType<typeof signInCountersRepository>;
