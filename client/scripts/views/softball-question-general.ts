/**
 * General-knowledge and scouting questions: asked without a diamond, under the name of their category.
 * The two screens differ only in the category they read and the words of the title.
 */

import { SITUATION_KIND_INFO } from '../../../shared/content';
import type { Collection } from '../core/collection';
import { showElement } from '../core/effects';
import type { Model } from '../core/model';
import type { TermReference } from '../models/game';
import { SoftballQuestionView } from './softball-question';
import '../../templates/softball-question-general';

export class SoftballQuestionGeneralView extends SoftballQuestionView {
  override get template(): string {
    return 'softball-question-general';
  }

  /** The fixed words of the title. */
  get titleWords(): string {
    return SITUATION_KIND_INFO.general_knowledge.title;
  }

  protected get categoryReference(): TermReference | undefined {
    return this.situation.get('field_general_knowledge_category');
  }

  protected get categories(): Collection<Model> | undefined {
    return this.app.knowledgeCategories;
  }

  /** The category's name, when its record is held. */
  get categoryName(): string | undefined {
    const id = this.categoryReference?.id;
    return this.categories?.get(id)?.get('name') as string | undefined;
  }

  /** "General Knowledge: Rules"; the fixed words alone while the category is not known. */
  get title(): string {
    const name = this.categoryName;
    return name ? `${this.titleWords}: ${name}` : this.titleWords;
  }

  protected override onRender(): void {
    super.onRender();
    const title = this.$('.question-title');
    if (title) title.textContent = this.title;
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

export class SoftballQuestionScoutingView extends SoftballQuestionGeneralView {
  override get titleWords(): string {
    return SITUATION_KIND_INFO.scouting.title;
  }

  protected override get categoryReference(): TermReference | undefined {
    return this.situation.get('field_scouting_category');
  }

  protected override get categories(): Collection<Model> | undefined {
    return this.app.scoutingCategories;
  }
}
