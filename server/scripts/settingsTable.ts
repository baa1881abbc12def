// The README's table of server settings, made from the settings in src/config.ts.
import { repoRoot, settings, type Setting } from '../src/config.js';

export const tableStart =
  '<!-- settings table: made from server/src/config.ts by `npm run settings:table -w server` -->';
export const tableEnd = '<!-- end of settings table -->';

function shownDefault(setting: Setting<unknown>): string {
  if (setting.shownDefault !== undefined) return setting.shownDefault;
  if (setting.fallback === '') return '(none)';
  // The checkout's own folder differs on every machine.
  return setting.fallback.replace(repoRoot, '<repo>/');
}

function row(setting: Setting<unknown>): string {
  return `| \`${setting.name}\` | ${shownDefault(setting)} | ${setting.meaning} |`;
}

/** The table's lines, the header first. */
export function settingsTable(): string[] {
  return ['| Name | Default | Meaning |', '|---|---|---|', ...Object.values(settings).map(row)];
}

function tableBounds(readme: string): { start: number; end: number } {
  const start = readme.indexOf(tableStart);
  const end = readme.indexOf(tableEnd);
  if (start < 0 || end < start)
    throw new Error(`the README has no settings table between "${tableStart}" and "${tableEnd}"`);
  return { start: start + tableStart.length, end };
}

/** The README with the table between the markers made afresh. */
export function withSettingsTable(readme: string): string {
  const { start, end } = tableBounds(readme);
  return `${readme.slice(0, start)}\n${settingsTable().join('\n')}\n${readme.slice(end)}`;
}

/** The table's first cell names a row: the setting, or the header. */
function rowName(line: string): string {
  return line.split('|')[1]?.trim().replace(/^`|`$/g, '') ?? line;
}

/** What differs between the README's table and the one the settings make, one line for each setting. */
export function settingsTableDifferences(readme: string): string[] {
  const { start, end } = tableBounds(readme);
  const written = readme
    .slice(start, end)
    .split('\n')
    .filter((line) => line.trim() !== '');
  const wanted = settingsTable();
  const writtenByName = new Map(written.map((line) => [rowName(line), line]));
  const wantedNames = new Set(wanted.map(rowName));
  const differences: string[] = [];
  for (const line of wanted) {
    const name = rowName(line);
    const found = writtenByName.get(name);
    if (found === undefined) differences.push(`${name}: missing from the README; it should read\n  ${line}`);
    else if (found !== line) differences.push(`${name}: the README has\n  ${found}\nbut the settings say\n  ${line}`);
  }
  for (const line of written) {
    if (!wantedNames.has(rowName(line))) differences.push(`${rowName(line)}: in the README but not a setting`);
  }
  if (differences.length === 0 && written.join('\n') !== wanted.join('\n')) {
    differences.push('the rows are in another order than the settings');
  }
  return differences;
}
