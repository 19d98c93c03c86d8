/**
 * General-knowledge and scouting questions: asked without a diamond, under the name of their category.
 * The two screens differ only in the category they read and the words of the title. The question
 * and its answers come 100 ms after the pitch.
 */

import { gameText } from '../../messages/game';
import { generalQuestionTemplate } from '../../templates/question-general';
import { QuestionView } from './question';

export class GeneralQuestionView extends QuestionView {
  override get className(): string {
    return 'question-screen question-general';
  }

  protected override draw() {
    return generalQuestionTemplate(
      {
        ...this.picture,
        title: this.title,
        // Without the categories to look in, the title is the kind's words alone.
        kindTitle: this.situation.categoryTitle({}),
        category: this.situation.categoryName(this.app),
        prompt: gameText().tapPitch,
      },
      this,
    );
  }

  get title(): string {
    return this.situation.categoryTitle(this.app);
  }

  /** Asked under its category: the title is all the situation there is. */
  protected get situationWords(): string[] {
    return [this.title];
  }

  /** Before the pitch the screen says what to do, and so does the speaker. */
  override get reading(): string[] {
    return this.pitched ? super.reading : [...super.reading, gameText().tapPitch];
  }
}

/** The scouting screen: the same steps; its situation's kind gives the title's words and category. */
export class ScoutingQuestionView extends GeneralQuestionView {}
