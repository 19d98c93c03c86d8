/**
 * Games and their questions. A game owns its question list; a question owns its situation, which the
 * question screens read. Questions are the server's content: the app reads them and never saves one.
 */

import { Collection } from '../core/collection';
import { Model, type ModelClass } from '../core/model';
import type { GameResult, QuestionResult } from './game-result';
import { Situation } from './situation';

export type SituationKind = 'softball_defensive' | 'softball_offensive' | 'general_knowledge' | 'scouting';
export type QuestionKind = 'question_fact' | 'question_true_false' | 'question_multiple_choice';

interface TermReference {
  id: number | string;
}

export interface SituationAttributes {
  _bundle: SituationKind;
  field_softball_position?: TermReference;
  field_softball_offensive_role?: string;
  field_softball_outs?: number;
  field_softball_runner?: string[];
  field_softball_how_hit?: string;
  field_softball_where_hit?: string;
  field_softball_base_hit?: string;
  field_softball_foul_ball?: string;
  field_softball_score?: string;
  field_softball_inning?: string;
  field_general_knowledge_category?: TermReference;
  field_scouting_category?: TermReference;
}

export interface QuestionAttributes {
  _id: number | string;
  _bundle: QuestionKind;
  field_question?: string;
  field_correct_answer?: string;
  field_incorrect_answers?: string[];
  field_true_false_answer?: boolean;
  field_post_answer?: string[];
  field_situation?: SituationAttributes;
  /** Set by the history summary from the saved result. */
  response?: boolean | number;
  postGame?: boolean;
}

export class Question extends Model<QuestionAttributes> {
  /** Built from `field_situation` when the question is made. */
  declare situation: Situation;
  /** This question's result in the game being played, once answered. */
  questionResult: QuestionResult | undefined;

  override get urlRoot(): string {
    return 'api/question';
  }

  protected override initialize(): void {
    this.situation = new Situation(this.get('field_situation') ?? {});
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

interface GameAttributes {
  _id: number | string;
  _bundle?: string;
  field_title?: string;
  status?: number;
}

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
