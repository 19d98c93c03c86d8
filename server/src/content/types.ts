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
  /** The Spanish of every text a player sees (`es:`); absent only while Spanish may be missing. */
  es?: QuestionTexts;
  source: SourcePlace;
}

/**
 * The texts of a question a player reads, in a language other than the bank's own English, in the
 * places of the English in `fields`: `postAnswer` holds `think_about` or `details`, and
 * `captions` the caption of each step of the play, in step order. Everything else (kinds,
 * runners, places, movers) is the same in every language and is worded by the app.
 */
export interface QuestionTexts {
  question: string;
  /** The right answer of a multiple-choice question. */
  answer?: string;
  /** The wrong answers of a multiple-choice question, in the English order. */
  wrong?: string[];
  postAnswer: string[];
  score?: string;
  inning?: string;
  captions?: string[];
}

export interface BankGame {
  key: string;
  sport: Sport;
  title: string;
  questionKeys: string[];
  /** The Spanish title (`es: { title }`); absent only while Spanish may be missing. */
  es?: { title: string };
  source: SourcePlace;
}

export interface BankCategory {
  vocabulary: CategoryVocabulary;
  tid: number;
  name: string;
  /** Order of the category in its vocabulary. */
  weight: number;
  /** The Spanish name (`es: { name }`); absent only while Spanish may be missing. */
  es?: { name: string };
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
  /** The problem is an entry, game or category with no Spanish at all (`es:` missing). */
  missingSpanish?: true;
}
