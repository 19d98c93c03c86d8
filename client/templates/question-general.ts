/** General-knowledge and scouting questions: asked without a diamond, under the name of their category. */

import { html, nothing } from 'lit-html';
import { DIAMOND_HEIGHT, DIAMOND_WIDTH, fieldDrawing } from '../scripts/diamond';
import {
  nextArea,
  type QuestionHandlers,
  type QuestionPicture,
  questionBar,
  questionPanel,
  questionText,
} from './question';

/** The picture of the field is the same for every screen of a run: drawn once, shown on each. */
let picture: ReturnType<typeof fieldDrawing> | undefined;

export interface GeneralQuestionPicture extends QuestionPicture {
  /** "General Knowledge: Rules", in the top bar. */
  title: string;
  /** The kind's words ("General Knowledge", "Scouting") and the category's name, when it is known. */
  kindTitle: string;
  category: string | undefined;
  /** What to do before the pitch. */
  prompt: string;
}

/**
 * Before the pitch the screen says what the question is about and what to do; after it, the band of
 * the field above the question says where we are.
 */
export const generalQuestionTemplate = (q: GeneralQuestionPicture, on: QuestionHandlers) => {
  picture ??= fieldDrawing();
  const before = html`<div class="situation knowledge-card">
    <p class="situation-header">${q.kindTitle}</p>
    ${q.category ? html`<p class="knowledge-category">${q.category}</p>` : nothing}
    <p class="knowledge-prompt">${q.prompt}</p>
  </div>`;
  return html`
    ${questionBar(q, on, html`<h2 class="question-title">${q.title}</h2>`)}
    <div class="question-body knowledge">
      ${
        q.pitched
          ? html`<svg class="field-picture" viewBox="0 0 ${DIAMOND_WIDTH} ${DIAMOND_HEIGHT}" preserveAspectRatio="xMidYMid slice" aria-hidden="true">
              ${picture}
            </svg>`
          : nothing
      }
      <div class="question-panel ${q.pitched ? '' : 'is-situation'}">
        ${questionPanel(q, on, before, questionText(q))}
      </div>
      ${nextArea(q)}
    </div>
  `;
};
