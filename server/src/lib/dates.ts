function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local date `offsetDays` whole days after `day`, as dd/MM/yyyy. */
export function formatDayOffset(day: Date, offsetDays: number): string {
  const date = new Date(day.getFullYear(), day.getMonth(), day.getDate() + offsetDays);
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The local calendar day of `date`, as yyyy-MM-dd. */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** A day written YYYY-MM-DD (as the console sends it) in the stored form, dd/MM/yyyy. */
export function storedDay(isoDay: string): string {
  const [year, month, day] = isoDay.split('-');
  return `${day}/${month}/${year}`;
}

/** A stored day, dd/MM/yyyy, written YYYY-MM-DD. */
export function isoDay(stored: string): string {
  const [day, month, year] = stored.split('/');
  return `${year}-${month}-${day}`;
}

/** Whole days from the local day of `from` to a stored day (dd/MM/yyyy): what `formatDayOffset` takes back. */
export function daysUntil(from: Date, stored: string): number {
  const [day, month, year] = stored.split('/').map(Number);
  const target = Date.UTC(year ?? 0, (month ?? 1) - 1, day ?? 1);
  return Math.round((target - Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())) / 86_400_000);
}
