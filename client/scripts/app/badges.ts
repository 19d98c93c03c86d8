/**
 * The badges of the game lists: a kind of game by its short label ("Def", "Off", "Gen", "Sco"), "IQ"
 * for a game of mixed kinds or of a team, and "Rev" for review. The class colours each.
 */

import { isSituationKind, kindBadgeIn, type SituationKind } from '../../../shared/content';
import { listsText } from '../../messages/lists';
import { summaryText } from '../../messages/summary';
import { language } from './language';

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

export const iqBadge = (): Badge => ({ text: summaryText().iq, className: 'badge-iq' });
export const reviewBadge = (): Badge => ({ text: listsText().reviewBadge, className: 'badge-review' });

/** The badge of a game whose questions share `kind`; "IQ" for a mix or an unknown kind. */
export function kindBadge(kind: string | null | undefined): Badge {
  if (!isSituationKind(kind)) return iqBadge();
  return { text: kindBadgeIn(kind, language()), className: KIND_CLASSES[kind] };
}
