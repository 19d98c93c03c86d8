/**
 * The offensive screen: the player is on offence, usually a base runner. The player's own base is
 * marked in a lighter blue instead of a fielding position; the role stands under "You Are" as plain
 * words.
 */

import { situationText } from '../../messages/situation';
import { DiamondQuestionView, type PlayerOnField } from './question-defensive';

export class OffensiveQuestionView extends DiamondQuestionView {
  get situationHeader(): string {
    return situationText().offensiveHeader;
  }

  get youAre(): { text: string; onDisc: boolean } {
    return { text: this.situation.roleSummary, onDisc: false };
  }

  get player(): PlayerOnField {
    return { playerPosition: undefined, ownBase: this.situation.ownBase };
  }
}
