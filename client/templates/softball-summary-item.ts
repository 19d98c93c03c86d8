/*
 * Draws one row of the game summary: a button with the question's mark, situation and text, and
 * below it the details with the answer, the notes and, if there is one, a still figure of the
 * play. The details are in the page from the start; `view.open` only switches their class, the
 * `inert` attribute and the button's `aria-expanded`. The figure's drawings are kept per view
 * outside the template, so opening and closing a row does not make them again.
 */
import { html, nothing } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { autolink, formatted } from '../scripts/app/autolink';
import { registerTemplate } from '../scripts/core/templates';
import type { SoftballSummaryItemView } from '../scripts/views/softball-summary';
import { type PlayFigureDrawings, playFigure, playFigureDrawings } from './play';

/** Each row's still drawing of its play, made once (see `playFigureDrawings`). */
const figures = new WeakMap<SoftballSummaryItemView, PlayFigureDrawings>();

/**
 * Keyed by the view object itself, so a row must keep its view between renders to get its drawings
 * back; the weak map lets them go together with the view.
 */
function figureDrawings(view: SoftballSummaryItemView): PlayFigureDrawings {
  let drawn = figures.get(view);
  if (!drawn) {
    // Kind and target are read at the first call only; a later change to the situation would not
    // reach the kept drawings.
    drawn = playFigureDrawings({ kind: view.situation.kindName, target: view.situation.targetName });
    figures.set(view, drawn);
  }
  return drawn;
}

registerTemplate('softball-summary-item', (view: SoftballSummaryItemView) => {
  const q = view.model;
  const situation = view.situation;
  const runners = situation.runnerBases;
  const own = situation.ownBase;
  // A category takes the place of the word "Outs" and drops the number; only undefined brings the
  // outs back.
  const category = view.categoryName;
  // Plain text is bound as text, which lit-html escapes. When it is undefined, the question field
  // is shown as markup, and so has to pass through `formatted` first.
  const text = view.plainText;
  const trueFalse = q.get('_bundle') === 'question_true_false';
  // The button's `aria-controls` and the details' `id` must be the same string, and the question
  // id keeps it distinct from row to row.
  const detailsId = `details-${q.id}`;
  // Outside practice this stays undefined, which leaves the answer line out of the closed row; the
  // answer is then found in the details alone.
  const rightAnswer = view.summary.practice ? view.rightAnswer : undefined;
  return html`
    <button class="summary-question ${view.marked ? '' : 'is-unmarked'}" type="button"
      aria-expanded=${view.open ? 'true' : 'false'} aria-controls=${detailsId} @click=${view.onQuestionTap}>
      ${
        view.marked
          ? html`<span class="summary-mark ${view.right ? 'is-right' : 'is-wrong'}"
              ><span class="visually-hidden">${view.right ? 'Right:' : 'Wrong:'}</span></span>`
          : nothing
      }
      <span class="badge summary-label">${situation.badge(view.app)}</span>
      <span class="summary-situation">
        <span class="summary-bases ${view.isKnowledge ? 'is-invisible' : ''}" aria-hidden="true">
          ${['3rd', '2nd', '1st'].map(
            (b) =>
              html`<span class="summary-base base-${b} ${runners.includes(b) ? 'has-runner' : ''} ${own === b ? 'is-own' : ''}"></span>`,
          )}
        </span>
        <span class="summary-outs">
          <span class="summary-outs-label">${category ?? 'Outs'}</span>
          ${category === undefined ? html`<span class="summary-outs-value">${situation.outs}</span>` : nothing}
        </span>
      </span>
      <span class="summary-line">
        <span class="summary-text">${text === undefined ? unsafeHTML(formatted(q.get('field_question'))) : text}</span>
        ${rightAnswer ? html`<span class="summary-right-answer">Answer: ${rightAnswer}</span>` : nothing}
      </span>
    </button>
    <div class="summary-details ${view.open ? 'is-open' : ''}" id=${detailsId} ?inert=${!view.open}>
      <div class="summary-details-inner">
        <div class="summary-details-body">
          <h3 class="summary-answer">${trueFalse ? q.trueFalseAnswer : nothing}
            ${unsafeHTML(autolink(q.get('field_correct_answer')))}</h3>
          <ol class="summary-notes">
            ${(q.get('field_post_answer') ?? []).map((note) => html`<li>${unsafeHTML(autolink(note))}</li>`)}
          </ol>
          ${view.play ? playFigure(view.play, figureDrawings(view), view.playOwn, `play-captions-${q.id}`) : nothing}
        </div>
      </div>
    </div>
  `;
});
