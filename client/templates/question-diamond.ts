/**
 * The question screens drawn on the diamond (defensive and offensive): the top bar's boxes, the
 * field with its markers and the ball's path, the situation in words, and once the answer is judged
 * the play acted out on the field with its captions.
 */

import { html, nothing, type SVGTemplateResult, svg, type TemplateResult } from 'lit-html';
import type { ActedPlay, RunnerName } from '../../shared/play';
import { BASES } from '../../shared/positions';
import { gameText } from '../messages/game';
import { situationText } from '../messages/situation';
import {
  DIAMOND_HEIGHT,
  DIAMOND_WIDTH,
  fieldDrawing,
  hitPathDrawing,
  playBall,
  playWays,
  runnerMarker,
} from '../scripts/diamond';
import type { RunnersReading } from '../scripts/models/situation';
import type { PlayProgress } from '../scripts/play-acting';
import { fielders, playCaptions, playRunners, sceneAfter } from './play';
import {
  nextArea,
  type QuestionHandlers,
  type QuestionPicture,
  questionBar,
  questionPanel,
  questionText,
} from './question';

/** The band above the fence that holds nothing; the drawing shows from below it. */
const FIELD_TOP = 30;

/**
 * The drawings that do not change while a screen lives, made once per screen: each drawing names
 * its clip paths afresh, and drawing them on every render would rename them each time. The screen
 * keeps the one `diamondDrawings` makes for it.
 */
export interface DiamondDrawings {
  field: SVGTemplateResult;
  /** The ball's path, waiting or growing (from the pitch on). */
  path(growing: boolean): SVGTemplateResult;
}

export function diamondDrawings(hit: { kind: string | undefined; target: string | undefined }): DiamondDrawings {
  const field = fieldDrawing();
  const waiting = hitPathDrawing(hit.kind, hit.target);
  let growing: SVGTemplateResult | undefined;
  return {
    field,
    path(grows) {
      if (!grows) return waiting;
      growing ??= hitPathDrawing(hit.kind, hit.target, true);
      return growing;
    },
  };
}

/** What a diamond screen draws, besides what every question screen draws. */
export interface DiamondPicture extends QuestionPicture {
  drawings: DiamondDrawings;
  /** "Defensive Situation" or "Offensive Situation". */
  situationHeader: string;
  positionSentence: string;
  outsSentence: string;
  runners: RunnersReading;
  /** Whether the top bar has a runners box at all. */
  hasRunnersBox: boolean;
  outs: number;
  /** The score and the inning, free texts, when the situation has them. */
  score: string | undefined;
  inning: string | undefined;
  /** The top bar's "You Are" box, and whether it stands on a disc. */
  youAre: { text: string; onDisc: boolean };
  /** The player's own fielding position (on a gold disc), or own base (in a lighter blue). */
  playerPosition: string | undefined;
  ownBase: string | undefined;
  /** The runner the player is, on an offensive screen. */
  ownRunner: RunnerName | undefined;
  /** The hit in words: "Line Drive to" and each place named. */
  hitLine: { how: string; places: string[] } | undefined;
  /** The diamond in words, for those who cannot see it. */
  fieldDescription: string;
  /** The ball's path is drawn at all, and grows from the pitch on. */
  hasHitPath: boolean;
  hitStarted: boolean;
  /** The fielder the ball goes to, once lit. */
  lit: string | undefined;
  /** The question's play, how far it has been acted out, and whether it is offered yet. */
  play: ActedPlay | undefined;
  playProgress: PlayProgress;
  playOffered: boolean;
}

export interface DiamondHandlers extends QuestionHandlers {
  onShowPlayTap(event: Event): void;
  onReplayTap(event: Event): void;
}

/** The hit, in the words of the result block: "Line Drive to Shortstop." and the question under it. */
const hitLines = (q: DiamondPicture): TemplateResult => {
  const hit = q.hitLine;
  return html`
    ${
      hit
        ? html`<p class="hit-line">
          <span class="hit-how">${hit.how}</span>
          ${hit.places.map((place) => html`<span class="hit-place">${place}</span><br />`)}
        </p>`
        : nothing
    }
    ${questionText(q)}
  `;
};

const box = (name: string, label: string, content: unknown, hidden = false): TemplateResult => html`
  <div class="scenario-box scenario-${name} ${hidden ? 'is-hidden' : ''}"><span class="scenario-label">${label}</span><span class="scenario-value">${content}</span></div>
`;

/** The top bar's boxes: who the player is, the runners, the outs. */
const scenario = (q: DiamondPicture, t = situationText()): TemplateResult => {
  const runnerBases = q.runners.bases;
  return html`
    <div class="scenario">
      ${box('position', t.youAreLabel, html`<span class="you-are ${q.youAre.onDisc ? 'on-disc' : ''}">${q.youAre.text}</span>`)}
      ${
        q.hasRunnersBox
          ? box(
              'runners',
              t.runnersLabel,
              BASES.map(
                (b, i) =>
                  html`<span class="runner-number ${runnerBases.includes(b) ? '' : 'is-hidden'}" data-base="${b}">${i + 1}</span>`,
              ),
              q.runners.hideBox,
            )
          : nothing
      }
      ${box('outs', t.outsLabel, q.outs)}
    </div>
  `;
};

/** The score and the inning, free texts ("Home 6, Visitors 1"), on a line of their own. */
const scoreLine = (q: DiamondPicture, t = situationText()): TemplateResult | typeof nothing => {
  if (q.score === undefined && q.inning === undefined) return nothing;
  return html`
    <div class="scenario scenario-extra">
      ${q.score !== undefined ? box('score', t.scoreLabel, q.score) : nothing}
      ${q.inning !== undefined ? box('inning', t.inningLabel, q.inning) : nothing}
    </div>
  `;
};

/** "Show the play", under the judged answer: it brings the diamond into view and acts the play out. */
const showPlay = (q: DiamondPicture, on: DiamondHandlers): TemplateResult | typeof nothing =>
  q.playOffered
    ? html`<button class="button play-start reveal" type="button" aria-disabled=${q.playProgress.running ? 'true' : 'false'}
        @click=${on.onShowPlayTap}>${gameText().showThePlay}</button>`
    : nothing;

export const diamondQuestionTemplate = (q: DiamondPicture, on: DiamondHandlers) => {
  const { runners, ownBase, play, playProgress: progress } = q;
  const situationBlock = html`
    <section class="situation" aria-labelledby="situation-header-${q.id}">
      <h2 class="situation-header" id="situation-header-${q.id}">${q.situationHeader}</h2>
      <p class="situation-line situation-position">${q.positionSentence}</p>
      <p class="situation-line situation-runners ${runners.hideLine ? 'is-hidden' : ''}">${runners.line}</p>
      <p class="situation-line situation-outs">${q.outsSentence}</p>
    </section>
  `;
  // Once the play is shown, its movers take over the diamond: the runners of the play stand in for
  // the situation's, and the fielders stand where its steps so far have put them.
  const acting = play !== undefined && progress.shown > 0;
  const scene = acting ? sceneAfter(play, progress.shown) : undefined;
  const own = { position: q.playerPosition, runner: q.ownRunner };
  const captionsId = `play-captions-${q.id}`;
  return html`
    ${questionBar(q, on, scenario(q), scoreLine(q))}
    <div class="question-body diamond-body">
      <div class="field-box">
        <svg class="diamond" viewBox="0 ${FIELD_TOP} ${DIAMOND_WIDTH} ${DIAMOND_HEIGHT - FIELD_TOP}" role="img"
          aria-label=${q.fieldDescription} aria-describedby=${acting ? captionsId : nothing}>
          ${q.drawings.field}
          ${q.drawings.path(q.hitStarted)}
          ${
            acting
              ? playWays(play.frames, progress.shown, q.hasHitPath)
              : BASES.map((b) =>
                  runnerMarker(b, { shown: runners.bases.includes(b) || ownBase === b, player: ownBase === b }),
                )
          }
          ${fielders(scene, own, q.lit)}
          ${acting && scene ? svg`${playRunners(play, scene, own)}${playBall(scene.ball)}` : nothing}
        </svg>
      </div>
      ${
        acting
          ? html`<section class="play ${progress.still ? 'is-still' : ''}" aria-labelledby="play-header-${q.id}">
              <h2 class="visually-hidden" id="play-header-${q.id}">${gameText().thePlay}</h2>
              ${playCaptions(play, progress, captionsId, !progress.still)}
              ${
                progress.running
                  ? nothing
                  : html`<button class="button play-replay reveal" type="button" @click=${on.onReplayTap}>${gameText().replay}</button>`
              }
            </section>`
          : nothing
      }
      <div class="question-panel ${q.pitched ? '' : 'is-situation'}">${questionPanel(q, on, situationBlock, hitLines(q), showPlay(q, on))}</div>
      ${nextArea(q)}
    </div>
  `;
};
