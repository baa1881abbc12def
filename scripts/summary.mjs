// Adds up the JSON reports of the test runs into one closing line.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
let passed = 0;
let failed = 0;
let skipped = 0;
let missing = 0;

for (const name of ['server.json', 'app.json', 'console.json']) {
  const file = join(dir, name);
  if (!existsSync(file)) {
    // A report that was never written is counted, not thrown on, so the remaining files are still
    // added up.
    missing++;
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // Older or different reports may lack `numTodoTests`; without the fallback to 0 the sum would
  // become NaN.
  skipped += report.numPendingTests + (report.numTodoTests ?? 0);
}
// These reports nest their totals under `stats`, and a flaky test counts as passed.
for (const name of ['browser.json', 'console-browser.json']) {
  const file = join(dir, name);
  if (!existsSync(file)) {
    missing++;
    continue;
  }
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
  skipped += stats.skipped;
}
if (missing > 0) console.log(`${missing} test run(s) wrote no report`);
// Each missing report adds one failure: 2 failed tests and 1 missing file print "3 failed".
console.log(`${passed} passed, ${failed + missing} failed, ${skipped} skipped`);
