/**
 * The offensive screen: the player is on offence, usually a base runner. The player's own base is
 * marked in a lighter blue instead of a fielding position, and after the pitch the page comes down
 * to the question sooner than on defence.
 */

import { showElement } from '../core/effects';
import { readRunners, roleBase, roleSummary } from './diamond';
import { DiamondQuestionView } from './softball-question-defensive';

export class SoftballQuestionOffensiveView extends DiamondQuestionView {
  get role(): string {
    return this.situation.get('field_softball_offensive_role') ?? '';
  }

  protected drawSituation(): void {
    this.setText('.situation-header', 'Offensive Situation');
    showElement(this.$('.situation'));
    this.setText('.you-are', roleSummary(this.role));
    const base = roleBase(this.role);
    const own = this.marker('base', base);
    own?.classList.add('is-player');
    showElement(own);
    this.setText('.situation-position', `You are the ${this.role}.`);
    this.applyRunners(readRunners(this.situation.get('field_softball_runner'), { roleBase: base }));
  }

  protected scrollAfterPitch(): void {
    this.scrollPage(window.innerHeight, 600);
  }
}
