/**
 * The play after the answer, as the question screens and the summary draw it: the movers where the
 * steps shown so far leave them, the ways they took, and the captions, which are the play's words
 * for a screen reader too.
 */

import { html, nothing, type SVGTemplateResult, type TemplateResult } from 'lit-html';
import { type ActedPlay, type PlayScene, RUNNER_NAMES, type RunnerName } from '../../shared/play';
import { POSITION_NAMES, type PositionName } from '../../shared/positions';
import { gameText } from '../messages/game';
import {
  DIAMOND_HEIGHT,
  DIAMOND_WIDTH,
  fieldDrawing,
  hitPathDrawing,
  playBall,
  playRunnerMarker,
  playWays,
  positionMarker,
} from '../scripts/diamond';
import type { PlayProgress } from '../scripts/play-acting';

/** Where the play leaves everything once `shown` steps are on the diamond (before any: where it starts). */
export const sceneAfter = (play: ActedPlay, shown: number): PlayScene =>
  shown === 0 ? play.start : play.frames[Math.min(shown, play.frames.length) - 1].after;

/** The player's own marker in a play: a fielding position, or the runner the player is. */
export interface PlayOwn {
  position?: string;
  runner?: RunnerName;
}

/** The batter is drawn only in a play where the batter runs; a batter who stays at the plate is no runner. */
const batterRuns = (play: ActedPlay): boolean => play.frames.some((f) => f.moves.some((m) => m.mover === 'Batter'));

/** The runners of a play where `scene` leaves them, drawn over the fielders: a runner on a bag stays in sight. */
export function playRunners(play: ActedPlay, scene: PlayScene, own: PlayOwn): SVGTemplateResult[] {
  const drawBatter = batterRuns(play);
  return RUNNER_NAMES.flatMap((name) => {
    const r = scene.runners[name];
    if (!r || (name === 'Batter' && !drawBatter)) return [];
    return [playRunnerMarker(name, r.at, { out: r.out, player: own.runner === name })];
  });
}

/** The nine fielders where `scene` puts them (at their places when there is none), the player's own lit. */
export const fielders = (scene: PlayScene | undefined, own: PlayOwn, lit?: string): SVGTemplateResult[] =>
  POSITION_NAMES.map((p: PositionName) =>
    positionMarker(p, {
      shown: true,
      player: p === own.position,
      lit: p === lit,
      ...(scene && { at: scene.fielders[p] }),
    }),
  );

/**
 * The captions of the steps shown so far, in order: the play in words. While a play is acted out
 * they stand in a box a few lines high that scrolls to the newest (`scrolls`), which a keyboard can
 * reach and scroll too.
 */
export const playCaptions = (
  play: ActedPlay,
  progress: Pick<PlayProgress, 'shown' | 'running'>,
  id: string,
  scrolls = false,
): TemplateResult => html`
  <ol class="play-captions" id=${id} aria-label=${gameText().playStepByStep} tabindex=${scrolls ? '0' : nothing}>
    ${play.frames
      .slice(0, progress.shown)
      .map(
        (f, i) =>
          html`<li class="play-caption ${progress.running && i === progress.shown - 1 ? 'is-current' : ''}">${f.caption}</li>`,
      )}
  </ol>
`;

/**
 * The field and the hit of a still play, made once for the screen that shows them: each drawing
 * names its clip paths afresh, and making them on every drawing would rename them each time.
 */
export interface PlayFigureDrawings {
  field: SVGTemplateResult;
  path?: SVGTemplateResult;
}

export function playFigureDrawings(hit: { kind: string | undefined; target: string | undefined }): PlayFigureDrawings {
  const hitDrawn = hit.kind !== undefined || hit.target !== undefined;
  return { field: fieldDrawing(), ...(hitDrawn && { path: hitPathDrawing(hit.kind, hit.target, true) }) };
}

/** Leaves out the band above the fence, as the question screens do. */
const FIELD_TOP = 30;

/**
 * The whole play as one still drawing, every step's way on it and its movers where the play ends,
 * with its captions under it: what the summary shows in a question's details.
 */
export function playFigure(play: ActedPlay, drawn: PlayFigureDrawings, own: PlayOwn, id: string): TemplateResult {
  const all = play.frames.length;
  const scene = sceneAfter(play, all);
  const hitDrawn = drawn.path !== undefined;
  return html`
    <figure class="play-figure">
      <svg class="diamond play-diamond" viewBox="0 ${FIELD_TOP} ${DIAMOND_WIDTH} ${DIAMOND_HEIGHT - FIELD_TOP}"
        role="img" aria-label=${gameText().playOnTheField} aria-describedby=${id}>
        ${drawn.field}
        ${drawn.path ?? nothing}
        ${playWays(play.frames, all, hitDrawn)}
        ${fielders(scene, own)}
        ${playRunners(play, scene, own)}
        ${playBall(scene.ball)}
      </svg>
      <figcaption>${playCaptions(play, { shown: all, running: false }, id)}</figcaption>
    </figure>
  `;
}
