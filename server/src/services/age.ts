/**
 * Turns a stored birthday text into an age in whole years, with all date arithmetic in UTC.
 */
const BIRTHDAY = /^(?<year>\d{4})-(?<month>\d{2})-(?<day>\d{2})$/;

/** A real calendar date written YYYY-MM-DD, or null. */
export function parseBirthday(text: string): { year: number; month: number; day: number } | null {
  const parts = BIRTHDAY.exec(text)?.groups;
  if (!parts) return null;
  const [year, month, day] = [Number(parts['year']), Number(parts['month']), Number(parts['day'])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls impossible dates over: 2023-02-30 becomes 2 March, so the parts no longer match
  // and the answer is null.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** Whole years completed at `now` (UTC); 0 for an unreadable birthday. */
export function ageOn(birthday: string, now: number): number {
  const born = parseBirthday(birthday);
  if (!born) return 0;
  const today = new Date(now);
  // Born 2000-06-15, on 2024-06-14 this is false: 24 - 1 = 23.
  const hadBirthday =
    today.getUTCMonth() + 1 > born.month || (today.getUTCMonth() + 1 === born.month && today.getUTCDate() >= born.day);
  return today.getUTCFullYear() - born.year - (hadBirthday ? 0 : 1);
}
