/**
 * What every question screen draws, whatever its situation: the fixed top bar with the progress and
 * the way out, and the panel under the situation (the Pitch button, then the question, its answers,
 * the banner, the details and Next).
 */

import { html, nothing, type SVGTemplateResult, svg, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { QuestionKind } from '../../shared/content';
import { gameText } from '../messages/game';
import { autolink } from '../scripts/app/autolink';
import type { Id } from '../scripts/core/model';

/** A question's mark in the progress row: right, wrong, or still to come. */
export type ProgressState = 'right' | 'wrong' | 'plain';

/** One answer as the screen shows it. `right` comes from the question record. */
export interface AnswerItem {
  key: string;
  text: string;
  right: boolean;
}

/** How an answer shows: open to a tap; the right one, lit; the child's wrong pick, marked. */
export type AnswerLook = 'open' | 'right' | 'pick';

/** Where the question stands, as far as the panel shows it. */
export interface QuestionStage {
  /** The Pitch button takes taps. */
  pitchReady: boolean;
  /** The result block: its header, the hit, the question. */
  resultShown: boolean;
  /** The detail box ("Also Think About:" or, for a fact, "Additional Details"). */
  detailsShown: boolean;
  nextShown: boolean;
  /** The Next button takes taps. */
  nextReady: boolean;
  /** The key of the answer the child tapped. */
  chosen: string | undefined;
}

/** What every question screen draws. */
export interface QuestionPicture {
  /** The question's identity, which names its blocks for assistive technology. */
  id: Id | undefined;
  kind: QuestionKind | undefined;
  /** The question's place in the game (from 0) and the game's length. */
  delta: number;
  total: number;
  /** One mark per question of the game, in game order; `current` for the one shown. */
  progress: ReadonlyArray<{ state: ProgressState; current: boolean }>;
  stage: QuestionStage;
  /** Whether the question has been pitched. */
  pitched: boolean;
  /** Every answer of the question, in the record's order. */
  answerItems: readonly AnswerItem[];
  /** The answers to show now, each with its look. */
  shownAnswers: ReadonlyArray<{ item: AnswerItem; look: AnswerLook }>;
  answersShown: boolean;
  /** Whether the child's tap was right, once there is one. */
  answeredRight: boolean | undefined;
  resultHeader: string;
  detailsHeader: string;
  nextLabel: string;
  /** The question's text and its points to think about, as the server wrote them (markup made safe here). */
  text: string | undefined;
  details: readonly string[];
  /** The speaker, where the device has a voice; `reading` while it reads. */
  speaker: { shown: boolean; reading: boolean };
}

export interface QuestionHandlers {
  onQuitTap(event: Event): void;
  onPitchTap(event: Event): void;
  onAnswerTap(event: Event, key: string): void;
  onSpeakerTap(event: Event): void;
}

/** A small mark that tells right from wrong by its shape as well as its colour. */
const shapeMark = (state: 'right' | 'wrong'): SVGTemplateResult =>
  state === 'right'
    ? svg`<svg class="shape-mark" viewBox="0 0 16 16" aria-hidden="true"><path d="M3.5 8.5l3 3 6-7" /></svg>`
    : svg`<svg class="shape-mark" viewBox="0 0 16 16" aria-hidden="true"><path d="M4 4l8 8M12 4l-8 8" /></svg>`;

/**
 * "Question 3 of 10" and one marker per question of the game, in game order: a ring still to come,
 * a green disc with a tick when right, a red square with a cross when wrong; the question shown is
 * a larger white disc.
 */
const progressRow = (q: QuestionPicture, t = gameText()): TemplateResult => html`
  <div class="progress-row">
    <h1 class="progress-title">${t.questionOf(q.delta + 1, q.total)}</h1>
    <ol class="progress" aria-label=${t.answersSoFar}>
      ${q.progress.map(
        (m, i) =>
          html`<li class="progress-marker is-${m.state} ${m.current ? 'is-current' : ''}">${
            m.state !== 'plain' ? shapeMark(m.state) : nothing
          }<span class="visually-hidden">${t.progressMark(i + 1, m.current ? 'current' : m.state)}</span></li>`,
      )}
    </ol>
  </div>
`;

/**
 * The speaker: a loudspeaker with its sound waves; while it reads, pressed, with a square that stops
 * it in place of the waves.
 */
const speakerButton = (speaker: QuestionPicture['speaker'], on: QuestionHandlers): TemplateResult => html`
  <button class="speaker-button ${speaker.reading ? 'is-reading' : ''}" type="button" aria-label=${gameText().readAloud}
    aria-pressed=${speaker.reading ? 'true' : 'false'} @click=${on.onSpeakerTap}>
    <svg class="speaker-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path class="speaker-cone" d="M3 9h4l5-4v14l-5-4H3z" />
      ${
        speaker.reading
          ? svg`<rect class="speaker-stop" x="15" y="8" width="7" height="8" rx="1" />`
          : svg`<path class="speaker-waves" d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />`
      }
    </svg>
  </button>
`;

/**
 * The fixed top bar of every question screen: the progress, the way out, what the screen puts in,
 * and the speaker where the device can read aloud.
 */
export const questionBar = (
  q: QuestionPicture,
  on: QuestionHandlers,
  content: TemplateResult,
  below: TemplateResult | typeof nothing = nothing,
): TemplateResult => html`
  <header class="top-bar question-bar">
    ${progressRow(q)}
    <div class="question-bar-row">
      <button class="quit-button" type="button" aria-label=${gameText().leaveGame} @click=${on.onQuitTap}></button>
      ${content}
      ${q.speaker.shown ? speakerButton(q.speaker, on) : nothing}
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

const answerList = (q: QuestionPicture, on: QuestionHandlers, stage: string): TemplateResult => {
  const chosen = q.stage.chosen;
  const kind = q.kind === 'question_true_false' ? 'answers-true-false' : 'answers-choice';
  // Until the answers are shown the list holds every answer unseen, so that it takes the room the
  // answers will take and nothing moves when they come.
  const shown = q.answersShown ? q.shownAnswers : q.answerItems.map((item) => ({ item, look: 'open' as AnswerLook }));
  const answerKey = q.answeredRight === undefined ? undefined : q.answeredRight ? 'right' : 'wrong';
  return html`
    <ul class="answers ${kind} ${stage}" aria-label=${gameText().answers}>
      ${repeat(
        shown,
        ({ item }) => item.key,
        ({ item, look }) => html`
          <li class=${answerClasses(item, look)} data-value=${item.key}>
            <button class="answer-link" type="button" aria-disabled=${look === 'open' ? 'false' : 'true'}
              @click=${(event: Event) => on.onAnswerTap(event, item.key)}>
              ${look === 'open' ? nothing : shapeMark(look === 'right' ? 'right' : 'wrong')}
              <span class="answer-body">
                ${item.key === chosen ? html`<span class="answer-tag answer-tag-${answerKey}">${gameText().yourAnswer}</span>` : nothing}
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
 * (laid out at once, shown on their step), the banner and the details; the Next button follows the
 * panel (`nextArea`).
 */
export const questionPanel = (
  q: QuestionPicture,
  on: QuestionHandlers,
  situationBlock: TemplateResult,
  resultText: TemplateResult,
  afterAnswers: TemplateResult | typeof nothing = nothing,
): TemplateResult => {
  const stage = q.stage;
  const right = q.answeredRight;
  const t = gameText();
  // The result block and the answers are there from the start, out of the layout until the pitch,
  // then laid out unseen until their step shows them.
  const step = (shown: boolean): string => (!q.pitched ? 'is-hidden' : shown ? 'reveal' : 'is-pending');
  return html`
    ${
      q.pitched
        ? nothing
        : html`${situationBlock}
          <button class="button pitch-button" type="button" ?disabled=${!stage.pitchReady} @click=${on.onPitchTap}>${t.pitch}</button>`
    }
    <section class="result ${step(stage.resultShown)}" aria-labelledby="result-header-${q.id}">
      <h2 class="result-header" id="result-header-${q.id}" tabindex="-1">${q.resultHeader}</h2>
      <div class="result-text">${resultText}</div>
    </section>
    <div class="feedback" aria-live="polite">
      ${
        right === undefined
          ? nothing
          : right
            ? html`<p class="banner banner-correct reveal">${t.correct}</p>`
            : html`<p class="banner banner-incorrect reveal">${t.incorrect}</p>`
      }
    </div>
    ${q.answerItems.length ? answerList(q, on, step(q.answersShown)) : nothing}
    ${afterAnswers}
    ${
      stage.detailsShown
        ? html`<section class="details reveal">
            <h3 class="details-header">${q.detailsHeader}</h3>
            <ol class="details-list">
              ${q.details.map((text) => html`<li>${unsafeHTML(autolink(text))}</li>`)}
            </ol>
          </section>`
        : nothing
    }
  `;
};

/**
 * The Next button, once it shows: after the panel, not in it, so that it stays at the foot of the
 * screen wherever the page is scrolled (over the play at the top too), not only once the panel is.
 */
export const nextArea = (q: QuestionPicture): TemplateResult | typeof nothing =>
  q.stage.nextShown
    ? html`<div class="next-area reveal">
        <button class="button next-link" type="button" ?disabled=${!q.stage.nextReady}>${q.nextLabel}</button>
      </div>`
    : nothing;

/** The question's text under the result header, as markup that `autolink` has made safe. */
export const questionText = (q: QuestionPicture): TemplateResult =>
  html`<div class="question-text">${unsafeHTML(autolink(q.text))}</div>`;
