/**
 * General-knowledge and scouting questions: asked without a diamond, under the name of their category.
 * The two screens differ only in the category they read and the words of the title.
 */

import { showElement } from '../core/effects';
import { SoftballQuestionView } from './softball-question';
import '../../templates/softball-question-general';

export class SoftballQuestionGeneralView extends SoftballQuestionView {
  override get template(): string {
    return 'softball-question-general';
  }

  protected override onRender(): void {
    super.onRender();
    const title = this.$('.question-title');
    if (title) title.textContent = this.situation.categoryTitle(this.app);
  }

  override pitch(): void {
    const first = !this.pitched;
    super.pitch();
    if (!first) return;
    this.$('.situation')?.classList.add('is-invisible');
    this.after(100, () => {
      showElement(this.$('.result'));
      const list = this.answerList();
      if (list) showElement(list);
    });
    this.after(1500, () => this.scrollPage(500, 1500));
  }
}

/** The scouting screen: the same steps; its situation's kind gives the title's words and category. */
export class SoftballQuestionScoutingView extends SoftballQuestionGeneralView {}
