/**
 * A question's situation in one line, as a coach scans the bank: the player's position or role and
 * the play, or the category. Worded by the app's own situation record, so the console names a play
 * as the question screens do, in the console's language and for the team's sport.
 */

import type { Sport } from '../../../shared/content';
import { situationText } from '../../messages/situation';
import { Situation } from '../../scripts/models/situation';
import type { KnowledgeCategories, ScoutingCategories } from '../../scripts/models/terms';
import type { BankQuestion } from './api';

export interface CategoryLists {
  knowledgeCategories?: KnowledgeCategories;
  scoutingCategories?: ScoutingCategories;
}

export function situationLine(question: BankQuestion, lists: CategoryLists, sport: Sport): string {
  const situation = new Situation(question.situation);
  situation.wordedFor = sport;
  if (situation.kind === 'general_knowledge' || situation.kind === 'scouting') return situation.categoryTitle(lists);
  const who =
    situation.kind === 'softball_offensive'
      ? situationText().role(situation.role, sport)
      : (situation.position(lists)?.title ?? '');
  const runners = situation.runnersReading;
  const parts = [
    who,
    runners.hideLine ? '' : runners.line.replace(/\.$/, ''),
    situation.outsSentence.replace(/\.$/, ''),
    situation.hitSentence?.replace(/\.$/, '') ?? '',
  ];
  const line = parts.filter(Boolean).join(' · ');
  return line.charAt(0).toUpperCase() + line.slice(1);
}
