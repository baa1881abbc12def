// The publication window of notes and assignments: end dates are "dd/MM/yyyy" texts read as local midnight.
// Spans are measured on the local wall clock, so a daylight-saving change inside a span moves nothing.

const dayMillis = 86_400_000;
const dayText = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** Local midnight at the start of the day a "dd/MM/yyyy" text names; undefined for anything else (31/02/2023 too). */
export function readDayText(text: string | undefined): Date | undefined {
  const match = text === undefined ? null : dayText.exec(text);
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

/** The instant's local date and time, counted as if the local clock never changed its offset. */
function wallClock(instant: Date): number {
  return Date.UTC(
    instant.getFullYear(),
    instant.getMonth(),
    instant.getDate(),
    instant.getHours(),
    instant.getMinutes(),
    instant.getSeconds(),
    instant.getMilliseconds(),
  );
}

/** Whole days from `from` to `to`, the fraction dropped toward zero (-23 h is 0, -25 h is -1). */
export function wholeDays(to: Date, from: Date): number {
  const days = Math.trunc((wallClock(to) - wallClock(from)) / dayMillis);
  return days === 0 ? 0 : days;
}

/** Current while the present lies a whole day or more before the midnight that starts the end date. */
export function isCurrent(endDate: string | undefined, now: Date): boolean {
  const end = readDayText(endDate);
  return end !== undefined && wholeDays(now, end) < 0;
}

/** The "N Days Left" figure: whole days from the midnight that starts today to the end date. */
export function daysLeft(endDate: string | undefined, now: Date): number | undefined {
  const end = readDayText(endDate);
  if (end === undefined) return undefined;
  return wholeDays(end, new Date(now.getFullYear(), now.getMonth(), now.getDate()));
}

export function daysLeftText(endDate: string | undefined, now: Date = new Date()): string {
  const days = daysLeft(endDate, now);
  return days === undefined ? '' : `${days} Days Left`;
}

export interface WindowedEntry {
  readonly endDate: string | undefined;
}

export interface SortedEntries<T> {
  current: T[];
  archived: T[];
}

/**
 * Splits a loaded list into current and archived entries of one subject, keeping the answer's order. Entries of
 * other subjects are dropped; an entry without a readable end date is archived.
 */
export function sortByWindow<T extends WindowedEntry>(
  entries: readonly T[],
  subjectOf: (entry: T) => string | undefined,
  subject: string,
  now: Date = new Date(),
): SortedEntries<T> {
  const sorted: SortedEntries<T> = { current: [], archived: [] };
  for (const entry of entries) {
    if (subjectOf(entry) !== subject) continue;
    (isCurrent(entry.endDate, now) ? sorted.current : sorted.archived).push(entry);
  }
  return sorted;
}
