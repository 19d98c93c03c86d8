/**
 * The game summary: every question of a game with the player's mark, and on a tap the right answer
 * and the points behind it. At the end of a game it shows a score only once the server has stored
 * the last answer ("Not saved yet" until then), counted on the device unless the server's answer
 * gives its own; from the game history it shows what the server stored.
 */

import type { ActedPlay, RunnerName } from '../../../shared/play';
import { commonText } from '../../messages/common';
import { trueFalseWord } from '../../messages/game';
import { summaryText } from '../../messages/summary';
import { type PlayFigureDrawings, playFigureDrawings } from '../../templates/play';
import { type SummaryHandlers, summaryTemplate } from '../../templates/summary';
import { type SummaryItemHandlers, summaryItemTemplate } from '../../templates/summary-item';
import type { App } from '../app/application';
import { average, percent, threeDecimals } from '../app/format';
import { setPageScrollTop } from '../core/effects';
import { View } from '../core/view';
import { Game, type Question, type Questions } from '../models/game';
import { GameResult, type QuestionResults } from '../models/game-result';
import { type Situation, situationOf } from '../models/situation';
import { actedPlay, ownRunner } from '../play-acting';

/** The page's green behind the question screens; the summary's rows take it away. */
export const GAME_COLOURING = 'game-colouring';

interface SummaryOptions {
  model: Game;
  collection: Questions;
  results?: QuestionResults;
  practice?: boolean;
  postSummary?: boolean;
}

export class SummaryView extends View implements SummaryHandlers {
  readonly model: Game;
  readonly collection: Questions;
  readonly results: QuestionResults | undefined;
  readonly practice: boolean;
  readonly postSummary: boolean;
  #rows: SummaryItemView[] = [];

  constructor(
    readonly app: App,
    options: SummaryOptions,
  ) {
    super();
    this.model = options.model;
    this.collection = options.collection;
    this.results = options.results;
    this.practice = options.practice ?? false;
    this.postSummary = options.postSummary ?? false;
    const result = this.model.gameResult;
    if (result && !this.postSummary) this.listenTo(result, 'save-state', () => this.render());
  }

  override get className(): string {
    return 'summary';
  }

  protected override draw() {
    return summaryTemplate(
      {
        title: this.model.get('field_title') ?? '',
        practice: this.practice,
        score: this.score,
        averageText: this.averageText,
        rightText: this.rightText,
        barWidth: this.barWidth,
        saved: this.saved,
        canChallenge: this.canChallenge,
      },
      this,
    );
  }

  /** Right answers of a game just played: the questions whose result is right. */
  get correctCount(): number {
    return this.collection.filter((q) => q.questionResult?.get('response') === true).length;
  }

  /** Whether the server holds every answer of the attempt (always so for the history summary). */
  get saved(): boolean {
    const result = this.model.gameResult;
    return this.postSummary || !result || result.saveState === 'idle';
  }

  get score(): string {
    if (!this.saved) return '';
    const stored = storedNumber(this.model.gameResult?.get('score'));
    if (this.postSummary) return stored === undefined ? '' : String(stored);
    return String(stored ?? this.correctCount * 10);
  }

  /** The average as a fraction: the server's when it gave one, else counted here after a game. */
  get averageValue(): number | undefined {
    if (!this.saved) return undefined;
    const stored = storedNumber(this.model.gameResult?.get('average'));
    if (this.postSummary || stored !== undefined) return stored;
    const count = this.collection.length;
    return count === 0 ? 0 : this.correctCount / count;
  }

  /**
   * "7 of 10 right", like the score: the server's figures when it gave them, else counted here after
   * a game. Nothing until the score is known, and nothing in practice.
   */
  get rightText(): string {
    if (!this.saved || this.practice) return '';
    const result = this.model.gameResult;
    let right = storedNumber(result?.get('rightCount'));
    let questions = storedNumber(result?.get('questionCount'));
    if (!this.postSummary && (right === undefined || questions === undefined)) {
      right = this.correctCount;
      questions = this.collection.length;
    }
    return right === undefined || questions === undefined ? '' : summaryText().rightOf(right, questions);
  }

  /** After a game a zero shows nothing; the history writes what was stored with three decimals. */
  get averageText(): string {
    const value = this.averageValue;
    if (this.postSummary) return value === undefined ? '' : threeDecimals(value);
    return average(value);
  }

  get barWidth(): string {
    return percent(this.averageValue);
  }

  /** "Challenge a Teammate" belongs to the end of a game that counted. */
  get canChallenge(): boolean {
    return !this.practice && !this.postSummary && this.model.gameResult !== undefined;
  }

  /** The rows are made once; drawing the summary again (its score arriving) leaves them as they are. */
  protected override onRender(): void {
    if (this.#rows.length) return;
    const list = this.$('.summary-list');
    this.#rows = this.collection.map((question) => {
      const row = new SummaryItemView(this.app, question, this);
      list?.append(row.el);
      row.render();
      return row;
    });
  }

  override onShow(): void {
    for (const row of this.#rows) row.onShow();
  }

  toggleMenu(): void {
    this.app.pageSlide.toggle();
  }

  goHome(event: Event): void {
    event.preventDefault();
    this.app.router.navigate('', { trigger: true });
  }

  challenge(event: Event): void {
    event.preventDefault();
    const id = this.model.gameResult?.id;
    if (id !== undefined) this.app.router.navigate(`challenge/${id}`, { trigger: true });
  }

  /** A tap on a row: an open row closes; otherwise every open row closes and this one opens. */
  toggleDetails(row: SummaryItemView): void {
    if (row.open) {
      row.closeDetails();
      return;
    }
    for (const other of this.#rows) if (other.open) other.closeDetails();
    row.openDetails();
  }

  get rows(): readonly SummaryItemView[] {
    return this.#rows;
  }

  protected override onRemove(): void {
    for (const row of this.#rows) row.remove();
    this.#rows = [];
  }
}

function storedNumber(value: unknown): number | undefined {
  return value === undefined || value === null || value === '' || Number.isNaN(Number(value))
    ? undefined
    : Number(value);
}

/**
 * One row of the summary: its mark, label, bases, outs and line, and details that open under it (the
 * right answer, the points to think about, and the question's play drawn whole). Its one piece of
 * state is whether the details are open; the template draws that.
 */
export class SummaryItemView extends View implements SummaryItemHandlers {
  #open = false;
  #play: ActedPlay | undefined | null = null;
  /** The play's still drawing, made once (see `playFigureDrawings`). */
  #figure: PlayFigureDrawings | undefined;

  constructor(
    readonly app: App,
    readonly model: Question,
    readonly summary: SummaryView,
  ) {
    super('li');
  }

  override get className(): string {
    return 'summary-item';
  }

  protected override draw() {
    const q = this.model;
    const situation = this.situation;
    const play = this.play;
    if (play) this.#figure ??= playFigureDrawings({ kind: situation.kindName, target: situation.targetName });
    return summaryItemTemplate(
      {
        id: q.id,
        kind: q.get('_bundle'),
        marked: this.marked,
        right: this.right,
        open: this.open,
        badge: situation.badge(this.app),
        isKnowledge: this.isKnowledge,
        runnerBases: situation.runnerBases,
        ownBase: situation.ownBase,
        outs: situation.outs,
        categoryName: this.categoryName,
        plainText: this.plainText,
        rightAnswer: this.summary.practice ? this.rightAnswer : undefined,
        question: q.get('field_question'),
        trueFalseAnswer: trueFalseWord(q.trueFalseAnswer),
        correctAnswer: q.get('field_correct_answer'),
        notes: q.get('field_post_answer') ?? [],
        play: play && this.#figure ? { acted: play, drawings: this.#figure, own: this.playOwn } : undefined,
      },
      this,
    );
  }

  get situation(): Situation {
    return situationOf(this.model);
  }

  get isKnowledge(): boolean {
    const kind = this.situation.kind;
    return kind === 'general_knowledge' || kind === 'scouting';
  }

  /** Right in the history when the saved response is true (or 1); after a game, its result is right. */
  get right(): boolean {
    if (this.summary.postSummary) {
      const response = this.model.get('response');
      return response === true || response === 1;
    }
    return this.model.questionResult?.get('response') === true;
  }

  /** A practice game has no answers to judge: its rows carry no mark. */
  get marked(): boolean {
    return !this.summary.practice;
  }

  /** The right answer in a few words, shown on the row of a practice summary ("True", "Second base"). */
  get rightAnswer(): string | undefined {
    const kind = this.model.get('_bundle');
    if (kind === 'question_true_false') return trueFalseWord(this.model.trueFalseAnswer);
    if (kind === 'question_multiple_choice') return this.model.get('field_correct_answer');
    return undefined;
  }

  /** The category's name of a knowledge or scouting row, when it is held. */
  get categoryName(): string | undefined {
    return this.isKnowledge ? this.situation.categoryName(this.app) : undefined;
  }

  /**
   * The row's line as plain text: the hit as the question screen named it, else the question; or
   * `undefined` when it is the question's text shown as markup.
   */
  get plainText(): string | undefined {
    if (this.isKnowledge || this.model.get('_bundle') === 'question_fact') return undefined;
    return this.situation.hitSentence ?? this.model.get('field_question') ?? '';
  }

  get open(): boolean {
    return this.#open;
  }

  /** The question's play, drawn whole in the details when the question has one. */
  get play(): ActedPlay | undefined {
    if (this.#play === null) this.#play = this.isKnowledge ? undefined : actedPlay(this.situation);
    return this.#play;
  }

  /** The player's own marker in the play: the position played, or the runner the player was. */
  get playOwn(): { position?: string; runner?: RunnerName } {
    return { position: this.situation.position(this.app)?.name, runner: ownRunner(this.situation) };
  }

  protected override onRender(): void {
    document.body.classList.remove(GAME_COLOURING);
    setPageScrollTop(0);
    this.app.dialogs.hideLoading();
  }

  /** After a game, a wrong answer's details open by themselves; never in practice or the history. */
  override onShow(): void {
    if (!this.summary.postSummary && this.marked && !this.right) this.after(100, () => this.openDetails());
  }

  onQuestionTap(event: Event): void {
    event.preventDefault();
    this.summary.toggleDetails(this);
  }

  /** Opens the details; their height grows to full over 0.6 s (a transition of the style sheet). */
  openDetails(): void {
    if (this.#open) return;
    this.#open = true;
    this.render();
  }

  closeDetails(): void {
    if (!this.#open) return;
    this.#open = false;
    this.render();
  }
}

/**
 * The route `summary/:id/:results`: a saved result of the game history, with the score and average
 * the server stored.
 */
export function gameSummary(app: App, id: string, resultId: string): void {
  app.execute('loading');
  const game = new Game({ _id: id }, { http: app.http });
  const result = new GameResult({ _id: resultId }, { http: app.http });
  void Promise.all([game.fetch(), game.questions.fetch(), result.fetch()]).then((answers) => {
    if (answers.some((a) => !a.ok)) {
      app.dialogs.hideLoading();
      const offline = answers.some((a) => !a.ok && a.status === 0);
      app.execute('modal', 'error', offline ? commonText().noConnection : summaryText().loadFailed, commonText().ok);
      return;
    }
    result.set({ postGame: true });
    for (const saved of result.get('results').models) {
      const question = game.questions.get(saved.get('question')?.id);
      question?.set({ response: saved.get('response'), postGame: true });
    }
    game.gameResult = result;
    app.main.show(
      new SummaryView(app, {
        model: game,
        collection: game.questions,
        results: result.get('results'),
        postSummary: true,
      }),
    );
  });
}
