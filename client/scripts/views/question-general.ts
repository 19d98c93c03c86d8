/**
 * General-knowledge and scouting questions: asked without a diamond, under the name of their category.
 * The two screens differ only in the category they read and the words of the title. The question
 * and its answers come 100 ms after the pitch.
 */

import { generalQuestionTemplate } from '../../templates/question-general';
import { QuestionView } from './question';

export class GeneralQuestionView extends QuestionView {
  override get className(): string {
    return 'question-screen question-general';
  }

  protected override draw() {
    return generalQuestionTemplate({ ...this.picture, title: this.title }, this);
  }

  get title(): string {
    return this.situation.categoryTitle(this.app);
  }
}

/** The scouting screen: the same steps; its situation's kind gives the title's words and category. */
export class ScoutingQuestionView extends GeneralQuestionView {}
