/**
 * The screens drawn on the diamond. The defensive one puts the player at a fielding position; the
 * offensive one (in its own module) builds on the same diamond and hit. At the pitch the play's path
 * grows (a batted ball from home plate, a pitch from the mound, a steal along the base path), the
 * fielder it goes to lights up, and the question follows. Once the answer is judged, a question with
 * a play offers "Show the play", which acts out on the diamond what every fielder and runner does.
 * When the screen is heard (read aloud), each step's caption is read as the step is acted out, and
 * the next step waits for it.
 */

import type { ActedPlay, RunnerName } from '../../../shared/play';
import { isPositionName, type PositionName, positionNameIn } from '../../../shared/positions';
import { situationText } from '../../messages/situation';
import {
  type DiamondDrawings,
  type DiamondHandlers,
  diamondDrawings,
  diamondQuestionTemplate,
} from '../../templates/question-diamond';
import { sportKey } from '../app/format';
import { language } from '../app/language';
import { pageScrollTop, setPageScrollTop } from '../core/effects';
import { actFrame } from '../diamond';
import type { RunnersReading } from '../models/situation';
import {
  actedPlay,
  ownRunner,
  PLAY_MOVE_MS,
  PLAY_NOT_SHOWN,
  PlayActing,
  type PlayProgress,
  prefersReducedMotion,
} from '../play-acting';
import { QuestionView } from './question';

/** Who the diamond shows the player as, before the pitch. */
export interface PlayerOnField {
  /** The player's own fielding position (defensive), shown on a gold disc. */
  playerPosition: string | undefined;
  /** The player's own base (offensive), shown in a lighter blue. */
  ownBase: string | undefined;
}

/** The drawing's height to its width, as the screen shows it (the band above the fence left out). */
const FIELD_RATIO = 362 / 380;
const FIELD_MAX_WIDTH = 440;
/** The field is never smaller than this, so its markers stay readable; the page scrolls instead. */
const FIELD_MIN_HEIGHT = 240;
/** The panel's room above the situation and below Pitch (its padding and the page's foot). */
const PANEL_EDGES = 26;

/** What the diamond screens share: the hit and its path, the runners, the outs, the lit fielder. */
export abstract class DiamondQuestionView extends QuestionView implements DiamondHandlers {
  /** The height the situation and the Pitch button take under the field, measured as the screen opens. */
  #panelHeight: number | undefined;
  /** The question's play walked from its situation; `null` until it is first asked for. */
  #play: ActedPlay | undefined | null = null;
  #acting: PlayActing | undefined;
  /** The step of which run the drawing last acted out, so that each step is acted out once. */
  #acted = { run: 0, shown: 0 };
  #drawings: DiamondDrawings | undefined;

  override get className(): string {
    return 'question-screen question-diamond';
  }

  protected override draw() {
    const situation = this.situation;
    const { playerPosition, ownBase } = this.player;
    this.#drawings ??= diamondDrawings({ kind: situation.kindName, target: situation.targetName });
    return diamondQuestionTemplate(
      {
        ...this.picture,
        drawings: this.#drawings,
        situationHeader: this.situationHeader,
        positionSentence: situation.positionSentence(this.app),
        outsSentence: situation.outsSentence,
        runners: this.runners,
        hasRunnersBox: situation.hasRunnersBox,
        outs: this.outs,
        score: situation.score,
        inning: situation.inning,
        youAre: this.youAre,
        playerPosition,
        ownBase,
        ownRunner: this.ownRunner,
        hitLine: situation.hitLine,
        fieldDescription: this.fieldDescription,
        hasHitPath: this.hasHitPath,
        hitStarted: this.state.hitStarted,
        lit: this.state.lit,
        play: this.play,
        playProgress: this.playProgress,
        playOffered: this.playOffered,
      },
      this,
    );
  }

  /** The number of outs (absent means none). */
  get outs(): number {
    return this.situation.outs;
  }

  get howHit(): string | undefined {
    return this.situation.howHit;
  }

  /** Where the ball goes: the fielder or place, the base-hit area, or the foul-ball place. */
  get whereHit(): string | undefined {
    return this.situation.whereHit;
  }

  /** The situation block's header: "Defensive Situation" or "Offensive Situation". */
  abstract get situationHeader(): string;

  /** The top bar's "You Are" box, and whether it stands on a disc. */
  abstract get youAre(): { text: string; onDisc: boolean };

  abstract get player(): PlayerOnField;

  get runners(): RunnersReading {
    return this.situation.runnersReading;
  }

  /** Whether a path is drawn at all: a situation with neither a kind of hit nor a target has none. */
  get hasHitPath(): boolean {
    return this.situation.kindName !== undefined || this.situation.targetName !== undefined;
  }

  /** The diamond in words, for those who cannot see it: the player, runners, outs and the play. */
  get fieldDescription(): string {
    const situation = this.situation;
    const words = [
      situation.positionSentence(this.app),
      this.runners.hideLine ? '' : this.runners.line,
      situation.outsSentence,
    ];
    if (this.state.hitStarted) words.push(situation.hitSentence ?? '');
    const t = situationText();
    const lit = this.state.lit;
    if (lit)
      words.push(t.ballGoesTo(isPositionName(lit) ? positionNameIn(lit, language(), sportKey()) : lit, sportKey()));
    return [t.theField, ...words].filter(Boolean).join(' ');
  }

  override get askAt(): number {
    return 1500;
  }

  // ----------------------------------------------------------------------------------------------
  // Reading aloud

  /** The player, the runners and the outs as the situation block says them, then the score and inning. */
  protected get situationWords(): string[] {
    const situation = this.situation;
    const { score, inning } = situation;
    return [
      situation.positionSentence(this.app),
      this.runners.hideLine ? '' : this.runners.line,
      situation.outsSentence,
      score === undefined ? '' : situationText().scoreSaid(score),
      inning === undefined ? '' : situationText().inningSaid(inning),
    ].filter(Boolean);
  }

  /** The hit, as the result block says it above the question: "Line Drive to Shortstop.". */
  protected override get questionLead(): string[] {
    const hit = this.situation.hitLine;
    return hit ? [[hit.how, ...hit.places].join(' ')] : [];
  }

  /** While the play is acted out, the speaker reads its newest step; otherwise the screen. */
  override get reading(): string[] {
    const progress = this.playProgress;
    const play = this.play;
    if (play && progress.running) return [play.frames[progress.shown - 1].caption];
    return super.reading;
  }

  // ----------------------------------------------------------------------------------------------
  // The play after the answer

  /** The question's play, when it has one the diamond can act out. */
  get play(): ActedPlay | undefined {
    if (this.#play === null) this.#play = actedPlay(this.situation);
    return this.#play;
  }

  get playProgress(): PlayProgress {
    return this.#acting?.progress ?? PLAY_NOT_SHOWN;
  }

  /** The play is offered once the answer is judged, or the fact or the practice answer is shown. */
  get playOffered(): boolean {
    const phase = this.state.phase;
    return this.play !== undefined && (phase === 'answered' || phase === 'revealed');
  }

  /** The runner the player is, on an offensive screen. */
  get ownRunner(): RunnerName | undefined {
    return ownRunner(this.situation);
  }

  /** "Show the play": the diamond comes into view, and the play is acted out from its first step. */
  onShowPlayTap(event: Event): void {
    event.preventDefault();
    if (!this.playOffered || this.playProgress.running) return;
    this.speech.stop();
    // The play comes on first: its captions, drawn above the panel, move the page as they come in.
    this.#startPlay();
    this.#bringFieldIntoView();
  }

  /** "Replay", under the captions once the play has ended. */
  onReplayTap(event: Event): void {
    event.preventDefault();
    this.#startPlay();
  }

  #startPlay(): void {
    const play = this.play;
    if (!play) return;
    this.#acting ??= new PlayActing(
      play.frames.length,
      this,
      () => {
        if (!this.removed) this.render();
      },
      prefersReducedMotion,
      (step, go) => this.#sayStep(play.frames[step].caption, go),
    );
    this.#acting.start();
    // A still play is there at once: heard, it is read in full.
    if (this.playProgress.still && this.voiced) this.speech.say(play.frames.map((f) => f.caption));
  }

  /** A step's caption, read as the step is acted out when the screen is heard; the next step waits for it. */
  #sayStep(caption: string, go: () => void): void {
    if (this.voiced) this.speech.say([caption], go);
    else go();
  }

  /** Scrolls the page up until the field stands under the top bar (at once with reduced motion). */
  #bringFieldIntoView(): void {
    const box = this.$('.field-box');
    if (!box) return;
    const barBottom = this.$('.question-bar')?.getBoundingClientRect().bottom ?? 0;
    const target = Math.max(0, pageScrollTop() + box.getBoundingClientRect().top - barBottom);
    if (target === pageScrollTop()) return;
    if (prefersReducedMotion()) setPageScrollTop(target);
    else this.scrollPage(target, 400);
  }

  /**
   * Each drawing shows where the steps so far leave every mover; a step new to the drawing is acted
   * out from where the movers stood, and the captions scroll to their newest line. A still play
   * (reduced motion) moves nothing.
   */
  protected override onRender(): void {
    super.onRender();
    const progress = this.playProgress;
    const play = this.play;
    if (!play || progress.shown === 0) return;
    if (progress.run === this.#acted.run && progress.shown === this.#acted.shown) return;
    this.#acted = { run: progress.run, shown: progress.shown };
    if (progress.still) return;
    const diamond = this.$('.diamond');
    if (diamond) actFrame(diamond, play.frames[progress.shown - 1], PLAY_MOVE_MS);
    const captions = this.$('.play-captions');
    if (captions) captions.scrollTop = captions.scrollHeight;
  }

  override onShow(): void {
    this.fitField();
    this.listen(window, 'resize', () => this.fitField());
    super.onShow();
  }

  /**
   * Sizes the field so that, at the opening, the field, the situation and the Pitch button fit in
   * the window together: as tall as the window leaves room for, never taller than the field at the
   * screen's width, never so small that its markers cannot be read. The size then holds for the
   * whole question, so nothing on the field moves when the question comes.
   */
  protected fitField(): void {
    const box = this.$<HTMLElement>('.field-box');
    if (!box) return;
    const full = Math.min(box.clientWidth, FIELD_MAX_WIDTH) * FIELD_RATIO;
    if (full <= 0) return;
    if (this.#panelHeight === undefined) {
      const top = this.$('.situation')?.getBoundingClientRect().top;
      const bottom = this.$('.pitch-button')?.getBoundingClientRect().bottom;
      if (top === undefined || bottom === undefined) return;
      this.#panelHeight = bottom - top + PANEL_EDGES;
    }
    const bar = this.$('.question-bar')?.getBoundingClientRect().height ?? 0;
    const room = window.innerHeight - bar - this.#panelHeight;
    const height = Math.round(Math.min(full, Math.max(FIELD_MIN_HEIGHT, room)));
    this.el.style.setProperty('--field-height', `${height}px`);
  }

  override pitch(): void {
    if (this.pitched) return;
    super.pitch();
    const fielder = this.situation.litFielder;
    if (fielder) this.after(600, () => this.lightFielder(fielder));
    this.startHitPath();
  }

  /** Shows and lights the marker of the fielder the ball goes to. */
  lightFielder(fielder: PositionName): void {
    this.setState({ lit: fielder });
  }

  /** Starts the ball's path: it grows over its kind's time (a path of no known kind is there at once). */
  startHitPath(): void {
    if (this.hasHitPath) this.setState({ hitStarted: true });
  }
}

export class DefensiveQuestionView extends DiamondQuestionView {
  get situationHeader(): string {
    return situationText().defensiveHeader;
  }

  get youAre(): { text: string; onDisc: boolean } {
    return { text: this.situation.position(this.app)?.abbreviation ?? '', onDisc: true };
  }

  get player(): PlayerOnField {
    return { playerPosition: this.situation.position(this.app)?.name, ownBase: undefined };
  }
}
