/** How the console writes dates, shares and the sport's kinds of situation. */

import { FAMILY_TITLES, type Family, SITUATION_KIND_INFO, type SituationKind } from '../../../shared/content';
import { positionByTid } from '../../../shared/positions';

const DAY = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/** "Mar 1, 2027" from whole seconds since the epoch. */
export const formatDay = (seconds: number): string => DAY.format(new Date(seconds * 1000));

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
