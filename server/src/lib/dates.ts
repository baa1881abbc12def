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
