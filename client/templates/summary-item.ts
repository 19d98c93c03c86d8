/**
 * One row of the summary: its mark, label, bases, outs and line, and details that open under it (the
 * right answer, the points to think about, and the question's play drawn whole).
 */

import { html, nothing } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { QuestionKind } from '../../shared/content';
import type { ActedPlay } from '../../shared/play';
import { summaryText } from '../messages/summary';
import { autolink, formatted } from '../scripts/app/autolink';
import type { Id } from '../scripts/core/model';
import { type PlayFigureDrawings, type PlayOwn, playFigure } from './play';

export interface SummaryItemState {
  id: Id | undefined;
  kind: QuestionKind | undefined;
  /** A practice game has no answers to judge: its rows carry no mark. */
  marked: boolean;
  right: boolean;
  open: boolean;
  badge: string;
  isKnowledge: boolean;
  /** The bases that hold a runner, and the player's own. */
  runnerBases: readonly string[];
  ownBase: string | undefined;
  outs: number;
  /** The category's name of a knowledge or scouting row, shown in place of the outs. */
  categoryName: string | undefined;
  /** The row's line as plain text; `undefined` shows the question's text as markup instead. */
  plainText: string | undefined;
  /** On a practice summary, the right answer in a few words. */
  rightAnswer: string | undefined;
  /** The question's own texts, as the server wrote them (markup made safe here). */
  question: string | undefined;
  trueFalseAnswer: string;
  correctAnswer: string | undefined;
  notes: readonly string[];
  /** The question's play with its still drawing, when it has one. */
  play: { acted: ActedPlay; drawings: PlayFigureDrawings; own: PlayOwn } | undefined;
}

export interface SummaryItemHandlers {
  onQuestionTap(event: Event): void;
}

export const summaryItemTemplate = (row: SummaryItemState, on: SummaryItemHandlers, t = summaryText()) => {
  const runners = row.runnerBases;
  const own = row.ownBase;
  const category = row.categoryName;
  const text = row.plainText;
  const detailsId = `details-${row.id}`;
  return html`
    <button class="summary-question ${row.marked ? '' : 'is-unmarked'}" type="button"
      aria-expanded=${row.open ? 'true' : 'false'} aria-controls=${detailsId} @click=${on.onQuestionTap}>
      ${
        row.marked
          ? html`<span class="summary-mark ${row.right ? 'is-right' : 'is-wrong'}"
              ><span class="visually-hidden">${row.right ? t.right : t.wrong}</span></span>`
          : nothing
      }
      <span class="badge summary-label">${row.badge}</span>
      <span class="summary-situation">
        <span class="summary-bases ${row.isKnowledge ? 'is-invisible' : ''}" aria-hidden="true">
          ${['3rd', '2nd', '1st'].map(
            (b) =>
              html`<span class="summary-base base-${b} ${runners.includes(b) ? 'has-runner' : ''} ${own === b ? 'is-own' : ''}"></span>`,
          )}
        </span>
        <span class="summary-outs">
          <span class="summary-outs-label">${category ?? t.outs}</span>
          ${category === undefined ? html`<span class="summary-outs-value">${row.outs}</span>` : nothing}
        </span>
      </span>
      <span class="summary-line">
        <span class="summary-text">${text === undefined ? unsafeHTML(formatted(row.question)) : text}</span>
        ${row.rightAnswer ? html`<span class="summary-right-answer">${t.answer(row.rightAnswer)}</span>` : nothing}
      </span>
    </button>
    <div class="summary-details ${row.open ? 'is-open' : ''}" id=${detailsId} ?inert=${!row.open}>
      <div class="summary-details-inner">
        <div class="summary-details-body">
          <h3 class="summary-answer">${row.kind === 'question_true_false' ? row.trueFalseAnswer : nothing}
            ${unsafeHTML(autolink(row.correctAnswer))}</h3>
          <ol class="summary-notes">
            ${row.notes.map((note) => html`<li>${unsafeHTML(autolink(note))}</li>`)}
          </ol>
          ${row.play ? playFigure(row.play.acted, row.play.drawings, row.play.own, `play-captions-${row.id}`) : nothing}
        </div>
      </div>
    </div>
  `;
};
