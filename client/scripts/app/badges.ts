/**
 * The badges of the game lists: a kind of game by its short label ("Def", "Off", "Gen", "Sco"), "IQ"
 * for a game of mixed kinds or of a team, and "Rev" for review. The class colours each.
 */

import { isSituationKind, SITUATION_KIND_INFO, type SituationKind } from '../../../shared/content';

export interface Badge {
  text: string;
  className: string;
}

const KIND_CLASSES: Record<SituationKind, string> = {
  softball_defensive: 'badge-def',
  softball_offensive: 'badge-off',
  general_knowledge: 'badge-gen',
  scouting: 'badge-sco',
};

export const IQ_BADGE: Badge = { text: 'IQ', className: 'badge-iq' };
export const REVIEW_BADGE: Badge = { text: 'Rev', className: 'badge-review' };

/** The badge of a game whose questions share `kind`; "IQ" for a mix or an unknown kind. */
export function kindBadge(kind: string | null | undefined): Badge {
  if (!isSituationKind(kind)) return IQ_BADGE;
  return { text: SITUATION_KIND_INFO[kind].badge, className: KIND_CLASSES[kind] };
}
