/**
 * What a team game's due date says in the team's game list, in the player's own days: "Due today",
 * "Due tomorrow", "Due Thu" within the week, "Due Mar 14" further out. A game gone past its date
 * and not finished says so plainly and kindly: it was due then, and there is still time to play it.
 */

const DAY_MS = 24 * 60 * 60_000;
const WEEKDAY = new Intl.DateTimeFormat('en-US', { weekday: 'short' });
const MONTH_DAY = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });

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

/** The day in words, as near as it is: today, tomorrow or yesterday, a weekday within the week, else a date. */
function dayWords(ms: number, now: number): string {
  const days = daysFromToday(ms, now);
  if (days === 0) return 'today';
  if (days === 1) return 'tomorrow';
  if (days === -1) return 'yesterday';
  if (Math.abs(days) < 7) return WEEKDAY.format(ms);
  return MONTH_DAY.format(ms);
}

/** The label of a due date (seconds since the epoch) as of `now` (milliseconds). */
export function dueLabel(dueSeconds: number, now = Date.now()): DueLabel {
  const due = dueSeconds * 1000;
  if (due > now) return { text: `Due ${dayWords(due, now)}`, late: false };
  return { text: `Was due ${dayWords(due, now)} · still time to play`, late: true };
}
