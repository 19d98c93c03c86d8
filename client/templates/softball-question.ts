import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { BASES, POSITION_NAMES } from '../../shared/positions';
import { autolink } from '../scripts/app/autolink';
import { registerTemplate } from '../scripts/core/templates';
import {
  DIAMOND_HEIGHT,
  DIAMOND_WIDTH,
  fieldDrawing,
  hitPathDrawing,
  positionMarker,
  runnerMarker,
} from '../scripts/diamond';
import type { SoftballQuestionView } from '../scripts/views/softball-question';
import type { DiamondQuestionView } from '../scripts/views/softball-question-defensive';

/** One marker per question of the game, in game order. */
export const progressBar = (view: SoftballQuestionView): TemplateResult => html`
  <ol class="progress" aria-label="Question ${view.delta + 1} of ${view.game.questions.length}">
    ${view.progress.map((m) => html`<li class="progress-marker is-${m.state} ${m.current ? 'is-current' : ''}"></li>`)}
  </ol>
`;

/** The blocks under the situation, the same on every question screen. */
export const questionBlocks = (view: SoftballQuestionView, resultText: TemplateResult): TemplateResult => {
  const q = view.model;
  const post = q.get('field_post_answer');
  return html`
    <button class="button pitch-button" type="button" @click=${view.onPitchTap}>Pitch</button>
    <section class="result">
      <h2 class="result-header"></h2>
      <div class="result-text">${resultText}</div>
    </section>
    <p class="banner banner-correct">Correct! Way to Go!</p>
    <p class="banner banner-incorrect">Incorrect. The Correct Answer Is:</p>
    <ul class="answers answers-choice">
      <li class="answer is-right"><a class="answer-link" href="#" @click=${view.onAnswerTap}>${q.get('field_correct_answer')}</a></li>
      ${(q.get('field_incorrect_answers') ?? []).map(
        (text) =>
          html`<li class="answer is-wrong"><a class="answer-link" href="#" @click=${view.onAnswerTap}>${text}</a></li>`,
      )}
    </ul>
    <ul class="answers answers-true-false">
      <li class="answer is-wrong" data-value="True"><a class="answer-link" href="#" @click=${view.onAnswerTap}>True</a></li>
      <li class="answer is-wrong" data-value="False"><a class="answer-link" href="#" @click=${view.onAnswerTap}>False</a></li>
    </ul>
    <section class="details">
      <h3 class="details-header">Also Think About:</h3>
      <ol class="details-list">
        ${(post ?? []).map((text) => html`<li>${unsafeHTML(autolink(text))}</li>`)}
      </ol>
    </section>
    <div class="next-area">
      <a class="next-link" href="#" role="button">Next Question</a>
    </div>
  `;
};

/** The hit, in the words of the result block: "Line Drive to Shortstop." and the question under it. */
const hitLines = (view: DiamondQuestionView): TemplateResult => {
  const hit = view.situation.hitLine;
  return html`
    ${
      hit
        ? html`<p class="hit-line">
          <span class="hit-how">${hit.how}</span>
          ${hit.places.map((place) => html`<span class="hit-place">${place}</span><br />`)}
        </p>`
        : nothing
    }
    <div class="question-text">${unsafeHTML(autolink(view.model.get('field_question')))}</div>
  `;
};

const box = (name: string, label: string, content: unknown): TemplateResult => html`
  <div class="scenario-box scenario-${name}"><span class="scenario-label">${label}</span><span class="scenario-value">${content}</span></div>
`;

registerTemplate('softball-question', (view: DiamondQuestionView) => {
  const s = view.situation;
  return html`
    <header class="top-bar question-bar">
      ${progressBar(view)}
      <div class="scenario">
        ${box('position', 'You Are', html`<span class="you-are"></span>`)}
        ${
          s.hasRunnersBox
            ? box(
                'runners',
                'Runners On',
                BASES.map((b, i) => html`<span class="runner-number" data-base="${b}">${i + 1}</span>`),
              )
            : nothing
        }
        ${box('outs', 'Outs', s.outs)}
        ${s.has('field_softball_score') ? box('score', 'Score', s.get('field_softball_score')) : nothing}
        ${s.has('field_softball_inning') ? box('inning', 'Inning', s.get('field_softball_inning')) : nothing}
      </div>
    </header>
    <div class="question-body diamond-body">
      <svg class="diamond" viewBox="0 0 ${DIAMOND_WIDTH} ${DIAMOND_HEIGHT}" role="img" aria-label="The field">
        ${fieldDrawing()}
        ${hitPathDrawing(s.kindName, s.targetName)}
        ${BASES.map((b) => runnerMarker(b))}
        ${svg`${POSITION_NAMES.map((p) => positionMarker(p))}`}
      </svg>
      <section class="situation">
        <h2 class="situation-header"></h2>
        <p class="situation-line situation-position"></p>
        <p class="situation-line situation-runners"></p>
        <p class="situation-line situation-outs"></p>
      </section>
      ${questionBlocks(view, hitLines(view))}
    </div>
  `;
});
