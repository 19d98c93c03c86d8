import { html, nothing, type SVGTemplateResult, svg, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { BASES } from '../../shared/positions';
import { autolink } from '../scripts/app/autolink';
import { registerTemplate } from '../scripts/core/templates';
import {
  DIAMOND_HEIGHT,
  DIAMOND_WIDTH,
  fieldDrawing,
  hitPathDrawing,
  playBall,
  playWays,
  runnerMarker,
} from '../scripts/diamond';
import type { AnswerItem, AnswerLook, ProgressState, SoftballQuestionView } from '../scripts/views/softball-question';
import type { DiamondQuestionView } from '../scripts/views/softball-question-defensive';
import { fielders, playCaptions, playRunners, sceneAfter } from './play';

/** The band above the fence that holds nothing; the drawing shows from below it. */
const FIELD_TOP = 30;

/** A small mark that tells right from wrong by its shape as well as its colour. */
const shapeMark = (state: 'right' | 'wrong'): SVGTemplateResult =>
  state === 'right'
    ? svg`<svg class="shape-mark" viewBox="0 0 16 16" aria-hidden="true"><path d="M3.5 8.5l3 3 6-7" /></svg>`
    : svg`<svg class="shape-mark" viewBox="0 0 16 16" aria-hidden="true"><path d="M4 4l8 8M12 4l-8 8" /></svg>`;

const PROGRESS_WORDS: Record<ProgressState, string> = { right: 'right', wrong: 'wrong', plain: 'still to come' };

/**
 * "Question 3 of 10" and one marker per question of the game, in game order: a ring still to come,
 * a green disc with a tick when right, a red square with a cross when wrong; the question shown is
 * a larger white disc.
 */
const progressRow = (view: SoftballQuestionView): TemplateResult => html`
  <div class="progress-row">
    <h1 class="progress-title">Question ${view.delta + 1} of ${view.total}</h1>
    <ol class="progress" aria-label="Answers so far">
      ${view.progress.map(
        (m, i) =>
          html`<li class="progress-marker is-${m.state} ${m.current ? 'is-current' : ''}">${
            m.state !== 'plain' ? shapeMark(m.state) : nothing
          }<span class="visually-hidden">Question ${i + 1}: ${m.current ? 'this one' : PROGRESS_WORDS[m.state]}</span></li>`,
      )}
    </ol>
  </div>
`;

/** The fixed top bar of every question screen: the progress, the way out, and what the screen puts in. */
export const questionBar = (
  view: SoftballQuestionView,
  content: TemplateResult,
  below: TemplateResult | typeof nothing = nothing,
): TemplateResult => html`
  <header class="top-bar question-bar">
    ${progressRow(view)}
    <div class="question-bar-row">
      <button class="quit-button" type="button" aria-label="Leave game" @click=${view.onQuitTap}></button>
      ${content}
    </div>
    ${below}
  </header>
`;

const answerClasses = (item: AnswerItem, look: AnswerLook): string =>
  [
    'answer',
    item.right ? 'is-right' : 'is-wrong',
    look === 'right' ? 'is-chosen is-locked' : '',
    look === 'pick' ? 'is-pick is-locked' : '',
  ]
    .filter(Boolean)
    .join(' ');

const answerList = (view: SoftballQuestionView, stage: string): TemplateResult => {
  const chosen = view.state.chosen;
  const kind = view.kind === 'question_true_false' ? 'answers-true-false' : 'answers-choice';
  // Until the answers are shown the list holds every answer unseen, so that it takes the room the
  // answers will take and nothing moves when they come.
  const shown = view.answersShown
    ? view.shownAnswers
    : view.answerItems.map((item) => ({ item, look: 'open' as AnswerLook }));
  const answerKey = view.answeredRight === undefined ? undefined : view.answeredRight ? 'right' : 'wrong';
  return html`
    <ul class="answers ${kind} ${stage}" aria-label="Answers">
      ${repeat(
        shown,
        ({ item }) => item.key,
        ({ item, look }) => html`
          <li class=${answerClasses(item, look)} data-value=${item.key}>
            <button class="answer-link" type="button" aria-disabled=${look === 'open' ? 'false' : 'true'}
              @click=${(event: Event) => view.onAnswerTap(event, item.key)}>
              ${look === 'open' ? nothing : shapeMark(look === 'right' ? 'right' : 'wrong')}
              <span class="answer-body">
                ${item.key === chosen ? html`<span class="answer-tag answer-tag-${answerKey}">Your answer</span>` : nothing}
                <span class="answer-text">${item.text}</span>
              </span>
            </button>
          </li>
        `,
      )}
    </ul>
  `;
};

/**
 * Below the situation: the Pitch button until the pitch; after it the result block and the answers
 * (laid out at once, shown on their step), the banner, the details and the Next button.
 */
export const questionPanel = (
  view: SoftballQuestionView,
  situationBlock: TemplateResult,
  resultText: TemplateResult,
  afterAnswers: TemplateResult | typeof nothing = nothing,
): TemplateResult => {
  const state = view.state;
  const post = view.model.get('field_post_answer');
  const right = view.answeredRight;
  // The result block and the answers are there from the start, out of the layout until the pitch,
  // then laid out unseen until their step shows them.
  const stage = (shown: boolean): string => (!view.pitched ? 'is-hidden' : shown ? 'reveal' : 'is-pending');
  return html`
    ${
      view.pitched
        ? nothing
        : html`${situationBlock}
          <button class="button pitch-button" type="button" ?disabled=${!state.pitchReady} @click=${view.onPitchTap}>Pitch</button>`
    }
    <section class="result ${stage(state.resultShown)}" aria-labelledby="result-header-${view.model.id}">
      <h2 class="result-header" id="result-header-${view.model.id}" tabindex="-1">${view.resultHeader}</h2>
      <div class="result-text">${resultText}</div>
    </section>
    <div class="feedback" aria-live="polite">
      ${
        right === undefined
          ? nothing
          : right
            ? html`<p class="banner banner-correct reveal">Correct! Way to Go!</p>`
            : html`<p class="banner banner-incorrect reveal">Incorrect. The Correct Answer Is:</p>`
      }
    </div>
    ${view.answerItems.length ? answerList(view, stage(view.answersShown)) : nothing}
    ${afterAnswers}
    ${
      state.detailsShown
        ? html`<section class="details reveal">
            <h3 class="details-header">${view.detailsHeader}</h3>
            <ol class="details-list">
              ${(post ?? []).map((text) => html`<li>${unsafeHTML(autolink(text))}</li>`)}
            </ol>
          </section>`
        : nothing
    }
    ${
      state.nextShown
        ? html`<div class="next-area reveal">
            <button class="button next-link" type="button" ?disabled=${!state.nextReady}>${view.nextLabel}</button>
          </div>`
        : nothing
    }
  `;
};

/** The question's text under the result header, as markup that `autolink` has made safe. */
export const questionText = (view: SoftballQuestionView): TemplateResult =>
  html`<div class="question-text">${unsafeHTML(autolink(view.model.get('field_question')))}</div>`;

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
    ${questionText(view)}
  `;
};

const box = (name: string, label: string, content: unknown, hidden = false): TemplateResult => html`
  <div class="scenario-box scenario-${name} ${hidden ? 'is-hidden' : ''}"><span class="scenario-label">${label}</span><span class="scenario-value">${content}</span></div>
`;

/** The top bar's boxes: who the player is, the runners, the outs. */
const scenario = (view: DiamondQuestionView): TemplateResult => {
  const s = view.situation;
  const youAre = view.youAre;
  const runnerBases = view.runners.bases;
  return html`
    <div class="scenario">
      ${box('position', 'You Are', html`<span class="you-are ${youAre.onDisc ? 'on-disc' : ''}">${youAre.text}</span>`)}
      ${
        s.hasRunnersBox
          ? box(
              'runners',
              'Runners On',
              BASES.map(
                (b, i) =>
                  html`<span class="runner-number ${runnerBases.includes(b) ? '' : 'is-hidden'}" data-base="${b}">${i + 1}</span>`,
              ),
              view.runners.hideBox,
            )
          : nothing
      }
      ${box('outs', 'Outs', s.outs)}
    </div>
  `;
};

/** The score and the inning, free texts ("Home 6, Visitors 1"), on a line of their own. */
const scoreLine = (view: DiamondQuestionView): TemplateResult | typeof nothing => {
  const s = view.situation;
  if (!s.has('field_softball_score') && !s.has('field_softball_inning')) return nothing;
  return html`
    <div class="scenario scenario-extra">
      ${s.has('field_softball_score') ? box('score', 'Score', s.get('field_softball_score')) : nothing}
      ${s.has('field_softball_inning') ? box('inning', 'Inning', s.get('field_softball_inning')) : nothing}
    </div>
  `;
};

/**
 * The drawings that do not change while a screen lives are made once per screen: each drawing names
 * its clip paths afresh, and drawing them on every render would rename them each time.
 */
const drawings = new WeakMap<
  object,
  { field: SVGTemplateResult; waiting: SVGTemplateResult; growing?: SVGTemplateResult }
>();

function drawingsOf(view: DiamondQuestionView): { field: SVGTemplateResult; path: SVGTemplateResult } {
  const s = view.situation;
  let made = drawings.get(view);
  if (!made) {
    made = { field: fieldDrawing(), waiting: hitPathDrawing(s.kindName, s.targetName) };
    drawings.set(view, made);
  }
  if (!view.state.hitStarted) return { field: made.field, path: made.waiting };
  made.growing ??= hitPathDrawing(s.kindName, s.targetName, true);
  return { field: made.field, path: made.growing };
}

registerTemplate('softball-question', (view: DiamondQuestionView) => {
  const state = view.state;
  const runners = view.runners;
  const { playerPosition, ownBase } = view.picture;
  const { field, path } = drawingsOf(view);
  const situationBlock = html`
    <section class="situation" aria-labelledby="situation-header-${view.model.id}">
      <h2 class="situation-header" id="situation-header-${view.model.id}">${view.situationHeader}</h2>
      <p class="situation-line situation-position">${view.situation.positionSentence(view.app)}</p>
      <p class="situation-line situation-runners ${runners.hideLine ? 'is-hidden' : ''}">${runners.line}</p>
      <p class="situation-line situation-outs">${view.situation.outsSentence}</p>
    </section>
  `;
  const play = view.play;
  const progress = view.playProgress;
  // Once the play is shown, its movers take over the diamond: the runners of the play stand in for
  // the situation's, and the fielders stand where its steps so far have put them.
  const acting = play !== undefined && progress.shown > 0;
  const scene = acting ? sceneAfter(play, progress.shown) : undefined;
  const own = { position: playerPosition, runner: view.ownRunner };
  const captionsId = `play-captions-${view.model.id}`;
  return html`
    ${questionBar(view, scenario(view), scoreLine(view))}
    <div class="question-body diamond-body">
      <div class="field-box">
        <svg class="diamond" viewBox="0 ${FIELD_TOP} ${DIAMOND_WIDTH} ${DIAMOND_HEIGHT - FIELD_TOP}" role="img"
          aria-label=${view.fieldDescription} aria-describedby=${acting ? captionsId : nothing}>
          ${field}
          ${path}
          ${
            acting
              ? playWays(play.frames, progress.shown, view.hasHitPath)
              : BASES.map((b) =>
                  runnerMarker(b, { shown: runners.bases.includes(b) || ownBase === b, player: ownBase === b }),
                )
          }
          ${fielders(scene, own, state.lit)}
          ${acting && scene ? svg`${playRunners(play, scene, own)}${playBall(scene.ball)}` : nothing}
        </svg>
      </div>
      ${
        acting
          ? html`<section class="play ${progress.still ? 'is-still' : ''}" aria-labelledby="play-header-${view.model.id}">
              <h2 class="visually-hidden" id="play-header-${view.model.id}">The Play</h2>
              ${playCaptions(play, progress, captionsId, !progress.still)}
              ${
                progress.running
                  ? nothing
                  : html`<button class="button play-replay reveal" type="button" @click=${view.onReplayTap}>Replay</button>`
              }
            </section>`
          : nothing
      }
      <div class="question-panel ${view.pitched ? '' : 'is-situation'}">${questionPanel(view, situationBlock, hitLines(view), showPlay(view))}</div>
    </div>
  `;
});

/** "Show the play", under the judged answer: it brings the diamond into view and acts the play out. */
const showPlay = (view: DiamondQuestionView): TemplateResult | typeof nothing =>
  view.playOffered
    ? html`<button class="button play-start reveal" type="button" aria-disabled=${view.playProgress.running ? 'true' : 'false'}
        @click=${view.onShowPlayTap}>Show the play</button>`
    : nothing;
