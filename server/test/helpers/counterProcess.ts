// A second process on the test's database: once it has said `ready` and been sent a line, counts `key` up `times`
// times through the sign-in counters, and prints the counts it read as one JSON line.
import { openDatabase } from '../../src/db/connection.js';
import { signInCountersRepository } from '../../src/repositories/signInCounters.js';

const [databaseUrl = '', key = '', times = '0'] = process.argv.slice(2);
const handle = openDatabase(databaseUrl);
const counters = signInCountersRepository(handle.db);
await counters.update([key], 0, () => ({ writes: [], result: undefined }));
console.log('ready');
await new Promise((resolve) => process.stdin.once('data', resolve));
const seen: number[] = [];
for (let i = 0; i < Number(times); i += 1) {
  seen.push(
    await counters.update([key], 0, (found) => {
      const counter = found.get(key)!;
      return { writes: [{ ...counter, count: counter.count + 1, windowEndsAt: 1000 }], result: counter.count };
    }),
  );
}
await handle.close();
console.log(JSON.stringify(seen));
