/**
 * The question bank as the server uses it: every question already in the field form that the app
 * reads, with where it came from so that errors and reports can point at the file and line.
 */

export type Sport = 'softball' | 'baseball';
export const SPORTS: readonly Sport[] = ['softball', 'baseball'];

export type SituationKind = 'softball_defensive' | 'softball_offensive' | 'general_knowledge' | 'scouting';
export const SITUATION_KINDS: readonly SituationKind[] = [
  'softball_defensive',
  'softball_offensive',
  'general_knowledge',
  'scouting',
];

export type QuestionBundle = 'question_fact' | 'question_true_false' | 'question_multiple_choice';

export type Vocabulary = 'softball_position' | 'general_knowledge_category' | 'scouting_category';

/** A reference to a taxonomy term, as the app reads it. */
export interface TermRef {
  id: number;
}

/** The embedded situation of a question, in the app's field names. */
export interface SituationFields {
  _bundle: SituationKind;
  field_softball_position?: TermRef;
  field_softball_offensive_role?: string;
  field_softball_outs?: number;
  field_softball_runner?: string[];
  field_softball_how_hit?: string;
  field_softball_where_hit?: string;
  field_softball_base_hit?: string;
  field_softball_foul_ball?: string;
  field_softball_score?: string;
  field_softball_inning?: string;
  field_general_knowledge_category?: TermRef;
  field_scouting_category?: TermRef;
}

/** A question in the app's field names, without its server identity. */
export interface QuestionFields {
  _bundle: QuestionBundle;
  field_question: string;
  field_correct_answer?: string;
  field_incorrect_answers?: string[];
  field_true_false_answer?: boolean;
  field_post_answer?: string[];
  field_situation: SituationFields;
}

export interface SourcePlace {
  /** Path relative to the content folder, such as "softball/defensive/shortstop.yaml". */
  file: string;
  /** 1-based line of the entry. */
  line: number;
}

export interface BankQuestion {
  /** The entry's `id`: unique in the whole bank and stable across edits. */
  key: string;
  sport: Sport;
  situationKind: SituationKind;
  /** The player's position, for defensive situations. */
  positionTid?: number;
  /** The category, for general-knowledge and scouting situations. */
  categoryTid?: number;
  fields: QuestionFields;
  source: SourcePlace;
}

export interface BankGame {
  key: string;
  sport: Sport;
  title: string;
  questionKeys: string[];
  source: SourcePlace;
}

export interface BankCategory {
  vocabulary: 'general_knowledge_category' | 'scouting_category';
  tid: number;
  name: string;
  /** Order of the category in its vocabulary. */
  weight: number;
}

export interface Bank {
  questions: BankQuestion[];
  games: BankGame[];
  categories: BankCategory[];
}

/** One thing wrong in the bank, at the place a writer has to fix it. */
export interface BankProblem {
  /** Path relative to the content folder. */
  file: string;
  /** 1-based line of the offending value or entry. */
  line: number;
  message: string;
}
