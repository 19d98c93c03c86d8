/**
 * Games and their questions. A game owns its question list; a question owns its situation, which the
 * question screens read. Questions are the server's content: the app reads them and never saves one.
 */

import type { QuestionKind, SituationFields } from '../../../shared/content';
import type { GameRecord, QuestionRecord } from '../../../shared/schemas/game';
import { Collection } from '../core/collection';
import { type Id, Model, type ModelClass, type Reshaped } from '../core/model';
import type { GameResult, QuestionResult } from './game-result';

export type { QuestionKind, SituationKind } from '../../../shared/content';

/** The situation's fields as the server sends them. */
export type SituationAttributes = SituationFields;

/** The question's fields as the server sends them, read by the content contract's kinds and fields. */
export type QuestionAttributes = Reshaped<
  QuestionRecord,
  { _bundle: QuestionKind; field_situation: SituationFields }
> & {
  /** Set by the history summary from the saved result. */
  response?: boolean | number;
  postGame?: boolean;
};

/**
 * A question of a game. Its situation, which only the game's screens read, is made by
 * `situationOf` (models/situation.ts) where those screens ask for it, so that what situations
 * know of the diamond loads with them and not with the start screen.
 */
export class Question extends Model<QuestionAttributes> {
  /** This question's result in the game being played, once answered. */
  questionResult: QuestionResult | undefined;

  override get urlRoot(): string {
    return 'api/question';
  }

  /** The right answer of a true/false statement: "False" unless the field says true. */
  get trueFalseAnswer(): 'True' | 'False' {
    return this.get('field_true_false_answer') === true ? 'True' : 'False';
  }
}

export class Questions extends Collection<Question> {
  override get model(): ModelClass<Question> {
    return Question;
  }
  override get defaultUrl(): string {
    return 'api/question';
  }
}

/** A game as the server sends it; one opened from an address holds its identity alone until fetched. */
type GameAttributes = Reshaped<GameRecord, { _id: Id }>;

export class Game extends Model<GameAttributes> {
  declare questions: Questions;
  /** The result of the attempt being played or shown. */
  gameResult: GameResult | undefined;

  override get urlRoot(): string {
    return 'api/game';
  }

  protected override initialize(): void {
    this.questions = new Questions([], {
      url: `api/game/${encodeURIComponent(String(this.id))}/entityreference_field_questions`,
      http: this.http,
    });
  }
}

export class Games extends Collection<Game> {
  override get model(): ModelClass<Game> {
    return Game;
  }
  override get defaultUrl(): string {
    return 'api/game';
  }
}
