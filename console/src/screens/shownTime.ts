/** A moment as a mentor in India reads it: "21 Dec 2026, 9:30 am". */
export function shownTime(iso: string): string {
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? iso : at.toLocaleString('en-IN', { dateStyle: 'medium', timeStyle: 'short' });
}

/** The day of a moment alone: "21 Dec 2026". */
export function shownDay(iso: string): string {
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? iso : at.toLocaleDateString('en-IN', { dateStyle: 'medium' });
}
