/**
 * What every question screen shares: the blocks hidden at first, the progress bar, the pitch by kind
 * of question (with the shuffle of multiple-choice answers), answering, the practice form, and the
 * scrolls. The situation screens add their own drawing and pitch steps after these. Every delayed
 * step goes through `after`, so a step that falls due once the player has moved on does nothing.
 */

import { QUESTION_KIND_INFO } from '../../../shared/content';
import type { App } from '../app/application';
import {
  EASE_CSS,
  hideElement,
  type Motion,
  pageBottom,
  pageScrollTop,
  scrollPageTo,
  setPageScrollTop,
  showElement,
} from '../core/effects';
import { View } from '../core/view';
import type { Game, Question, QuestionKind } from '../models/game';
import type { Situation } from '../models/situation';

export interface QuestionOptions {
  model: Question;
  game: Game;
  delta: number;
  practice?: boolean;
  /** Uniform numbers in [0, 1) for the shuffle; tests pass their own. */
  random?: () => number;
}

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

/** The progress markers' states: right, wrong or plain, and which one is the question shown. */
function progressStates(game: Game, delta: number): Array<{ state: 'right' | 'wrong' | 'plain'; current: boolean }> {
  return game.questions.map((q, i) => {
    const result = q.questionResult;
    const state = !result ? 'plain' : result.get('response') === true ? 'right' : 'wrong';
    return { state, current: i === delta };
  });
}

const TOUCH_EVENTS = [
  'touchstart',
  'touchmove',
  'touchend',
  'pointerdown',
  'pointermove',
  'mousedown',
  'click',
  'wheel',
];

/** Stops every touch, tap and scroll on the page until the returned function is called. */
function blockTouches(): () => void {
  const stop = (event: Event): void => {
    event.preventDefault();
    event.stopPropagation();
  };
  const options = { capture: true, passive: false };
  for (const type of TOUCH_EVENTS) document.addEventListener(type, stop, options);
  document.documentElement.classList.add('touch-blocked');
  let lifted = false;
  return () => {
    if (lifted) return;
    lifted = true;
    for (const type of TOUCH_EVENTS) document.removeEventListener(type, stop, options);
    document.documentElement.classList.remove('touch-blocked');
  };
}

export class SoftballQuestionView extends View {
  readonly model: Question;
  readonly game: Game;
  readonly delta: number;
  readonly practice: boolean;
  readonly random: () => number;
  #reported = false;
  #pitched = false;
  #liftBlock: (() => void) | undefined;
  #scrolls = new Set<Motion>();

  constructor(
    readonly app: App,
    options: QuestionOptions,
  ) {
    super();
    this.model = options.model;
    this.game = options.game;
    this.delta = options.delta;
    this.practice = options.practice ?? false;
    this.random = options.random ?? Math.random;
  }

  override get template(): string {
    return 'softball-question';
  }

  override get className(): string {
    return `question-screen ${this.template}`;
  }

  get kind(): QuestionKind {
    return this.model.get('_bundle');
  }

  get situation(): Situation {
    return this.model.situation;
  }

  /** Whether the question has been pitched (it is pitched once). */
  get pitched(): boolean {
    return this.#pitched;
  }

  get progress(): ReturnType<typeof progressStates> {
    return progressStates(this.game, this.delta);
  }

  /** The list of answers that belongs to the question's kind; none for a fact. */
  protected answerList(): HTMLElement | null {
    if (this.kind === 'question_multiple_choice') return this.$('.answers-choice');
    if (this.kind === 'question_true_false') return this.$('.answers-true-false');
    return null;
  }

  protected override onRender(): void {
    for (const selector of [
      '.result',
      '.answers-choice',
      '.answers-true-false',
      '.banner-correct',
      '.banner-incorrect',
      '.situation',
      '.details',
      '.next-area',
    ]) {
      hideElement(this.$(selector));
    }
    for (const marker of this.$$('.runner-marker, .runner-number, .position-marker')) hideElement(marker);
    if (this.model.has('field_situation')) showElement(this.$('.situation'));
    const right = this.model.trueFalseAnswer;
    for (const item of this.$$('.answers-true-false .answer')) {
      const isRight = item.dataset.value === right;
      item.classList.toggle('is-right', isRight);
      item.classList.toggle('is-wrong', !isRight);
    }
  }

  override onShow(): void {
    setPageScrollTop(0);
    this.after(1500, () => this.scrollDown());
  }

  onPitchTap(event: Event): void {
    event.preventDefault();
    this.pitch();
  }

  pitch(): void {
    if (this.#pitched) return;
    this.#pitched = true;
    this.app.playSound(this.app.sound);
    // The button keeps its place, so the diamond does not jump as the question comes in below it.
    const button = this.$<HTMLButtonElement>('.pitch-button');
    button?.classList.add('is-invisible');
    if (button) button.disabled = true;
    const header = this.$('.result-header');
    switch (this.kind) {
      case 'question_fact':
        if (header) header.textContent = QUESTION_KIND_INFO.question_fact.title;
        this.report(true);
        this.after(100, () => {
          showElement(this.$('.result'));
          showElement(this.$('.next-link'));
          const detailsHeader = this.$('.details-header');
          if (detailsHeader) detailsHeader.textContent = 'Additional Details';
          showElement(this.$('.details'));
          showElement(this.$('.next-area'));
        });
        break;
      case 'question_true_false':
        if (header) header.textContent = QUESTION_KIND_INFO.question_true_false.title;
        showElement(this.$('.result'));
        break;
      case 'question_multiple_choice':
        if (header) header.textContent = QUESTION_KIND_INFO.question_multiple_choice.title;
        this.shuffleChoices();
        break;
    }
    if (this.practice) {
      showElement(this.$('.result'));
      for (const item of this.$$('.answer.is-wrong')) hideElement(item);
      const list = this.answerList();
      if (list) showElement(list);
      for (const item of this.$$('.answer.is-right')) item.classList.add('is-chosen', 'is-locked');
      showElement(this.$('.next-area'));
      if (this.model.has('field_post_answer')) showElement(this.$('.details'));
    }
  }

  /** Puts the multiple-choice items in a new random order, each keeping its marks. */
  shuffleChoices(): void {
    const list = this.$('.answers-choice');
    if (!list) return;
    const items = this.$$('.answers-choice .answer');
    list.append(...shuffled(items, this.random));
  }

  onAnswerTap(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    const item = (event.currentTarget as Element | null)?.closest<HTMLElement>('.answer');
    if (item) this.answer(item);
  }

  /** A tap on a visible, tappable answer: the right answer stays lit, and the tap is reported. */
  answer(item: HTMLElement): void {
    if (item.classList.contains('is-locked') || item.classList.contains('is-hidden')) return;
    const list = item.closest('.answers-choice, .answers-true-false');
    if (!list || list.classList.contains('is-hidden')) return;
    for (const wrong of this.$$('.answer.is-wrong')) {
      hideElement(wrong);
      wrong.classList.add('is-locked');
    }
    for (const right of this.$$('.answer.is-right')) right.classList.add('is-chosen', 'is-locked');
    if (this.model.has('field_post_answer')) showElement(this.$('.details'));
    showElement(this.$('.next-area'));
    this.scrollPage(window.innerHeight, 600);
    const correct = item.classList.contains('is-right');
    this.report(correct);
    showElement(this.$(correct ? '.banner-correct' : '.banner-incorrect'));
  }

  /**
   * Scrolls the page on the swing curve. A scroll still under way when the player moves on stops,
   * so that the next screen opens where it should rather than being carried along.
   */
  scrollPage(target: number, duration: number): void {
    const motion = scrollPageTo(target, duration, () => this.#scrolls.delete(motion));
    this.#scrolls.add(motion);
  }

  /** Tells the game the answer, once per screen. */
  protected report(response: boolean): void {
    if (this.#reported) return;
    this.#reported = true;
    this.game.trigger('answer', this.model, response);
  }

  /**
   * Brings the Pitch button into view. Android's own scroll animation stutters, so there the content
   * slides up by an offset with touches blocked, and the page jumps to the bottom as the offset goes;
   * elsewhere (iOS flickers under an offset) the page's scroll position is animated.
   */
  scrollDown(): void {
    const target = pageBottom();
    if (this.app.platform !== 'android') {
      this.scrollPage(target, 900);
      return;
    }
    const content = this.$('.question-body') ?? this.el;
    const distance = target - pageScrollTop();
    this.#liftBlock?.();
    this.#liftBlock = blockTouches();
    const slide =
      typeof content.animate === 'function'
        ? content.animate([{ transform: 'translateY(0)' }, { transform: `translateY(${-distance}px)` }], {
            duration: 900,
            easing: EASE_CSS,
            fill: 'forwards',
          })
        : undefined;
    this.after(900, () => {
      this.#liftBlock?.();
      this.#liftBlock = undefined;
      setPageScrollTop(target);
      // Cancelling rejects the slide's `finished` promise; nothing waits on it.
      slide?.finished.catch(() => {});
      slide?.cancel();
    });
  }

  protected override onRemove(): void {
    // Leaving during a slide must not leave the page untouchable.
    this.#liftBlock?.();
    this.#liftBlock = undefined;
    for (const motion of this.#scrolls) motion.cancel();
    this.#scrolls.clear();
  }
}
