function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local date `offsetDays` whole days after `day`, as dd/MM/yyyy. */
export function formatDayOffset(day: Date, offsetDays: number): string {
  const date = new Date(day.getFullYear(), day.getMonth(), day.getDate() + offsetDays);
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}
