/** How the console writes dates, shares and the sport's kinds of situation. */

import { FAMILY_TITLES, type Family, SITUATION_KIND_INFO, type SituationKind } from '../../../shared/content';
import { positionByTid } from '../../../shared/positions';

const DAY = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/** "Mar 1, 2027" from whole seconds since the epoch. */
export const formatDay = (seconds: number): string => DAY.format(new Date(seconds * 1000));

const SHORT_DAY = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });

/** "Mar 4": a day this season, where the year goes without saying. */
export const formatShortDay = (seconds: number): string => SHORT_DAY.format(new Date(seconds * 1000));

const DUE_DAY = new Intl.DateTimeFormat('en-US', { weekday: 'short', month: 'short', day: 'numeric' });

/** "Thu, Mar 4": a due date's day. */
export const formatDueDay = (seconds: number): string => DUE_DAY.format(new Date(seconds * 1000));

const WHEN = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
});

/** "Thu, Mar 4, 5:00 PM": a due date or a reminder, in the coach's time zone. */
export const formatWhen = (seconds: number): string => WHEN.format(new Date(seconds * 1000));

const WEEK = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', timeZone: 'UTC' });

/** "Mar 1" for the week that begins on Monday 2027-03-01 (a calendar day, so read in UTC). */
export const formatWeek = (monday: string): string => WEEK.format(new Date(`${monday}T00:00:00Z`));

/** "1 player", "3 players". */
export const count = (n: number, one: string, many = `${one}s`): string => `${n} ${n === 1 ? one : many}`;

/** The colour band of a share of right answers, named for what a coach makes of it. */
export function shareBand(percent: number): 'low' | 'fair' | 'good' | 'strong' {
  if (percent < 50) return 'low';
  if (percent < 70) return 'fair';
  if (percent < 85) return 'good';
  return 'strong';
}

export const kindTitle = (kind: string): string => SITUATION_KIND_INFO[kind as SituationKind]?.title ?? kind;

export const familyTitle = (family: string | null): string =>
  family ? (FAMILY_TITLES[family as Family] ?? family) : '';

export const positionName = (tid: number | null): string => (tid === null ? '' : (positionByTid(tid)?.name ?? ''));
