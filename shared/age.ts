/**
 * The age rule of registration, shared by the app (which asks for a parent's consent) and the server
 * (which refuses a registration that lacks one). A player is under 13 until the first second of
 * their 13th birthday; for a player born on 29 February that birthday is 1 March in a year without
 * 29 February. Both sides work on calendar dates: the app on the device's own today, the server on
 * today in UTC.
 */

export const CONSENT_AGE = 13;

export interface CalendarDate {
  year: number;
  /** 1 to 12 */
  month: number;
  /** 1 to 31 */
  day: number;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Whether the three numbers name a day of the Gregorian calendar. */
export function isCalendarDay({ year, month, day }: CalendarDate): boolean {
  return (
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    Number.isInteger(day) &&
    year >= 1 &&
    year <= 9999 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month)
  );
}

/** -1, 0 or 1 as `a` lies before, on or after `b`. */
export function compareDates(a: CalendarDate, b: CalendarDate): number {
  const key = (d: CalendarDate) => d.year * 10_000 + d.month * 100 + d.day;
  return Math.sign(key(a) - key(b));
}

/** The same day `years` calendar years earlier; 29 February becomes 28 February in a year without it. */
export function yearsBefore(date: CalendarDate, years: number): CalendarDate {
  const year = date.year - years;
  return { year, month: date.month, day: Math.min(date.day, daysInMonth(year, date.month)) };
}

/**
 * Under 13 when the birthday lies after today moved back 13 calendar years. This is the rule "the
 * birth date's 00:00 is later than the present instant moved back 13 years" read on calendar days:
 * on the day itself the present instant is at or after that 00:00, so the 13th birthday counts as 13.
 */
export function isUnderConsentAge(birthday: CalendarDate, today: CalendarDate): boolean {
  return compareDates(birthday, yearsBefore(today, CONSENT_AGE)) > 0;
}

/** "YYYY-MM-DD", the form dates are stored and typed in. */
export function formatDate({ year, month, day }: CalendarDate): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** A "YYYY-MM-DD" text as a calendar date; undefined when it names no day. */
export function parseDate(text: string): CalendarDate | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  return isCalendarDay(date) ? date : undefined;
}
