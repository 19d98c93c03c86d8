/** General-knowledge and scouting questions: asked without a diamond, under the name of their category. */

import { html } from 'lit-html';
import { DIAMOND_HEIGHT, DIAMOND_WIDTH, fieldDrawing } from '../scripts/diamond';
import { type QuestionHandlers, type QuestionPicture, questionBar, questionPanel, questionText } from './question';

/** The picture of the field is the same for every screen of a run: drawn once, shown on each. */
let picture: ReturnType<typeof fieldDrawing> | undefined;

export const generalQuestionTemplate = (q: QuestionPicture & { title: string }, on: QuestionHandlers) => {
  picture ??= fieldDrawing();
  return html`
    ${questionBar(q, on, html`<h2 class="question-title">${q.title}</h2>`)}
    <div class="question-body knowledge">
      <svg class="field-picture" viewBox="0 0 ${DIAMOND_WIDTH} ${DIAMOND_HEIGHT}" preserveAspectRatio="xMidYMid slice" aria-hidden="true">
        ${picture}
      </svg>
      <div class="question-panel ${q.pitched ? '' : 'is-situation'}">
        ${questionPanel(q, on, html`<div class="situation"></div>`, questionText(q))}
      </div>
    </div>
  `;
};
