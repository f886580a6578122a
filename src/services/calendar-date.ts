/** Calendar dates as ISO 8601 text, YYYY-MM-DD, in the device's own time zone. */

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The same day `years` years before `today`; a 29 February with no match becomes the 28th. */
export function calendarDateYearsBefore(today: Date, years: number): string {
  const year = today.getFullYear() - years;
  const month = today.getMonth();
  const lastDay = new Date(year, month + 1, 0).getDate();
  return `${pad(year, 4)}-${pad(month + 1)}-${pad(Math.min(today.getDate(), lastDay))}`;
}

/** The calendar date a date picker gives (it may add a time); empty text for anything else. */
export function calendarDateOf(value: unknown): string {
  const date = typeof value === 'string' ? /^\d{4}-\d{2}-\d{2}/.exec(value)?.[0] : undefined;
  return date ?? '';
}
