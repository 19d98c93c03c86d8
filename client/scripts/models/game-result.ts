/**
 * A player's attempt at a game and the answers in it. Results are read and written by rules of their
 * own: the server sends the game as `{ id, field_title }` and each question as `{ id }`, and the app
 * sends back the game the same way and each question as its bare identity, never the time stamps.
 */

import type { GameResultBody, GameResultRecord, QuestionResultRecord } from '../../../shared/schemas/game-result';
import { Collection } from '../core/collection';
import { sessionEnded, worthRetrying } from '../core/http';
import { type Id, Model, type ModelClass, type ModelOptions, type Received, type Reshaped } from '../core/model';
import { Game, Question } from './game';

type QuestionResultAttributes = Reshaped<QuestionResultRecord, { question: Question }>;

/** One answer as a save sends it; fields the body does not name (its identity) go along and are dropped. */
type SentAnswer = GameResultBody['results'][number] & Received;

/** A result as a save sends it: the body the server takes, and its identity once the server has given one. */
export type SentResult = Omit<GameResultBody, 'results'> & { results: SentAnswer[] } & Received;

export class QuestionResult extends Model<QuestionResultAttributes, 'question'> {
  constructor(attrs?: Partial<QuestionResultAttributes> | Received, options: ModelOptions = {}) {
    // The read rule applies to the fields a question result is made from.
    super(attrs, { ...options, parse: true });
  }

  override defaults(): Partial<QuestionResultAttributes> {
    return { _bundle: 'question_result' };
  }

  override parse(data: Received): Partial<QuestionResultAttributes> {
    const { question, ...fields } = data;
    if (question === undefined) return fields;
    if (question instanceof Question) return { ...fields, question };
    // The server writes the question as a reference, `{ id }`.
    return { ...fields, question: new Question({ _id: (question as { id?: number } | null)?.id }) };
  }

  override toJSON(): SentAnswer {
    const { created: _c, updated: _u, question, ...rest } = this.attributes;
    return { ...rest, question: question?.id } as SentAnswer;
  }
}

export class QuestionResults extends Collection<QuestionResult> {
  override get model(): ModelClass<QuestionResult> {
    return QuestionResult;
  }
}

/**
 * A result as the server sends it, with its game and answers as records; the player and the team
 * may come from an address. `practice` marks an attempt stored but never counted in the standings.
 */
type GameResultAttributes = Reshaped<
  GameResultRecord,
  { _id: Id; uid: Id; gid: Id; game: Game; results: QuestionResults }
> & {
  /** Shown from the game history. */
  postGame?: boolean;
};

/**
 * Where a result's answers stand: all given answers stored (or none asked to be), a save under way,
 * waiting to send again after a failure that may pass, stopped because the server session ended
 * (a new sign-in sends them), or refused by the server.
 */
export type SaveState = 'idle' | 'sending' | 'retrying' | 'signed-out' | 'refused';

/** Pauses before each new try of a failed save: doubling, and then half a minute each. */
const RETRY_PAUSES_MS = [1000, 2000, 4000, 8000, 16000, 30000];

export class GameResult extends Model<GameResultAttributes, 'results'> {
  #saving: Promise<void> | undefined;
  #again = false;
  #saveState: SaveState = 'idle';
  /** Ends the pause before the next try at once (the connection is back). */
  #endPause: (() => void) | undefined;

  constructor(attrs?: Partial<GameResultAttributes> | Received, options: ModelOptions = {}) {
    // The read rule applies to the fields a result is made from and to every answer.
    super(attrs, { ...options, parse: true });
  }

  override get urlRoot(): string {
    return 'api/entity_game_result';
  }

  override defaults(): Partial<GameResultAttributes> {
    return { _bundle: 'game_result' };
  }

  override parse(data: Received): Partial<GameResultAttributes> {
    const { game, results, ...fields } = data;
    const parsed: Partial<GameResultAttributes> = fields;
    if (game instanceof Game) parsed.game = game;
    else if (game !== undefined && game !== null) {
      const { id, field_title } = game as { id?: Id; field_title?: string };
      parsed.game = new Game({ _id: id, field_title }, { http: this.http });
    }
    if (results instanceof QuestionResults) parsed.results = results;
    else {
      const list: Received[] = Array.isArray(results) ? results : [];
      parsed.results = new QuestionResults(list.map((r) => new QuestionResult(r)));
    }
    return parsed;
  }

  /** Where the result's answers stand on the server; announced as "save-state" on each change. */
  get saveState(): SaveState {
    return this.#saveState;
  }

  /**
   * Saves the result without ever racing itself: at most one save is under way, and answers that
   * come meanwhile go out together in one more save once it has ended. So the creation (the POST)
   * always has its answer, and with it the identity, before the first update (a PUT) is sent, and
   * the server never sees an older list after a newer one. A save that may succeed later is sent
   * again, with the whole list, after a pause that grows with each failure; one that found the
   * session ended or was refused stops until it is asked for again. Resolves when nothing more
   * will be sent on its own. Each call announces "save-requested".
   */
  saveInTurn(): Promise<void> {
    // What the result holds now is to reach the server: whoever keeps unsaved answers keeps these.
    this.trigger('save-requested', this);
    if (this.#saving) {
      this.#again = true;
      return this.#saving;
    }
    this.#saving = this.#saveUntilCurrent().finally(() => {
      this.#saving = undefined;
    });
    return this.#saving;
  }

  async #saveUntilCurrent(): Promise<void> {
    let failures = 0;
    do {
      this.#again = false;
      if (failures === 0) this.#setSaveState('sending');
      const held = this.get('results');
      const sent = held ? [...held.models] : [];
      const outcome = await this.save();
      if (outcome.ok) {
        failures = 0;
        // The answer brings the server's list in place of ours; answers given while the save was
        // under way are not in it yet and stay, after it, for the next save.
        const current = this.get('results');
        if (held && current !== held) {
          const late = held.models.filter((r) => !sent.includes(r));
          if (late.length) current.add(late);
        }
        continue;
      }
      if (sessionEnded(outcome)) return this.#setSaveState('signed-out');
      if (!worthRetrying(outcome)) return this.#setSaveState('refused');
      this.#setSaveState('retrying');
      await this.#pause(RETRY_PAUSES_MS[Math.min(failures, RETRY_PAUSES_MS.length - 1)]);
      failures += 1;
      this.#again = true;
    } while (this.#again);
    this.#setSaveState('idle');
  }

  /** While a failed save waits for its next try: try now instead (the connection has come back). */
  retryNow(): void {
    this.#endPause?.();
  }

  #pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        this.#endPause = undefined;
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.#endPause = done;
    });
  }

  #setSaveState(state: SaveState): void {
    if (state === this.#saveState) return;
    this.#saveState = state;
    this.trigger('save-state', this, state);
  }

  override toJSON(): SentResult {
    const { created: _c, updated: _u, game, results, ...rest } = this.attributes;
    const json = { ...rest, results: results ? results.map((r) => r.toJSON()) : [] } as SentResult;
    if (game) json.game = { id: game.id as number, field_title: game.get('field_title') };
    return json;
  }
}

export class GameResults extends Collection<GameResult> {
  override get model(): ModelClass<GameResult> {
    return GameResult;
  }
  override get defaultUrl(): string {
    return 'api/entity_game_result';
  }
}
