import { Readable } from 'node:stream';

export type CsvCell = string | number | null;

// A spreadsheet runs a cell that starts with one of these as a formula; a leading quote makes it plain text.
const formulaStart = /^[=+\-@\t\r]/;

/** One cell, as RFC 4180 writes it: quoted when it holds a quote, a comma or a line break; never a formula. */
export function csvCell(value: CsvCell): string {
  if (value === null) return '';
  const text = typeof value === 'number' ? String(value) : value;
  const inert = formulaStart.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(inert) ? `"${inert.replaceAll('"', '""')}"` : inert;
}

export function csvLine(cells: readonly CsvCell[]): string {
  return `${cells.map(csvCell).join(',')}\r\n`;
}

/** A table's CSV text, read batch by batch as the client takes it: never the whole table in memory at once. */
export function csvStream(header: readonly string[], batches: AsyncIterable<readonly CsvCell[][]>): Readable {
  async function* lines(): AsyncGenerator<string> {
    yield csvLine(header);
    for await (const batch of batches) yield batch.map(csvLine).join('');
  }
  return Readable.from(lines(), { objectMode: false });
}

/** A file name for Content-Disposition: the words of `title` in ASCII, never a quote, a slash or a control. */
export function csvFileName(title: string): string {
  const words = title
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase()
    .slice(0, 80);
  return `${words || 'table'}.csv`;
}
