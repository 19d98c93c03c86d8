/**
 * One game, from its first question to its summary. The three routes load a game (a team's, a
 * challenged one, or one the server makes up for a position) and hand it to the game screen, which
 * keeps the player's result on the server up to date answer by answer.
 */

import { choiceFieldOf, isSituationKind } from '../../../shared/content';
import type { GenerateBody } from '../../../shared/schemas/game';
import { commonText } from '../../messages/common';
import { gameText } from '../../messages/game';
import { type GameHandlers, gameTemplate } from '../../templates/game';
import { generateGame } from '../api';
import type { App } from '../app/application';
import { keepGameResult } from '../app/session';
import type { Region } from '../core/region';
import { View } from '../core/view';
import { Game, type Question, type SituationKind } from '../models/game';
import { GameResult, QuestionResult, type SaveState } from '../models/game-result';
import { situationOf } from '../models/situation';
import { Group } from '../models/user';
import { type QuestionOptions, QuestionView } from './question';
import { DefensiveQuestionView } from './question-defensive';
import { GeneralQuestionView, ScoutingQuestionView } from './question-general';
import { OffensiveQuestionView } from './question-offensive';
import { GAME_COLOURING, SummaryView } from './summary';

/** The game's line about answers the server does not hold yet; nothing while all is well. */
function saveStatus(state: SaveState): { text: string; signIn?: boolean } | undefined {
  const t = gameText();
  if (state === 'retrying') return { text: t.notSavedRetrying };
  if (state === 'signed-out') return { text: t.notSavedSignedOut, signIn: true };
  if (state === 'refused') return { text: t.notSaved };
  return undefined;
}
const SAVED_NOTE_MS = 4000;

type QuestionScreen = new (app: App, options: QuestionOptions) => QuestionView;

const SCREENS: Record<SituationKind, QuestionScreen> = {
  softball_defensive: DefensiveQuestionView,
  softball_offensive: OffensiveQuestionView,
  general_knowledge: GeneralQuestionView,
  scouting: ScoutingQuestionView,
};

interface GameOptions {
  model: Game;
  group?: Group;
  practice?: boolean;
  /** Uniform numbers for the answers' shuffle; tests pass their own. */
  random?: () => number;
}

export class GameLayout extends View implements GameHandlers {
  readonly model: Game;
  readonly group: Group | undefined;
  readonly practice: boolean;
  delta = 0;
  #random: (() => number) | undefined;
  #gameContent: Region | undefined;
  /** Whether answers had to wait, and then whether the note that they are saved is showing. */
  #waited = false;
  #savedNote = false;

  constructor(
    private readonly app: App,
    options: GameOptions,
  ) {
    super();
    this.model = options.model;
    this.group = options.group;
    this.practice = options.practice ?? false;
    this.#random = options.random;
    const result = new GameResult({ uid: app.user?.id, game: this.model }, { http: app.http });
    if (this.group) result.set({ gid: this.group.id });
    // Known to the server from the first save on, so that a practice result never counts.
    if (this.practice) result.set({ practice: true });
    this.model.gameResult = result;
    void result.saveInTurn();
    this.listenTo(this.model, 'answer', (question: Question, response: boolean) =>
      this.recordAnswer(question, response),
    );
    keepGameResult(app, result);
    this.listenTo(result, 'save-state', (_result: GameResult, state: SaveState) => this.followSaves(state));
    this.listen(this.el, 'click', (event: MouseEvent) => {
      const area = (event.target as Element | null)?.closest?.('.next-area');
      if (!area || !this.el.contains(area)) return;
      event.preventDefault();
      event.stopPropagation();
      // Next takes taps only once it has settled, so the tap that brought it cannot also use it.
      const screen = this.gameContent.current;
      if (screen instanceof QuestionView && !screen.nextReady) return;
      this.nextQuestion();
    });
  }

  override get className(): string {
    return 'game-layout';
  }

  protected override draw() {
    return gameTemplate({ saveStatus: this.saveStatus }, this);
  }

  override get fullScreen(): boolean {
    return true;
  }

  get result(): GameResult {
    return this.model.gameResult as GameResult;
  }

  get gameContent(): Region {
    this.#gameContent ??= this.region(this.$('.game-content'));
    return this.#gameContent;
  }

  get saveStatus(): { text: string; signIn?: boolean } | undefined {
    // Said for a moment once answers that had to wait are stored after all.
    return saveStatus(this.result.saveState) ?? (this.#savedNote ? { text: gameText().savedAfterWaiting } : undefined);
  }

  /** The line follows the saves; answers stored after a wait are said to be saved for a moment. */
  private followSaves(state: SaveState): void {
    if (saveStatus(state)) this.#waited = true;
    else if (state === 'idle' && this.#waited) {
      this.#waited = false;
      this.#savedNote = true;
      this.after(SAVED_NOTE_MS, () => {
        this.#savedNote = false;
        this.render();
      });
    }
    this.render();
  }

  /** While the line shows, the page keeps room for it at its foot, so it covers no button. */
  protected override onRender(): void {
    this.el.classList.toggle('has-save-status', this.saveStatus !== undefined);
  }

  /** The device is already signed out: the empty route leads to the start screen. */
  signInAgain(event: Event): void {
    event.preventDefault();
    this.app.router.navigate('', { trigger: true });
  }

  showQuestion(delta: number): void {
    this.app.dialogs.hideLoading();
    document.body.classList.add(GAME_COLOURING);
    this.delta = delta;
    const question = this.model.questions.at(delta);
    if (!question) return;
    const kind = situationOf(question).kind ?? '';
    // A kind of situation the app does not know is still asked, as a question without a diamond.
    const Screen = isSituationKind(kind) ? SCREENS[kind] : GeneralQuestionView;
    const options: QuestionOptions = { model: question, game: this.model, delta, nextLabel: this.nextLabel(delta) };
    if (this.practice) options.practice = true;
    if (this.#random) options.random = this.#random;
    this.gameContent.show(new Screen(this.app, options));
  }

  /** The Next button's words: on a last question that is not a fact, the way to the summary. */
  nextLabel(delta: number): string {
    const question = this.model.questions.at(delta);
    const last = delta === this.model.questions.length - 1;
    const t = gameText();
    if (!last || question?.get('_bundle') === 'question_fact') return t.nextQuestion;
    return this.practice ? t.practiceSummary : t.seeYourScore;
  }

  nextQuestion(): void {
    this.delta += 1;
    if (this.delta < this.model.questions.length) {
      this.showQuestion(this.delta);
      return;
    }
    const summary = new SummaryView(this.app, {
      model: this.model,
      collection: this.model.questions,
      results: this.result.get('results'),
      ...(this.practice ? { practice: true } : {}),
    });
    this.gameContent.show(summary);
    this.el.classList.add('is-summary');
  }

  /** One answer: its result on the question and in the list, a save, and fresh standings. */
  recordAnswer(question: Question, response: boolean): void {
    const questionResult = new QuestionResult({ question, response });
    question.questionResult = questionResult;
    this.result.get('results').add(questionResult);
    void this.result.saveInTurn();
    void this.app.leaderboard?.fetch();
  }

  protected override onRemove(): void {
    document.body.classList.remove(GAME_COLOURING);
  }
}

/** What a failed load tells the player: that the connection is down, when that is why. */
function loadFailed(app: App, answer?: { status: number }, text = gameText().loadFailed): void {
  app.dialogs.hideLoading();
  app.execute('modal', 'error', answer?.status === 0 ? commonText().noConnection : text, commonText().ok);
}

/** Fetches the questions (and the game, unless it came with the request) and starts playing. */
async function loadAndPlay(
  app: App,
  game: Game,
  options: Omit<GameOptions, 'model'>,
  fetchGame: boolean,
): Promise<void> {
  if (fetchGame) {
    const answer = await game.fetch();
    if (!answer.ok) return loadFailed(app, answer);
  }
  const questions = await game.questions.fetch();
  if (!questions.ok) return loadFailed(app, questions);
  if (game.questions.length === 0) return loadFailed(app, undefined, gameText().noQuestions);
  const layout = new GameLayout(app, { model: game, ...options });
  app.main.show(layout);
  layout.showQuestion(0);
}

/** The route `team/:gid/game/:id`: a team's game. Resolves once it is shown or its failure told. */
export function playGame(app: App, gid: string, id: string): Promise<void> {
  app.execute('loading');
  const group = new Group({ gid }, { http: app.http });
  return loadAndPlay(app, new Game({ _id: id }, { http: app.http }), { group }, true);
}

/**
 * The routes `game/:id` and `game/:id/practice`: a game by its identity, a ready-made one or one a
 * teammate challenged the player to. Resolves once it is shown or its failure told.
 */
export function playGameInvite(app: App, id: string, practice = false): Promise<void> {
  app.execute('loading');
  return loadAndPlay(app, new Game({ _id: id }, { http: app.http }), practice ? { practice } : {}, true);
}

/**
 * The route `game/generate/:category(/:position)(/:practice)`: the server makes up a game of the
 * kind (or a review game), narrowed to the choice in the second place when one is given: a
 * position for defense, a role for offense, a category for knowledge and scouting. The word
 * practice in the place of the choice asks for a practice game without one. Resolves once the game
 * is shown or its failure told.
 */
export async function playGameGenerated(
  app: App,
  category: string,
  position?: string,
  practice?: string,
): Promise<void> {
  app.execute('loading');
  const body: GenerateBody = { type: category, sport: app.config.sport };
  if (position === undefined) {
    // Without a choice, a game names the empty position: every position.
    body.field_softball_position = '';
  } else if (position !== 'practice') {
    body[isSituationKind(category) ? choiceFieldOf(category) : 'field_softball_position'] = position;
  }
  const answer = await generateGame(app.http, body);
  if (!answer.ok || !answer.data || typeof answer.data !== 'object') return loadFailed(app, answer);
  const game = new Game(answer.data, { http: app.http });
  return loadAndPlay(app, game, { practice: position === 'practice' || practice !== undefined }, false);
}
