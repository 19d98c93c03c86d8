/**
 * What every question screen shares: a small state (the phase of the question, the answers' order,
 * the child's pick, what is shown), drawn by the screen's template; the progress bar; the pitch by
 * kind of question (with the shuffle of multiple-choice answers); answering; the practice form; and
 * the scrolls. Timers and taps change the state and draw again; nothing is read back from the page
 * to decide what happened. The situation screens add their own steps after the pitch. Every delayed
 * step goes through `after`, so a step that falls due once the player has moved on does nothing.
 *
 * Nothing moves under a finger: the question and its answers are laid out (unseen) from the pitch
 * on, any scroll that brings them into view ends before they can be tapped, and no scroll runs
 * while they can be. The Pitch button and the Next button each take taps only from 500 ms after they
 * appear, so a double tap acts once. The motions themselves (scrolls, the slide with touches
 * blocked) are the page's effects (core/effects.ts); this screen says which, where and when.
 *
 * Where the device has a voice, the speaker in the top bar reads the screen aloud (`reading`: the
 * situation, then the question and each answer; once answered, the verdict, the right answer and the
 * points to think about). With "Read questions aloud" on, the situation is read as the screen opens
 * and the question as it appears. A tap on Pitch or an answer, and leaving the screen, stop it.
 */

import type { QuestionKind as Kind } from '../../../shared/content';
import { gameText, trueFalseWord } from '../../messages/game';
import type {
  AnswerItem,
  AnswerLook,
  ProgressState,
  QuestionHandlers,
  QuestionPicture,
} from '../../templates/question';
import type { App } from '../app/application';
import { type Speech, speechOf } from '../app/speech';
import { type Motion, PageScrolls, pageBottom, pageScrollTop, setPageScrollTop, slidePageTo } from '../core/effects';
import { View } from '../core/view';
import type { Game, Question, QuestionKind } from '../models/game';
import { type Situation, situationOf } from '../models/situation';

export interface QuestionOptions {
  model: Question;
  game: Game;
  delta: number;
  practice?: boolean;
  /** The Next button's words; the game screen gives "See Your Score" or "Practice Summary" on the last. */
  nextLabel?: string;
  /** Uniform numbers in [0, 1) for the shuffle; tests pass their own. */
  random?: () => number;
}

/**
 * Where a question stands. `situation`: the situation is shown with the Pitch button. `pitched`: the
 * play runs, the question is on its way. `asking`: the answers can be tapped. `answered`: the child
 * tapped one. `revealed`: a fact, or a practice question, is shown with its answer; nothing to tap
 * but Next.
 */
export type QuestionPhase = 'situation' | 'pitched' | 'asking' | 'answered' | 'revealed';

export interface QuestionState {
  phase: QuestionPhase;
  /** The Pitch button takes taps (from 500 ms after the screen is shown). */
  pitchReady: boolean;
  /** The result block: its header, the hit, the question. */
  resultShown: boolean;
  /** The detail box ("Also Think About:" or, for a fact, "Additional Details"). */
  detailsShown: boolean;
  nextShown: boolean;
  /** The Next button takes taps (from 500 ms after it is shown). */
  nextReady: boolean;
  /** The answers' keys in the order shown; shuffled at the pitch of a multiple-choice question. */
  order: readonly string[];
  /** The key of the answer the child tapped. */
  chosen: string | undefined;
  /** The position name of the fielder the ball is hit to, once lit (diamond screens). */
  lit: string | undefined;
  /** The ball's path grows (diamond screens). */
  hitStarted: boolean;
}

/** A button that moves the game on takes taps only this long after it appears. */
export const SETTLE_MS = 500;
/** How long the scroll that brings the question into view takes, at most. */
const REVEAL_SCROLL_MS = 400;
/** Room kept between what a scroll brings into view and the edges of the visible area. */
const SCROLL_MARGIN = 8;

const TRUE_FALSE_KEYS = ['True', 'False'] as const;

/** Draws a new order of `items`: n times, one of the remaining items taken uniformly at random. */
function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const rest = [...items];
  const order: T[] = [];
  for (let i = 0; i < items.length; i += 1) {
    const r = Math.min(rest.length - 1, Math.floor(random() * rest.length));
    order.push(...rest.splice(r, 1));
  }
  return order;
}

/**
 * The progress markers' states: right, wrong or plain, and which one is the question shown. The
 * question shown stays plain and current while it is answered: its mark comes on the next screen.
 */
function progressStates(game: Game, delta: number): Array<{ state: ProgressState; current: boolean }> {
  return game.questions.map((q, i) => {
    const result = i === delta ? undefined : q.questionResult;
    const state: ProgressState = !result ? 'plain' : result.get('response') === true ? 'right' : 'wrong';
    return { state, current: i === delta };
  });
}

/** A question screen; its situation's screen (a subclass) draws it, with `picture` as what every one shows. */
export abstract class QuestionView extends View implements QuestionHandlers {
  readonly model: Question;
  readonly game: Game;
  readonly delta: number;
  readonly practice: boolean;
  readonly nextLabel: string;
  readonly random: () => number;
  #state: QuestionState;
  #reported = false;
  /** Android's slide towards the Pitch button, while it runs. */
  #slide: Motion | undefined;
  #scrolls = new PageScrolls();
  /** The scroll that brings the question into view, and where it ends, while it runs. */
  #revealing: { motion: Motion; target: number } | undefined;
  /** Focus was on the Pitch button as it went: it moves to the question once that is shown. */
  #refocus = false;
  /** The device's reader, shared by every screen. */
  readonly speech: Speech;
  /** The player wants this screen heard: "Read questions aloud" is on, or the speaker was tapped. */
  #voiced: boolean;
  /** The question has been read as it appeared, so that it is read once. */
  #questionRead = false;

  constructor(
    readonly app: App,
    options: QuestionOptions,
  ) {
    super();
    this.model = options.model;
    this.game = options.game;
    this.delta = options.delta;
    this.practice = options.practice ?? false;
    this.nextLabel = options.nextLabel ?? gameText().nextQuestion;
    this.random = options.random ?? Math.random;
    this.speech = speechOf(app.device);
    this.#voiced = this.speech.readAloud;
    // The speaker shows whether it reads, and comes once the device's voices are known.
    this.listenTo(this.speech, 'change', () => {
      if (!this.removed) this.render();
    });
    this.#state = {
      phase: 'situation',
      pitchReady: false,
      resultShown: false,
      detailsShown: false,
      nextShown: false,
      nextReady: false,
      order: this.answerItems.map((item) => item.key),
      chosen: undefined,
      lit: undefined,
      hitStarted: false,
    };
  }

  override get className(): string {
    return 'question-screen';
  }

  /** What every question screen draws; each situation's screen adds its own. */
  protected get picture(): QuestionPicture {
    return {
      id: this.model.id,
      kind: this.kind,
      delta: this.delta,
      total: this.total,
      progress: this.progress,
      stage: this.#state,
      pitched: this.pitched,
      answerItems: this.answerItems,
      shownAnswers: this.shownAnswers,
      answersShown: this.answersShown,
      answeredRight: this.answeredRight,
      resultHeader: this.resultHeader,
      detailsHeader: this.detailsHeader,
      nextLabel: this.nextLabel,
      text: this.model.get('field_question'),
      details: this.model.get('field_post_answer') ?? [],
      speaker: { shown: this.speech.available, reading: this.speech.speaking },
    };
  }

  get state(): Readonly<QuestionState> {
    return this.#state;
  }

  /** Changes the state and draws the screen again. */
  protected setState(patch: Partial<QuestionState>): void {
    this.#state = { ...this.#state, ...patch };
    if (!this.removed) this.render();
  }

  get kind(): QuestionKind | undefined {
    return this.model.get('_bundle');
  }

  get situation(): Situation {
    return situationOf(this.model);
  }

  get total(): number {
    return this.game.questions.length;
  }

  /** Whether the question has been pitched (it is pitched once). */
  get pitched(): boolean {
    return this.#state.phase !== 'situation';
  }

  get progress(): ReturnType<typeof progressStates> {
    return progressStates(this.game, this.delta);
  }

  get hasDetails(): boolean {
    return this.model.has('field_post_answer');
  }

  /** The answers of the question's kind, in the record's order; none for a fact. */
  get answerItems(): AnswerItem[] {
    if (this.kind === 'question_true_false') {
      const right = this.model.trueFalseAnswer;
      return TRUE_FALSE_KEYS.map((key) => ({ key, text: trueFalseWord(key), right: key === right }));
    }
    if (this.kind !== 'question_multiple_choice') return [];
    return [
      { key: 'right', text: this.model.get('field_correct_answer') ?? '', right: true },
      ...(this.model.get('field_incorrect_answers') ?? []).map((text, i) => ({
        key: `wrong-${i}`,
        text,
        right: false,
      })),
    ];
  }

  /**
   * The answers to show, each with its look. Asking: all of them in their order. Answered: the right
   * one lit, with the child's wrong pick under it; in practice: the right one alone.
   */
  get shownAnswers(): Array<{ item: AnswerItem; look: AnswerLook }> {
    const { phase, chosen, order } = this.#state;
    const items = new Map(this.answerItems.map((item) => [item.key, item]));
    const inOrder = order.map((key) => items.get(key)).filter((item): item is AnswerItem => item !== undefined);
    if (phase === 'asking') return inOrder.map((item) => ({ item, look: 'open' }));
    if (phase !== 'answered' && phase !== 'revealed') return [];
    const shown: Array<{ item: AnswerItem; look: AnswerLook }> = inOrder
      .filter((item) => item.right)
      .map((item) => ({ item, look: 'right' }));
    const pick = chosen === undefined ? undefined : items.get(chosen);
    if (pick && !pick.right) shown.push({ item: pick, look: 'pick' });
    return shown;
  }

  get answersShown(): boolean {
    const phase = this.#state.phase;
    return this.answerItems.length > 0 && (phase === 'asking' || phase === 'answered' || phase === 'revealed');
  }

  /** Whether the child's tap was right, once there is one. */
  get answeredRight(): boolean | undefined {
    const chosen = this.#state.chosen;
    if (chosen === undefined) return undefined;
    return this.answerItems.find((item) => item.key === chosen)?.right === true;
  }

  /** The result block's header, set at the pitch from the question's kind. */
  get resultHeader(): string {
    if (!this.pitched || !this.kind) return '';
    const t = gameText();
    const titles: Record<Kind, string> = {
      question_fact: t.fact,
      question_true_false: t.trueFalse,
      question_multiple_choice: t.multipleChoice,
    };
    return Object.hasOwn(titles, this.kind) ? titles[this.kind] : '';
  }

  get detailsHeader(): string {
    const t = gameText();
    return this.kind === 'question_fact' && this.pitched ? t.additionalDetails : t.alsoThinkAbout;
  }

  // ----------------------------------------------------------------------------------------------
  // Showing

  override onShow(): void {
    setPageScrollTop(0);
    this.after(SETTLE_MS, () => this.setState({ pitchReady: true }));
    this.after(1500, () => this.scrollDown());
    if (this.#voiced) this.speech.say(this.situationWords);
  }

  /**
   * Brings the Pitch button into view. Android's own scroll animation stutters, so there the content
   * slides up by an offset with touches blocked, and the page jumps to the bottom as the offset goes;
   * elsewhere (iOS flickers under an offset) the page's scroll position is animated. Once the ball
   * is pitched, or while the button is in view already, nothing moves.
   */
  scrollDown(): void {
    if (this.pitched) return;
    const target = pageBottom();
    if (target <= pageScrollTop() || this.inView(this.$('.pitch-button'))) return;
    if (this.app.platform !== 'android') {
      this.scrollPage(target, 900);
      return;
    }
    this.#slide?.cancel();
    this.#slide = slidePageTo(this.$('.question-body') ?? this.el, target, 900);
  }

  // ----------------------------------------------------------------------------------------------
  // Pitch

  onPitchTap(event: Event): void {
    event.preventDefault();
    if (!this.#state.pitchReady) return;
    this.#refocus = document.activeElement === event.currentTarget;
    this.pitch();
  }

  /** How long after the pitch the question and its answers appear; each situation screen says. */
  get askAt(): number {
    return 100;
  }

  /**
   * The pitch: the hit sound, the Pitch button and the situation go, and the question comes by its
   * kind. In practice the right answer, Next and the details are shown at once. The situation
   * screens add their own steps (the play on the diamond).
   */
  pitch(): void {
    if (this.pitched) return;
    this.speech.stop();
    this.app.playSound(this.app.sound);
    // The scroll toward the Pitch button has no more to do.
    this.stopScrolls();
    const order =
      this.kind === 'question_multiple_choice' ? shuffled(this.#state.order, this.random) : this.#state.order;
    const patch: Partial<QuestionState> = { phase: 'pitched', order };
    if (this.kind === 'question_fact') {
      this.report(true);
      this.after(100, () => this.revealFact());
    }
    if (this.kind === 'question_true_false') patch.resultShown = true;
    if (this.practice) {
      Object.assign(patch, { phase: 'revealed', resultShown: true, nextShown: true, detailsShown: this.hasDetails });
      this.settleNext();
    }
    this.setState(patch);
    this.after(this.askAt, () => this.ask());
    // Nothing can be tapped while these run: Next waits its moment, and answers come as they end.
    if (this.practice) this.revealScroll(0, REVEAL_SCROLL_MS);
    else if (this.kind === 'question_fact') this.revealScroll(100, REVEAL_SCROLL_MS);
    else {
      const duration = Math.min(REVEAL_SCROLL_MS, this.askAt);
      this.revealScroll(this.askAt - duration, duration);
    }
  }

  /** A fact 100 ms after its pitch: the fact, its details under "Additional Details", and Next. */
  protected revealFact(): void {
    const wasShown = this.#state.nextShown;
    this.setState({ phase: 'revealed', resultShown: true, detailsShown: true, nextShown: true });
    if (!wasShown) this.settleNext();
    this.focusQuestion();
    this.readQuestion();
  }

  /**
   * The question and its answers appear. A question already answered or revealed keeps what it
   * shows.
   */
  protected ask(): void {
    this.#finishReveal();
    const phase = this.#state.phase;
    const asking = phase === 'pitched' && this.answerItems.length > 0;
    this.setState({ resultShown: true, ...(asking ? { phase: 'asking' as const } : {}) });
    this.focusQuestion();
    this.readQuestion();
  }

  /**
   * Brings the question (laid out, still unseen) into view: far enough down that its last answer
   * shows, never so far that its top goes under the top bar.
   */
  protected revealScroll(at: number, duration: number): void {
    this.after(at, () => {
      const first = this.$('.result');
      const last = this.$('.answers') ?? first;
      if (!first || !last) return;
      const barBottom = this.$('.question-bar')?.getBoundingClientRect().bottom ?? 0;
      // Next, once shown, stays at the foot of the screen over what scrolls under it.
      const foot = this.$('.next-area')?.getBoundingClientRect().height ?? 0;
      const needed = last.getBoundingClientRect().bottom + foot + SCROLL_MARGIN - window.innerHeight;
      const allowed = first.getBoundingClientRect().top - barBottom - SCROLL_MARGIN;
      const by = Math.min(needed, allowed);
      if (by <= 0) return;
      const target = pageScrollTop() + by;
      const motion = this.scrollPage(target, duration);
      this.#revealing = { motion, target };
    });
  }

  /**
   * A scroll still running as the answers come (a late animation frame) ends at once where it was
   * going, so that the answers never move once they can be tapped.
   */
  #finishReveal(): void {
    const revealing = this.#revealing;
    this.#revealing = undefined;
    if (revealing) this.#scrolls.finish(revealing.motion, revealing.target);
  }

  // ----------------------------------------------------------------------------------------------
  // Answer

  onAnswerTap(event: Event, key: string): void {
    event.preventDefault();
    event.stopPropagation();
    this.answer(key);
  }

  /**
   * A tap on an answer while answers can be tapped: the right answer stays lit with the child's pick
   * beside it, the details and Next come, and the tap is reported. Right or wrong is read from the
   * question record.
   */
  answer(key: string): void {
    if (this.#state.phase !== 'asking') return;
    const item = this.answerItems.find((a) => a.key === key);
    if (!item) return;
    this.speech.stop();
    this.stopScrolls();
    this.setState({ phase: 'answered', chosen: key, detailsShown: this.hasDetails, nextShown: true });
    this.settleNext();
    this.report(item.right);
    this.scrollToFeedback();
  }

  /**
   * After the answer, the banner, the lit answer and the pick come fully into view above the Next
   * button (which stays at the foot of the screen while the page is longer than it), keeping the
   * banner clear of the top bar.
   */
  protected scrollToFeedback(): void {
    const banner = this.$('.feedback');
    const answers = this.$('.answers');
    if (!banner || !answers) return;
    const barBottom = this.$('.question-bar')?.getBoundingClientRect().bottom ?? 0;
    const nextHeight = this.$('.next-area')?.getBoundingClientRect().height ?? 0;
    const needed = answers.getBoundingClientRect().bottom + nextHeight + SCROLL_MARGIN - window.innerHeight;
    const allowed = banner.getBoundingClientRect().top - barBottom - SCROLL_MARGIN;
    const by = Math.min(needed, allowed);
    if (by > 0) this.scrollPage(pageScrollTop() + by, 600);
  }

  /** Next takes taps once it has been there for a moment, so the tap that brought it cannot also use it. */
  protected settleNext(): void {
    this.after(SETTLE_MS, () => this.setState({ nextReady: true }));
  }

  get nextReady(): boolean {
    return this.#state.nextShown && this.#state.nextReady;
  }

  /** Tells the game the answer, once per screen. */
  protected report(response: boolean): void {
    if (this.#reported) return;
    this.#reported = true;
    this.game.trigger('answer', this.model, response);
  }

  // ----------------------------------------------------------------------------------------------
  // Reading aloud

  /** The situation as the screen words it; each situation's screen says. */
  protected abstract get situationWords(): string[];

  /** What the result block says before the question's text (the hit, on the diamond screens). */
  protected get questionLead(): string[] {
    return [];
  }

  /** The details as shown: their header and each point, when the box is shown and has any. */
  get detailsWords(): string[] {
    const details = this.model.get('field_post_answer') ?? [];
    return this.#state.detailsShown && details.length > 0 ? [this.detailsHeader, ...details] : [];
  }

  /**
   * What the speaker reads, as the screen shows it now. Before the question: the situation. Asked:
   * the situation, the question and each answer in their order. Answered: whether the pick was
   * right, the right answer and the points to think about. A fact, or a practice question: the
   * question, its answer and its details.
   */
  get reading(): string[] {
    const phase = this.#state.phase;
    const text = this.model.get('field_question');
    const shown = this.shownAnswers.map(({ item }) => item.text);
    if (phase === 'asking') return [...this.situationWords, ...this.questionLead, text ?? '', ...shown];
    if (phase === 'answered') {
      const right = this.shownAnswers.filter(({ look }) => look === 'right').map(({ item }) => item.text);
      const verdict = this.answeredRight ? gameText().correct : gameText().incorrect;
      return [verdict, ...right, ...this.detailsWords];
    }
    if (phase === 'revealed') return [...this.questionLead, text ?? '', ...shown, ...this.detailsWords];
    return this.situationWords;
  }

  /** Whether the player wants this screen heard. */
  get voiced(): boolean {
    return this.#voiced;
  }

  /** The speaker: reads the screen, or, while it reads, stops (and the screen reads nothing more by itself). */
  onSpeakerTap(event: Event): void {
    event.preventDefault();
    if (this.speech.speaking) {
      this.#voiced = false;
      this.speech.stop();
      return;
    }
    this.#voiced = true;
    this.speech.say(this.reading);
  }

  /** With "Read questions aloud", the question is read once, as it appears. */
  protected readQuestion(): void {
    const phase = this.#state.phase;
    if (!this.#voiced || this.#questionRead || (phase !== 'asking' && phase !== 'revealed')) return;
    this.#questionRead = true;
    this.speech.say(this.reading.slice(phase === 'asking' ? this.situationWords.length : 0));
  }

  // ----------------------------------------------------------------------------------------------
  // Leaving

  /** The way out of a game, asked first: the answers given so far are kept on the server. */
  onQuitTap(event: Event): void {
    event.preventDefault();
    this.app.execute('confirm', {
      message: this.leaveMessage,
      success: () => this.app.router.navigate('', { trigger: true }),
    });
  }

  /**
   * How a game left now counts on the boards: its answers, and the first question not answered as
   * missed (this one, or the next once this one is answered); the ones after that do not count at
   * all. So leaving is never better than answering. A practice game counts on no board.
   */
  get leaveMessage(): string {
    const t = gameText();
    const missed = this.#reported ? this.delta + 1 : this.delta;
    if (this.practice || missed >= this.total) return t.leaveSaved;
    return t.leaveCounts(t.leaveSaved, missed === this.delta, missed < this.total - 1);
  }

  // ----------------------------------------------------------------------------------------------
  // Page motions

  /**
   * Scrolls the page on the swing curve. A scroll still under way when the player moves on stops,
   * so that the next screen opens where it should rather than being carried along.
   */
  scrollPage(target: number, duration: number): Motion {
    return this.#scrolls.to(target, duration);
  }

  protected stopScrolls(): void {
    this.#scrolls.stopAll();
  }

  /** Whether an element lies wholly in the visible part of the window, below the top bar. */
  protected inView(el: Element | null): boolean {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    const barBottom = this.$('.question-bar')?.getBoundingClientRect().bottom ?? 0;
    return box.height > 0 && box.top >= barBottom && box.bottom <= window.innerHeight;
  }

  /** Focus that was on the Pitch button goes to the question, not to the start of the page. */
  protected focusQuestion(): void {
    if (!this.#refocus) return;
    this.#refocus = false;
    this.$('.result-header')?.focus({ preventScroll: true });
  }

  protected override onRemove(): void {
    // Leaving during a slide must not leave the page untouchable.
    this.#slide?.cancel();
    this.#slide = undefined;
    this.stopScrolls();
    this.speech.stop();
  }
}
