/*
 * Draws the question screen that has a title in its bar and a plain field as backdrop. The bar,
 * the panel and the question text come from the shared question template; this one adds the field
 * picture and passes an empty situation block, so before the pitch the panel offers little more
 * than the Pitch button.
 */
import { html } from 'lit-html';
import { registerTemplate } from '../scripts/core/templates';
import { DIAMOND_HEIGHT, DIAMOND_WIDTH, fieldDrawing } from '../scripts/diamond';
import type { SoftballQuestionGeneralView } from '../scripts/views/softball-question-general';
import { questionBar, questionPanel, questionText } from './softball-question';

/** The picture of the field is the same for every screen of a run: drawn once, shown on each. */
let picture: ReturnType<typeof fieldDrawing> | undefined;

registerTemplate('softball-question-general', (view: SoftballQuestionGeneralView) => {
  // Made at the first render, not on import; later renders and later screens get the same template
  // result.
  picture ??= fieldDrawing();
  return html`
    ${questionBar(view, html`<h2 class="question-title">${view.title}</h2>`)}
    <div class="question-body knowledge">
      <svg class="field-picture" viewBox="0 0 ${DIAMOND_WIDTH} ${DIAMOND_HEIGHT}" preserveAspectRatio="xMidYMid slice" aria-hidden="true">
        ${picture}
      </svg>
      <div class="question-panel ${view.pitched ? '' : 'is-situation'}">
        ${questionPanel(view, html`<div class="situation"></div>`, questionText(view))}
      </div>
    </div>
  `;
});
