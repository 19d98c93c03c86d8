/**
 * Making or changing one of the team's games: its title and its questions in order, filled from
 * the bank (filtered by kind, position, category, family and words), ten drawn for a position, or a
 * ready-made game's; then saved, and published when the coach is ready, with a due date if the
 * coach likes (changed or taken away later the same way). Once a game has been
 * played its questions stay (the server refuses a change), but their order can still change.
 */

import { coachGamesText } from '../../../messages/coach-games';
import { type GameEditorHandlers, gameEditorTemplate } from '../../templates/coach-game';
import type { BankFilter, BankQuestion, ReadyMadeGame, TeamGame } from '../api';
import type { CoachConsole } from '../console';
import { type DueFields, dueFromFields, fieldsOfDue, NO_DUE } from '../due-dates';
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
  #saved: { title: string; ids: string; due: number | null } = { title: '', ids: '', due: null };
  /** The due date's fields as the coach has filled them in. */
  due: DueFields = NO_DUE;
  loaded = false;
  saving = false;
  status = '';

  filter: BankFilter = {};
  matches: BankQuestion[] | undefined;
  /** Every question of the sport by id, from the first, unfiltered look at the bank. */
  catalogue = new Map<number, BankQuestion>();
  readyMade: ReadyMadeGame[] = [];
  categories: CategoryLists;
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
        gameId: this.id === 'new' ? undefined : this.id,
        title: this.title,
        questions: this.questions,
        questionsOpen: this.questionsOpen,
        dirty: this.dirty,
        saving: this.saving,
        published: this.published,
        due: this.due,
        savedDue: this.#saved.due,
        now: Math.floor(Date.now() / 1000),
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
    return this.contentDirty || this.dueDirty;
  }

  /** The title or the questions differ from what the server holds. */
  get contentDirty(): boolean {
    return this.title.trim() !== this.#saved.title || this.#ids() !== this.#saved.ids;
  }

  /** The due date's fields say something else than the due date the server holds. */
  get dueDirty(): boolean {
    const saved = fieldsOfDue(this.#saved.due);
    return this.due.date !== saved.date || (this.due.date !== '' && this.due.time !== saved.time);
  }

  /**
   * The due date to send: undefined when it has not changed, null to take it away, or "invalid"
   * when the fields hold no date the browser would write.
   */
  #dueToSend(): number | null | undefined | 'invalid' {
    if (!this.dueDirty) return undefined;
    const due = dueFromFields(this.due);
    return due === undefined ? 'invalid' : due;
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

  #take(game: TeamGame): void {
    this.id = game.id;
    this.title = game.title;
    this.questions = game.questions;
    this.published = game.published;
    this.results = game.results;
    this.#saved = { title: game.title, ids: this.#ids(), due: game.due };
    this.due = fieldsOfDue(game.due);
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
      this.questions = this.questions.map((q) => this.catalogue.get(q.id) ?? q);
    }
    this.render();
  }

  #say(status: string): void {
    this.status = status;
    this.render();
  }

  /**
   * A game with unsaved changes stays as the coach has it: the screen is drawn in the new language
   * and the bank asked for again in it; the game's own questions take their new words from the bank.
   */
  override languageChanged(): void {
    if (!this.dirty && !this.isNew) {
      super.languageChanged();
      return;
    }
    this.catalogue.clear();
    this.categories = this.useCategories();
    this.render();
    void this.#loadBank();
    void this.api.readyMade(this.gid).then((answer) => {
      if (!this.accept(answer)) return;
      this.readyMade = answer.data;
      this.render();
    });
  }

  // ----------------------------------------------------------------------------------------------
  // The game

  titleInput(event: Event): void {
    this.title = (event.target as HTMLInputElement).value;
    this.render();
  }

  dueInput(event: Event): void {
    const fieldset = (event.target as HTMLElement).closest('fieldset');
    const value = (name: string) => fieldset?.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value ?? '';
    this.due = { date: value('due-date'), time: value('due-time') };
    this.render();
  }

  clearDue(): void {
    this.due = NO_DUE;
    const t = coachGamesText();
    this.#say(this.#saved.due === null ? t.noDueDateSaid : t.dueGoesOnSave);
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
    this.#say(coachGamesText().takenOut(gone.question));
  }

  /** Adds questions not in the game yet, at its end, up to the most a game holds. */
  add(questions: BankQuestion[]): void {
    if (!this.questionsOpen) return;
    const fresh = questions.filter((q) => !this.has(q));
    const room = MAX_QUESTIONS - this.questions.length;
    const added = fresh.slice(0, Math.max(0, room));
    this.questions = [...this.questions, ...added];
    const left = fresh.length - added.length;
    const t = coachGamesText();
    this.#say(
      left > 0
        ? t.addedSomeDidNotFit(added.length, MAX_QUESTIONS, left)
        : added.length === 1
          ? t.addedOne
          : t.added(added.length, fresh.length < questions.length),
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

  /**
   * Saves the game: a new one is made (as a draft), a saved one changed. The due date goes with it,
   * unless `withDue` is false (publishing sends it along instead).
   */
  async save(withDue = true): Promise<boolean> {
    if (this.saving) return false;
    const due = withDue ? this.#dueToSend() : undefined;
    if (due === 'invalid') {
      this.#say(coachGamesText().dueUnreadable);
      return false;
    }
    this.saving = true;
    this.render();
    const ids = this.questions.map((q) => q.id);
    const wasNew = this.id === 'new';
    const fields = this.due;
    let answer =
      this.id === 'new'
        ? await this.api.makeGame(this.gid, this.title, ids)
        : await this.api.changeGame(this.gid, this.id, {
            title: this.title,
            questions: ids,
            ...(due === undefined ? {} : { due }),
          });
    if (answer.ok && wasNew) {
      this.#take(answer.data);
      this.due = fields;
      // The address names the saved game now, so a reload opens it again.
      window.history.replaceState(null, '', `#team/${this.gid}/game/${answer.data.id}`);
      // A new game is made without a due date: it is given its own once it exists.
      if (typeof due === 'number') answer = await this.api.changeGame(this.gid, answer.data.id, { due });
    }
    this.saving = false;
    if (!this.accept(answer)) {
      // What the coach entered stays in the fields, to be mended.
      this.due = fields;
      this.render();
      return false;
    }
    this.#take(answer.data);
    // A due date that was not sent stays in the fields, to go out with the publishing.
    if (!withDue) this.due = fields;
    const t = coachGamesText();
    this.#say(wasNew ? t.savedAsDraft(answer.data.title) : t.savedShort);
    return true;
  }

  submitSave(event: Event): void {
    event.preventDefault();
    void this.save();
  }

  togglePublished(): void {
    void (async () => {
      const publishing = !this.published;
      // Publishing carries the due date itself; what else has changed is saved first.
      if (
        (this.contentDirty || this.id === 'new' || (!publishing && this.dueDirty)) &&
        !(await this.save(!publishing))
      ) {
        return;
      }
      if (this.id === 'new') return;
      const due = publishing ? this.#dueToSend() : undefined;
      if (due === 'invalid') {
        this.#say(coachGamesText().dueUnreadable);
        return;
      }
      const answer = await this.api.publish(this.gid, this.id, publishing, due);
      if (!this.accept(answer)) return;
      this.#take(answer.data);
      const t = coachGamesText();
      const { title, published, due: saved } = answer.data;
      this.#say(
        !published ? t.isDraftAgain(title) : saved === null ? t.isPublished(title) : t.isPublishedWithDue(title),
      );
    })();
  }
}
