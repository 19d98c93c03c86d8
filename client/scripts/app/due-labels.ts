/**
 * What a team game's due date says in the team's game list, in the player's own days: "Due today",
 * "Due tomorrow", "Due Thu" within the week, "Due Mar 14" further out. A game gone past its date
 * and not finished says so plainly and kindly: it was due then, and there is still time to play it.
 */

import { listsText } from '../../messages/lists';
import { formatDate } from './language';

const DAY_MS = 24 * 60 * 60_000;

export interface DueLabel {
  text: string;
  /** The date has passed. */
  late: boolean;
}

function midnight(ms: number): number {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** Calendar days from today to the day of `ms`, by the local calendar (a day of 23 or 25 hours counts once). */
function daysFromToday(ms: number, now: number): number {
  return Math.round((midnight(ms) - midnight(now)) / DAY_MS);
}

/**
 * The day in words, as near as it is, in the app's language: today, tomorrow or yesterday (`relative`),
 * a weekday within the week, else a date.
 */
function dayWords(ms: number, now: number): { day: string; relative: boolean } {
  const t = listsText();
  const days = daysFromToday(ms, now);
  if (days === 0) return { day: t.today, relative: true };
  if (days === 1) return { day: t.tomorrow, relative: true };
  if (days === -1) return { day: t.yesterday, relative: true };
  if (Math.abs(days) < 7) return { day: formatDate(ms, { weekday: 'short' }), relative: false };
  return { day: formatDate(ms, { month: 'short', day: 'numeric' }), relative: false };
}

/** The label of a due date (seconds since the epoch) as of `now` (milliseconds). */
export function dueLabel(dueSeconds: number, now = Date.now()): DueLabel {
  const due = dueSeconds * 1000;
  const { day, relative } = dayWords(due, now);
  if (due > now) return { text: listsText().due(day, relative), late: false };
  return { text: listsText().wasDue(day, relative), late: true };
}
