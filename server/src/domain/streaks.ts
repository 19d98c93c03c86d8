/**
 * The streak of days played: how many days in a row the player has answered questions, counted
 * in the player's own time zone. One day without play is forgiven a week: a missed day between
 * days played keeps the streak going, unless another forgiven day lies less than seven days from
 * it. Two days in a row without play end a streak. Today counts once played; until then the streak
 * still stands from the days before, so nobody loses it in the morning.
 */
import { answerBucketsSince } from '../db/results';
import type { Executor } from '../db/schema';
import { badRequest } from '../errors';

const DAY = 86_400_000;
/** Time zones lie on quarter hours: answers read to a quarter of an hour fall on the right day in any. */
const QUARTER_HOUR = 900_000;
/** Streaks are counted this far back at most. */
export const LONGEST_STREAK = 366;

export interface Streak {
  /** Days played in the streak (a forgiven day is not one of them). */
  days: number;
  playedToday: boolean;
}

/** The streak that `played` (day numbers) leaves on `today`; days before `first` are not known. */
export function streakOf(played: ReadonlySet<number>, today: number, first = today - LONGEST_STREAK): Streak {
  let days = 0;
  let forgiven: number | undefined;
  for (let day = played.has(today) ? today : today - 1; day >= first; day--) {
    if (played.has(day)) {
      days++;
      continue;
    }
    if (!played.has(day - 1)) break;
    if (forgiven !== undefined && forgiven - day < 7) break;
    forgiven = day;
  }
  return { days, playedToday: played.has(today) };
}

const calendars = new Map<string, Intl.DateTimeFormat>();

/** The calendar of a time zone ("Europe/Berlin", "UTC"); an unknown zone is refused. */
function calendarOf(timeZone: string): Intl.DateTimeFormat {
  let calendar = calendars.get(timeZone);
  if (!calendar) {
    try {
      calendar = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' });
    } catch {
      throw badRequest(`Unknown time zone "${timeZone}"`);
    }
    // Only zones Intl knows get here, and there are a few hundred of them.
    calendars.set(timeZone, calendar);
  }
  return calendar;
}

/** The day `ms` falls on in the calendar, as a count of days since 1970-01-01. */
export function dayNumber(ms: number, calendar: Intl.DateTimeFormat): number {
  const parts = calendar.formatToParts(ms);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return Date.UTC(part('year'), part('month') - 1, part('day')) / DAY;
}

/** The player's streak today in their time zone, from the answers they gave. */
export async function streakOfPlayer(db: Executor, uid: number, timeZone: string, now: number): Promise<Streak> {
  const calendar = calendarOf(timeZone);
  const today = dayNumber(now, calendar);
  // A day and a bit more than the longest streak back: every day it could reach is read.
  const since = now - (LONGEST_STREAK + 2) * DAY;
  const played = new Set(
    (await answerBucketsSince(db, uid, since, QUARTER_HOUR)).map((bucket) => dayNumber(bucket, calendar)),
  );
  return streakOf(played, today, dayNumber(since, calendar) + 1);
}
