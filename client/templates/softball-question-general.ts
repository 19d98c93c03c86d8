import { html } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { autolink } from '../scripts/app/autolink';
import { registerTemplate } from '../scripts/core/templates';
import { DIAMOND_HEIGHT, DIAMOND_WIDTH, fieldDrawing } from '../scripts/diamond';
import type { SoftballQuestionGeneralView } from '../scripts/views/softball-question-general';
import { progressBar, questionBlocks } from './softball-question';

registerTemplate(
  'softball-question-general',
  (view: SoftballQuestionGeneralView) => html`
  <header class="top-bar question-bar">
    ${progressBar(view)}
    <h1 class="question-title"></h1>
  </header>
  <div class="question-body knowledge">
    <svg class="field-picture" viewBox="0 0 ${DIAMOND_WIDTH} ${DIAMOND_HEIGHT}" aria-hidden="true">
      ${fieldDrawing()}
    </svg>
    <section class="situation">
      <h2 class="situation-header"></h2>
      <p class="situation-line situation-category"></p>
    </section>
    ${questionBlocks(view, html`<div class="question-text">${unsafeHTML(autolink(view.model.get('field_question')))}</div>`)}
  </div>
`,
);
