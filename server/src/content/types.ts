/**
 * The question bank as the server uses it: every question already in the field form that the app
 * reads (shared/content.ts), with where it came from so that errors and reports can point at the
 * file and line.
 */
import type { CategoryVocabulary, QuestionFields, SituationKind, Sport } from '../../../shared/content';
import type { Family, Topic } from './families';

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
  /** The situation family the entry belongs to, when it names one. */
  family?: Family;
  /** The narrower lessons the entry is about, when it names some (`topics:`). */
  topics?: Topic[];
  /** Why its play draws nobody behind third or home on an outfielder's throw there (`no_backup:`). */
  noBackup?: string;
  /** The entry says its question is asked before the pitch (`before_pitch: true`). */
  beforePitch?: true;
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
  vocabulary: CategoryVocabulary;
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
