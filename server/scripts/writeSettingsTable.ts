// Rewrites the README's table of server settings from src/config.ts.
// Run: npm run settings:table -w server
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../src/config.js';
import { settingsTableDifferences, withSettingsTable } from './settingsTable.js';

const readmeFile = path.join(repoRoot, 'README.md');
const readme = readFileSync(readmeFile, 'utf8');
const differences = settingsTableDifferences(readme);
if (differences.length === 0) {
  console.log("The README's settings table is up to date.");
} else {
  writeFileSync(readmeFile, withSettingsTable(readme));
  console.log(`Rewrote the README's settings table:\n${differences.join('\n')}`);
}
