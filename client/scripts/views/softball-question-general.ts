/**
 * General-knowledge and scouting questions: asked without a diamond, under the name of their category.
 * The two screens differ only in the category they read and the words of the title. The question
 * and its answers come 100 ms after the pitch.
 */

import { SoftballQuestionView } from './softball-question';
import '../../templates/softball-question-general';

export class SoftballQuestionGeneralView extends SoftballQuestionView {
  override get template(): string {
    return 'softball-question-general';
  }

  get title(): string {
    return this.situation.categoryTitle(this.app);
  }
}

/** The scouting screen: the same steps; its situation's kind gives the title's words and category. */
export class SoftballQuestionScoutingView extends SoftballQuestionGeneralView {}
