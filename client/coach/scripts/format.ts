/**
 * How the console writes dates, shares, the sport and the sport's words: dates and numbers by
 * `Intl` in the console's language (as the app writes them), names from the shared tables in it.
 */

import { familyTitleIn, isFamily, isSituationKind, kindTitleIn, type Sport } from '../../../shared/content';
import { positionByTid, positionNameIn } from '../../../shared/positions';
import { commonText } from '../../messages/common';
import { formatDate, formatNumber, language } from '../../scripts/app/language';

const at = (seconds: number) => new Date(seconds * 1000);

/** "Mar 1, 2027", "1 mar 2027" from whole seconds since the epoch. */
export const formatDay = (seconds: number): string =>
  formatDate(at(seconds), { month: 'short', day: 'numeric', year: 'numeric' });

/** "Mar 4", "4 mar": a day this season, where the year goes without saying. */
export const formatShortDay = (seconds: number): string => formatDate(at(seconds), { month: 'short', day: 'numeric' });

/** "Thu, Mar 4", "jue, 4 mar": a due date's day. */
export const formatDueDay = (seconds: number): string =>
  formatDate(at(seconds), { weekday: 'short', month: 'short', day: 'numeric' });

/** "Thu, Mar 4, 5:00 PM", "jue, 4 mar, 5:00 p.m.": a due date or a reminder, in the coach's time zone. */
export const formatWhen = (seconds: number): string =>
  formatDate(at(seconds), { weekday: 'short', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' });

/** "Mar 1", "1 mar" for the week that begins on Monday 2027-03-01 (a calendar day, so read in UTC). */
export const formatWeek = (monday: string): string =>
  formatDate(new Date(`${monday}T00:00:00Z`), { month: 'short', day: 'numeric', timeZone: 'UTC' });

/** A share of right answers, a whole percentage as the server gives it: "85%". */
export const formatPercent = (percent: number): string =>
  formatNumber(percent / 100, { style: 'percent', maximumFractionDigits: 0 });

/** The colour band of a share of right answers, named for what a coach makes of it. */
export function shareBand(percent: number): 'low' | 'fair' | 'good' | 'strong' {
  if (percent < 50) return 'low';
  if (percent < 70) return 'fair';
  if (percent < 85) return 'good';
  return 'strong';
}

/** A team's sport as the server names it ("Softball", or "softball"), as the bank's words take it. */
export const sportOf = (sport: string): Sport => (sport.toLowerCase() === 'baseball' ? 'baseball' : 'softball');

/** A team's sport in the console's language: "Softball", "Sóftbol". */
export const sportWord = (sport: string): string => {
  const t = commonText();
  return sportOf(sport) === 'baseball' ? t.baseball : t.softball;
};

export const kindTitle = (kind: string): string => (isSituationKind(kind) ? kindTitleIn(kind, language()) : kind);

export const familyTitle = (family: string | null): string =>
  family ? (isFamily(family) ? familyTitleIn(family, language()) : family) : '';

/** A position by its id, named for the sport in the console's language ("Lanzadora" in softball). */
export const positionName = (tid: number | null, sport: Sport): string => {
  const position = tid === null ? undefined : positionByTid(tid);
  return position ? positionNameIn(position.name, language(), sport) : '';
};
