/**
 * Today's date as the server judges birthdays. The server cannot know a player's time zone, so it
 * takes the most careful view of each question: a birthday is in the future only when it is later
 * than today anywhere on Earth (UTC+14, where each day begins), while the age of 13 is counted on
 * today in UTC.
 */
import type { CalendarDate } from '../../../shared/age';

const HOUR = 60 * 60_000;
export const DAY_MS = 24 * HOUR;

export function utcDate(time: number): CalendarDate {
  const d = new Date(time);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The latest calendar date anywhere at `time`. */
export const latestDate = (time: number): CalendarDate => utcDate(time + 14 * HOUR);

/**
 * The calendar day of a count of seconds that the app took at 00:00 local time of that day. Local
 * midnight lies within 12 hours of UTC midnight of the same day in every zone from UTC-11 to UTC+12,
 * so the nearest UTC midnight names the day (the server sends birthdays at noon UTC, the same day
 * there too).
 */
export function dayOfLocalMidnight(seconds: number): CalendarDate {
  return utcDate(Math.floor((seconds * 1000 + 12 * HOUR) / DAY_MS) * DAY_MS);
}
