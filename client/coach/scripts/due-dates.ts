/**
 * A game's due date as the coach enters it: a day and, if the coach likes, a time, in the coach's
 * own time zone (the browser's), sent as whole seconds since the epoch. A day without a time is
 * due at the end of that day, which is what "due Thursday" means to a player.
 */

/** What the date and time fields hold: "YYYY-MM-DD" and "HH:MM", or empty. */
export interface DueFields {
  date: string;
  time: string;
}

export const NO_DUE: DueFields = { date: '', time: '' };

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})$/;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The due date the fields name, in seconds; null when they name none (no day given). A day or a time
 * the browser's fields would not write gives undefined, for the form to say so.
 */
export function dueFromFields({ date, time }: DueFields): number | null | undefined {
  if (date.trim() === '') return null;
  const day = DATE.exec(date.trim());
  const clock = time.trim() === '' ? ['', '23', '59'] : TIME.exec(time.trim());
  if (!day || !clock) return undefined;
  const [year, month, dayOfMonth] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const [hours, minutes] = [Number(clock[1]), Number(clock[2])];
  const local = new Date(year, month - 1, dayOfMonth, hours, minutes);
  // new Date rolls 2027-02-30 over into March: a day that does not exist is not a due date.
  if (local.getFullYear() !== year || local.getMonth() !== month - 1 || local.getDate() !== dayOfMonth)
    return undefined;
  if (hours > 23 || minutes > 59) return undefined;
  return Math.floor(local.getTime() / 1000);
}

/** The fields for a due date (seconds) in the browser's time zone: empty for none. */
export function fieldsOfDue(due: number | null | undefined): DueFields {
  if (due === null || due === undefined) return NO_DUE;
  const at = new Date(due * 1000);
  return {
    date: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`,
    time: `${pad(at.getHours())}:${pad(at.getMinutes())}`,
  };
}

/** Today in the browser's time zone, "YYYY-MM-DD": the earliest day the date field offers. */
export function today(now = Date.now()): string {
  return fieldsOfDue(Math.floor(now / 1000)).date;
}
