/**
 * The offensive screen: the player is on offence, usually a base runner. The player's own base is
 * marked in a lighter blue instead of a fielding position, and after the pitch the page comes down
 * to the question sooner than on defence.
 */

import { showElement } from '../core/effects';
import { DiamondQuestionView } from './softball-question-defensive';

export class SoftballQuestionOffensiveView extends DiamondQuestionView {
  protected drawSituation(): void {
    const situation = this.situation;
    this.setText('.situation-header', 'Offensive Situation');
    showElement(this.$('.situation'));
    this.setText('.you-are', situation.roleSummary);
    const own = this.marker('base', situation.roleBase);
    own?.classList.add('is-player');
    showElement(own);
    this.setText('.situation-position', situation.positionSentence(this.app));
    this.applyRunners(situation.runnersReading);
  }

  protected scrollAfterPitch(): void {
    this.scrollPage(window.innerHeight, 600);
  }
}
