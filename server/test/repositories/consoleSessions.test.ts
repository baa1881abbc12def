/*
 * Checks how long a console session lives, with an idle limit of 2 hours and an absolute one of
 * 12. All times are offsets from a fixed sign-in and are passed to the repository, so no test
 * waits or depends on the clock. Sessions are made and used through the repository, while their
 * rows are read straight from the table to see what was written or deleted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase, type DatabaseHandle } from '../../src/db/connection.js';
import { newToken, tokenHash } from '../../src/lib/tokens.js';
import { consoleSessionsRepository, lastUseResolutionMs } from '../../src/repositories/consoleSessions.js';
import { createTestDatabase, testDialects, type TestDatabase } from '../helpers/databases.js';

const minute = 60_000;
const hour = 60 * minute;
const lifetime = { idleMs: 2 * hour, maxAgeMs: 12 * hour };
const signedInAt = new Date('2026-03-02T08:00:00.000Z');
const later = (ms: number) => new Date(signedInAt.getTime() + ms);
/** Uses every `step` from the sign-in up to `until`. */
const usesEvery = (step: number, until: number) =>
  Array.from({ length: Math.floor(until / step) }, (_, i) => (i + 1) * step);

describe.each(testDialects)('console session lifetimes on %s', (dialect) => {
  let database: TestDatabase;
  let handle: DatabaseHandle;
  let sessions: ReturnType<typeof consoleSessionsRepository>;

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    handle = openDatabase(database.url);
    await migrateToLatest(handle.db);
    sessions = consoleSessionsRepository(handle.db);
    const at = signedInAt.toISOString();
    const mentor = { email: 'm1@school.test', email_key: 'm1@school.test', name: 'M', role: 'mentor' as const };
    await handle.db
      .insertInto('mentors')
      .values({ id: 'm1', ...mentor, created_at: at, updated_at: at })
      .execute();
  });
  afterAll(async () => {
    await handle.close();
    await database.drop();
  });

  // The caller gets the plain token, while the table is searched by its hash, which is why
  // `stored` hashes the token before looking it up.
  async function newSession(): Promise<string> {
    const token = newToken();
    await sessions.create(token, 'm1', signedInAt);
    return token;
  }

  // Reads the row without using the session, since `mentorOf` may itself move the last use or
  // delete the row.
  const stored = (token: string) =>
    handle.db.selectFrom('console_sessions').selectAll().where('token_hash', '=', tokenHash(token)).executeTakeFirst();

  // The hourly cases use the session at 1 h, 2 h and so on to 11 h, then at 11 h 59 min or 12 h 1
  // min. Those gaps of about an hour stay within the idle limit, so only the absolute lifetime can
  // close the session.
  it.each<[string, boolean, number[]]>([
    ['used within its idle time', true, [2 * hour - minute]],
    ['unused for longer than its idle time', false, [2 * hour + minute]],
    [
      'used every hour up to just before its absolute lifetime',
      true,
      [...usesEvery(hour, 11 * hour), 12 * hour - minute],
    ],
    ['used every hour past its absolute lifetime', false, [...usesEvery(hour, 11 * hour), 12 * hour + minute]],
  ])('a session %s is open at its last use: %s', async (_case, open, uses) => {
    const token = await newSession();
    const answers = [];
    // The uses run strictly in order, because each one is judged by the last use stored before it.
    for (const use of uses) answers.push((await sessions.mentorOf(token, lifetime, later(use))) !== undefined);
    // Each use but the last must find the session open. With a single use the filled part is empty
    // and only `open` is compared.
    expect(answers).toEqual([...Array<boolean>(uses.length - 1).fill(true), open]);
    // A session past its lifetime is deleted on the spot.
    expect((await stored(token)) !== undefined).toBe(open);
  });

  it('writes the last use at most once a minute', async () => {
    const token = await newSession();
    const lastUseAfter = async (ms: number) => {
      await sessions.mentorOf(token, lifetime, later(ms));
      return (await stored(token))!.last_used_at;
    };
    // Half the resolution leaves the sign-in time in place, the full resolution is written, and
    // one second after that write is again too soon to write.
    expect(await lastUseAfter(lastUseResolutionMs / 2)).toBe(signedInAt.toISOString());
    expect(await lastUseAfter(lastUseResolutionMs)).toBe(later(lastUseResolutionMs).toISOString());
    expect(await lastUseAfter(lastUseResolutionMs + 1000)).toBe(later(lastUseResolutionMs).toISOString());
  });

  it('prunes the sessions past either lifetime and keeps the others', async () => {
    // Sessions left by the earlier tests would otherwise add to the number pruned.
    await handle.db.deleteFrom('console_sessions').execute();
    const now = later(24 * hour);
    const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
    // `idle` is unused for 3 hours, over the limit of 2; `old` was used a minute ago but is 13
    // hours old, over 12; `live`, with 11 and 1, is within both.
    const rows = {
      idle: { created: 3 * hour, used: 3 * hour },
      old: { created: 13 * hour, used: minute },
      live: { created: 11 * hour, used: hour },
    };
    for (const [name, { created, used }] of Object.entries(rows)) {
      // The row's name stands in the hash column as it is: pruning looks at the times, and no
      // token has to match.
      await handle.db
        .insertInto('console_sessions')
        .values({ token_hash: name, mentor_id: 'm1', created_at: ago(created), last_used_at: ago(used) })
        .execute();
    }
    expect(await sessions.prune(lifetime, now)).toBe(2);
    const left = await handle.db.selectFrom('console_sessions').select('token_hash').execute();
    expect(left.map((row) => row.token_hash)).toEqual(['live']);
  });
});
