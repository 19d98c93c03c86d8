/**
 * Making or changing one of the team's games: its title and its questions in order, filled from
 * the bank (filtered by kind, position, category, family and words), ten drawn for a position, or a
 * ready-made game's; then saved, and published when the coach is ready. Once a game has been
 * played its questions stay (the server refuses a change), but their order can still change.
 */

import { type GameEditorHandlers, gameEditorTemplate } from '../../templates/coach-game';
import type { BankFilter, BankQuestion, ReadyMadeGame } from '../api';
import type { CoachConsole } from '../console';
import { MAX_QUESTIONS } from '../editor-limits';
import type { CategoryLists } from '../situation-words';
import { TeamTabView } from './team-tab';

const FILTER_PAUSE_MS = 250;

export class GameEditorView extends TeamTabView implements GameEditorHandlers {
  title = '';
  questions: BankQuestion[] = [];
  published = false;
  /** Results on the saved game: once there is one, its questions stay. */
  results = 0;
  /** What the server holds, to tell unsaved changes. */
  #saved: { title: string; ids: string } = { title: '', ids: '' };
  loaded = false;
  saving = false;
  status = '';

  filter: BankFilter = {};
  matches: BankQuestion[] | undefined;
  /** Every question of the sport by id, from the first, unfiltered look at the bank. */
  catalogue = new Map<number, BankQuestion>();
  readyMade: ReadyMadeGame[] = [];
  readonly categories: CategoryLists;
  #filterRound = 0;
  #typing = 0;

  constructor(
    app: CoachConsole,
    gid: number,
    public id: number | 'new',
  ) {
    super(app, gid);
    this.categories = this.useCategories();
  }

  override get className(): string {
    return 'coach-game';
  }

  protected override draw() {
    return gameEditorTemplate(
      {
        missing: this.missing,
        heading: this.heading,
        status: this.status,
        loaded: this.loaded,
        isNew: this.isNew,
        title: this.title,
        questions: this.questions,
        questionsOpen: this.questionsOpen,
        dirty: this.dirty,
        saving: this.saving,
        published: this.published,
        readyMade: this.readyMade,
        matches: this.matches,
        categories: this.categories,
      },
      this,
    );
  }

  get isNew(): boolean {
    return this.id === 'new';
  }

  get dirty(): boolean {
    return this.title.trim() !== this.#saved.title || this.#ids() !== this.#saved.ids;
  }

  /** The set of questions may change: the game is new, or nobody has played it. */
  get questionsOpen(): boolean {
    return this.results === 0;
  }

  has(question: BankQuestion): boolean {
    return this.questions.some((q) => q.id === question.id);
  }

  #ids(): string {
    return this.questions.map((q) => q.id).join(',');
  }

  protected async load(): Promise<void> {
    void this.#loadBank();
    void this.api.readyMade(this.gid).then((answer) => {
      if (!this.accept(answer)) return;
      this.readyMade = answer.data;
      this.render();
    });
    if (this.id === 'new') {
      this.loaded = true;
      this.render();
      return;
    }
    const answer = await this.api.game(this.gid, this.id);
    if (!this.accept(answer)) return;
    this.#take(answer.data);
  }

  #take(game: { id: number; title: string; published: boolean; results: number; questions: BankQuestion[] }): void {
    this.id = game.id;
    this.title = game.title;
    this.questions = game.questions;
    this.published = game.published;
    this.results = game.results;
    this.#saved = { title: game.title, ids: this.#ids() };
    this.loaded = true;
    this.render();
  }

  async #loadBank(): Promise<void> {
    const round = ++this.#filterRound;
    const filter = { ...this.filter };
    const answer = await this.api.bank(this.gid, filter);
    // A later filter's answer wins, whichever arrives first.
    if (round !== this.#filterRound || !this.accept(answer)) return;
    this.matches = answer.data;
    if (Object.values(filter).every((v) => v === undefined || v === '')) {
      for (const q of answer.data) this.catalogue.set(q.id, q);
    }
    this.render();
  }

  #say(status: string): void {
    this.status = status;
    this.render();
  }

  // ----------------------------------------------------------------------------------------------
  // The game

  titleInput(event: Event): void {
    this.title = (event.target as HTMLInputElement).value;
    this.render();
  }

  /** Moves a question up or down, and keeps the keyboard on the question it moved. */
  move(index: number, step: -1 | 1): void {
    const target = index + step;
    if (target < 0 || target >= this.questions.length) return;
    const moved = this.questions[index];
    const order = [...this.questions];
    [order[index], order[target]] = [order[target], order[index]];
    this.questions = order;
    this.render();
    const first = step < 0 ? 'up' : 'down';
    const other = step < 0 ? 'down' : 'up';
    const button =
      this.$<HTMLButtonElement>(`[data-move="${moved.id}-${first}"]:not(:disabled)`) ??
      this.$<HTMLButtonElement>(`[data-move="${moved.id}-${other}"]`);
    button?.focus();
  }

  removeAt(index: number): void {
    if (!this.questionsOpen) return;
    const [gone] = this.questions.splice(index, 1);
    this.questions = [...this.questions];
    this.#say(`Taken out: ${gone.question}`);
  }

  /** Adds questions not in the game yet, at its end, up to the most a game holds. */
  add(questions: BankQuestion[]): void {
    if (!this.questionsOpen) return;
    const fresh = questions.filter((q) => !this.has(q));
    const room = MAX_QUESTIONS - this.questions.length;
    const added = fresh.slice(0, Math.max(0, room));
    this.questions = [...this.questions, ...added];
    const left = fresh.length - added.length;
    this.#say(
      left > 0
        ? `Added ${added.length}; a game holds at most ${MAX_QUESTIONS} questions, so ${left} did not fit.`
        : added.length === 1
          ? 'Added 1 question.'
          : `Added ${added.length} questions${fresh.length < questions.length ? ' (the others were in the game already)' : ''}.`,
    );
  }

  addOne(question: BankQuestion): void {
    this.add([question]);
  }

  // ----------------------------------------------------------------------------------------------
  // Adding from the bank

  filterInput(event: Event): void {
    const form = (event.target as HTMLElement).closest('form');
    if (!form) return;
    const data = new FormData(form);
    const text = (name: string) => String(data.get(name) ?? '').trim() || undefined;
    const number = (name: string) => (text(name) === undefined ? undefined : Number(text(name)));
    this.filter = {
      kind: text('kind'),
      position: number('position'),
      category: number('category'),
      family: text('family'),
      q: text('q'),
    };
    // Typing asks once the coach pauses, not at every key.
    const typed = ++this.#typing;
    this.after(FILTER_PAUSE_MS, () => {
      if (typed === this.#typing) void this.#loadBank();
    });
  }

  filterSubmit(event: Event): void {
    event.preventDefault();
    void this.#loadBank();
  }

  addTen(event: Event): void {
    event.preventDefault();
    const position = Number(new FormData(event.target as HTMLFormElement).get('position'));
    void this.api.draw(this.gid, position).then((answer) => {
      if (this.accept(answer)) this.add(answer.data);
    });
  }

  addReadyMade(event: Event): void {
    event.preventDefault();
    const id = Number(new FormData(event.target as HTMLFormElement).get('game'));
    const game = this.readyMade.find((g) => g.id === id);
    if (!game) return;
    this.add(game.questions.flatMap((qid) => this.catalogue.get(qid) ?? []));
  }

  // ----------------------------------------------------------------------------------------------
  // Saving and publishing

  async save(): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    this.render();
    const ids = this.questions.map((q) => q.id);
    const answer =
      this.id === 'new'
        ? await this.api.makeGame(this.gid, this.title, ids)
        : await this.api.changeGame(this.gid, this.id, { title: this.title, questions: ids });
    this.saving = false;
    if (!this.accept(answer)) {
      this.render();
      return false;
    }
    const wasNew = this.id === 'new';
    this.#take(answer.data);
    this.#say(
      wasNew ? `"${answer.data.title}" is saved as a draft: publish it when the team should see it.` : 'Saved.',
    );
    // The address names the saved game now, so a reload opens it again.
    if (wasNew) window.history.replaceState(null, '', `#team/${this.gid}/game/${answer.data.id}`);
    return true;
  }

  submitSave(event: Event): void {
    event.preventDefault();
    void this.save();
  }

  togglePublished(): void {
    void (async () => {
      if ((this.dirty || this.id === 'new') && !(await this.save())) return;
      if (this.id === 'new') return;
      const answer = await this.api.publish(this.gid, this.id, !this.published);
      if (!this.accept(answer)) return;
      this.#take(answer.data);
      this.#say(
        answer.data.published
          ? `"${answer.data.title}" is published: the team's players see it in their game list.`
          : `"${answer.data.title}" is a draft again: the players no longer see it.`,
      );
    })();
  }
}
