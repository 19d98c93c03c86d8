import { html, nothing } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { autolink } from '../scripts/app/autolink';
import { registerTemplate } from '../scripts/core/templates';
import type { SoftballSummaryItemView } from '../scripts/views/softball-summary';

registerTemplate('softball-summary-item', (view: SoftballSummaryItemView) => {
  const q = view.model;
  const situation = view.situation;
  const runners = situation.runnerBases;
  const own = situation.ownBase;
  const category = view.categoryName;
  const text = view.plainText;
  const trueFalse = q.get('_bundle') === 'question_true_false';
  return html`
    <a class="summary-question" href="#" @click=${view.onQuestionTap}>
      <span class="summary-mark ${view.right ? 'is-right' : 'is-wrong'} ${view.summary.practice ? 'is-hidden' : ''}"
        aria-label="${view.right ? 'Right' : 'Wrong'}"></span>
      <span class="badge summary-label">${situation.badge(view.app)}</span>
      <span class="summary-situation">
      <span class="summary-bases ${view.isKnowledge ? 'is-invisible' : ''}" aria-hidden="true">
        ${['3rd', '2nd', '1st'].map(
          (b) =>
            html`<span class="summary-base base-${b} ${runners.includes(b) ? 'has-runner' : ''} ${own === b ? 'is-own' : ''}"></span>`,
        )}
      </span>
      <span class="summary-outs">
        <small class="summary-outs-label">${category ?? 'Outs'}</small>
        ${category === undefined ? html`<span class="summary-outs-value">${situation.outs}</span>` : nothing}
      </span>
      </span>
      <span class="summary-text">${text === undefined ? unsafeHTML(autolink(q.get('field_question'))) : text}</span>
    </a>
    <div class="summary-details" id="details-${q.id}">
      <div class="summary-details-inner">
        <h3 class="summary-answer">${trueFalse ? q.trueFalseAnswer : nothing}
          ${unsafeHTML(autolink(q.get('field_correct_answer')))}</h3>
        <ol class="summary-notes">
          ${(q.get('field_post_answer') ?? []).map((note) => html`<li>${unsafeHTML(autolink(note))}</li>`)}
        </ol>
      </div>
    </div>
  `;
});
