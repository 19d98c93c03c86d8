/**
 * What a question is, as the server sends it and the app reads it: the kinds of question and of
 * situation, their fields, the sports, and for each kind where the question bank files it and how the
 * screens name it. The app, the server's routes and standings, the bank loader and its coverage
 * report all import these, so a kind or a field spelt differently anywhere fails the type check.
 */

import type { Language } from './languages';
import type { PlayStepFields } from './play';

// ---------------------------------------------------------------------------------------------
// Sports

/** The sports as the server stores them and the bank names its folders. */
export const SPORTS = ['softball', 'baseball'] as const;
export type Sport = (typeof SPORTS)[number];

/** The sports as the app shows them (its build configuration and the game records carry these). */
export const SPORT_NAMES = { softball: 'Softball', baseball: 'Baseball' } as const satisfies Record<Sport, string>;
export type SportName = (typeof SPORT_NAMES)[Sport];

export function isSport(value: unknown): value is Sport {
  return typeof value === 'string' && (SPORTS as readonly string[]).includes(value);
}

// ---------------------------------------------------------------------------------------------
// Kinds

/** The kinds of situation (`field_situation._bundle`); each chooses its question screen. */
export const SITUATION_KINDS = ['softball_defensive', 'softball_offensive', 'general_knowledge', 'scouting'] as const;
export type SituationKind = (typeof SITUATION_KINDS)[number];

/** The kinds of question (`_bundle`); each chooses how the question is pitched and answered. */
export const QUESTION_KINDS = ['question_fact', 'question_true_false', 'question_multiple_choice'] as const;
export type QuestionKind = (typeof QUESTION_KINDS)[number];

export function isSituationKind(value: unknown): value is SituationKind {
  return typeof value === 'string' && (SITUATION_KINDS as readonly string[]).includes(value);
}

/** The vocabularies of categories, each the category list of one kind of situation. */
export const CATEGORY_VOCABULARIES = ['general_knowledge_category', 'scouting_category'] as const;
export type CategoryVocabulary = (typeof CATEGORY_VOCABULARIES)[number];

/** The situation fields that refer to a category. */
export type CategoryField = 'field_general_knowledge_category' | 'field_scouting_category';

/** Every vocabulary of terms the server serves: the positions and the two category lists. */
export type Vocabulary = 'softball_position' | CategoryVocabulary;

export interface SituationKindInfo {
  /** The bank's folder for it under each sport, also the word its files' `situation:` header uses. */
  folder: string;
  /** Its name on the standings boards and the game lists; the knowledge screens' title words. */
  title: string;
  /** The short label of its summary rows and list entries (a defensive row shows the position's own). */
  badge: string;
  /** Drawn on the diamond, with runners, outs and a hit; otherwise asked under a category. */
  onDiamond: boolean;
  /** For a kind asked under a category: where the category list lives and which field refers to it. */
  category?: { vocabulary: CategoryVocabulary; field: CategoryField };
}

export const SITUATION_KIND_INFO = {
  softball_defensive: { folder: 'defensive', title: 'Defensive Situations', badge: 'Def', onDiamond: true },
  softball_offensive: { folder: 'offensive', title: 'Offensive Situations', badge: 'Off', onDiamond: true },
  general_knowledge: {
    folder: 'general',
    title: 'General Knowledge',
    badge: 'Gen',
    onDiamond: false,
    category: { vocabulary: 'general_knowledge_category', field: 'field_general_knowledge_category' },
  },
  scouting: {
    folder: 'scouting',
    title: 'Scouting',
    badge: 'Sco',
    onDiamond: false,
    category: { vocabulary: 'scouting_category', field: 'field_scouting_category' },
  },
} as const satisfies Record<SituationKind, SituationKindInfo>;

/** Each kind's title and badge in Spanish (the English are in SITUATION_KIND_INFO). */
export const SPANISH_KIND_WORDS = {
  softball_defensive: { title: 'Situaciones defensivas', badge: 'Def' },
  softball_offensive: { title: 'Situaciones ofensivas', badge: 'Ofe' },
  general_knowledge: { title: 'Conocimiento general', badge: 'Gen' },
  scouting: { title: 'Scouting', badge: 'Sco' },
} as const satisfies Record<SituationKind, { title: string; badge: string }>;

/** A kind's title in a language: its name on the standings boards and the game lists. */
export const kindTitleIn = (kind: SituationKind, language: Language): string =>
  language === 'es' ? SPANISH_KIND_WORDS[kind].title : SITUATION_KIND_INFO[kind].title;

/** A kind's badge in a language: the short label of its summary rows and list entries. */
export const kindBadgeIn = (kind: SituationKind, language: Language): string =>
  language === 'es' ? SPANISH_KIND_WORDS[kind].badge : SITUATION_KIND_INFO[kind].badge;

export type BankFolder = (typeof SITUATION_KIND_INFO)[SituationKind]['folder'];

/** The bank's situation folders, in the order of the kinds. */
export const BANK_FOLDERS: readonly BankFolder[] = SITUATION_KINDS.map((kind) => SITUATION_KIND_INFO[kind].folder);

export function situationKindOfFolder(folder: BankFolder): SituationKind {
  return SITUATION_KINDS.find((kind) => SITUATION_KIND_INFO[kind].folder === folder)!;
}

export function situationKindOfVocabulary(vocabulary: CategoryVocabulary): SituationKind {
  return SITUATION_KINDS.find((kind) => categoryOf(kind)?.vocabulary === vocabulary)!;
}

/** The category of a kind asked under one, or undefined for a diamond kind. */
export function categoryOf(kind: SituationKind): SituationKindInfo['category'] {
  return (SITUATION_KIND_INFO[kind] as SituationKindInfo).category;
}

export interface QuestionKindInfo {
  /** The word a bank file's `kind:` uses, short enough for a coach to write. */
  bankKind: string;
  /** The header over the question once it is pitched. */
  title: string;
}

export const QUESTION_KIND_INFO = {
  question_fact: { bankKind: 'fact', title: 'Fact' },
  question_true_false: { bankKind: 'true_false', title: 'True / False' },
  question_multiple_choice: { bankKind: 'multiple_choice', title: 'Multiple Choice' },
} as const satisfies Record<QuestionKind, QuestionKindInfo>;

export type BankQuestionKind = (typeof QUESTION_KIND_INFO)[QuestionKind]['bankKind'];

/** The bank's words for the kinds of question, in the order of the kinds. */
export const BANK_QUESTION_KINDS: readonly BankQuestionKind[] = QUESTION_KINDS.map(
  (kind) => QUESTION_KIND_INFO[kind].bankKind,
);

export function questionKindOfBankKind(bankKind: BankQuestionKind): QuestionKind {
  return QUESTION_KINDS.find((kind) => QUESTION_KIND_INFO[kind].bankKind === bankKind)!;
}

// ---------------------------------------------------------------------------------------------
// Offensive roles

/**
 * The player's roles in an offensive situation, as the game lists offer them: the batter (on deck
 * too) and a runner on each base. Each groups the bank's `role:` texts it covers; a new game for a
 * role draws only its questions.
 */
export const OFFENSIVE_ROLES = [
  { id: 'batter', title: 'Batter', roles: ['Batter', 'On-Deck Batter'] },
  { id: 'runner-on-first', title: 'Runner on First', roles: ['Runner on 1st Base'] },
  { id: 'runner-on-second', title: 'Runner on Second', roles: ['Runner on 2nd Base'] },
  { id: 'runner-on-third', title: 'Runner on Third', roles: ['Runner on 3rd Base'] },
] as const;
export type OffensiveRole = (typeof OFFENSIVE_ROLES)[number]['id'];

/** The roles' titles in Spanish: a softball player is a girl ("Corredora en primera"), a baseball player a boy. */
export const SPANISH_ROLE_TITLES = {
  softball: {
    batter: 'Bateadora',
    'runner-on-first': 'Corredora en primera',
    'runner-on-second': 'Corredora en segunda',
    'runner-on-third': 'Corredora en tercera',
  },
  baseball: {
    batter: 'Bateador',
    'runner-on-first': 'Corredor en primera',
    'runner-on-second': 'Corredor en segunda',
    'runner-on-third': 'Corredor en tercera',
  },
} as const satisfies Record<Sport, Record<OffensiveRole, string>>;

/** A role's title in a language, for a sport. */
export function offensiveRoleTitleIn(role: OffensiveRole, language: Language, sport: Sport): string {
  if (language === 'es') return SPANISH_ROLE_TITLES[sport][role];
  return OFFENSIVE_ROLES.find((r) => r.id === role)?.title ?? role;
}

export function isOffensiveRole(value: unknown): value is OffensiveRole {
  return OFFENSIVE_ROLES.some((role) => role.id === value);
}

/** The role a bank entry's `role:` text falls under, or undefined for one no list offers. */
export function offensiveRoleOf(roleText: string | undefined): OffensiveRole | undefined {
  if (roleText === undefined) return undefined;
  return OFFENSIVE_ROLES.find((role) => (role.roles as readonly string[]).includes(roleText))?.id;
}

/** The field of a new game's request that narrows a kind: a position, a role or a category. */
export type GameChoiceField = 'field_softball_position' | 'role' | 'category';

/** Which field narrows a new game of `kind` to one of its choices (a position, a role, a category). */
export function choiceFieldOf(kind: SituationKind): GameChoiceField {
  if (kind === 'softball_defensive') return 'field_softball_position';
  if (kind === 'softball_offensive') return 'role';
  return 'category';
}

// ---------------------------------------------------------------------------------------------
// Situation families

/**
 * The kinds of situation coaches teach as one lesson; a bank entry may name its family
 * (`family:`). The bank loader knows what each is about and which situations it has
 * (server/src/content/families.ts); the coach's console counts a team's answers by them.
 */
export const FAMILIES = [
  'first-and-third',
  'second-and-third',
  'passed-ball-runner-on-third',
  'steal-defense-pickoffs',
  'cutoffs-relays-home',
  'bunt-defense',
  'rundowns',
  'pop-up-priorities',
  'base-running',
  'rules',
  'batting-approach',
  'pitcher-backups',
  'double-plays',
  'tag-ups',
  'dropped-third-strike',
  'infield-fly',
  'positioning',
  'backups',
] as const;
export type Family = (typeof FAMILIES)[number];

export function isFamily(value: unknown): value is Family {
  return typeof value === 'string' && (FAMILIES as readonly string[]).includes(value);
}

/** Each family's name in a few words, as a coach reads it over a column or in a list. */
export const FAMILY_TITLES = {
  'first-and-third': 'First and Third',
  'second-and-third': 'Second and Third',
  'passed-ball-runner-on-third': 'Passed Ball, Runner on Third',
  'steal-defense-pickoffs': 'Steals and Pickoffs',
  'cutoffs-relays-home': 'Cutoffs and Relays',
  'bunt-defense': 'Bunt Defense',
  rundowns: 'Rundowns',
  'pop-up-priorities': 'Pop-Up Priorities',
  'base-running': 'Base Running',
  rules: 'Rules',
  'batting-approach': 'Batting Approach',
  'pitcher-backups': 'Pitcher Backups',
  'double-plays': 'Double Plays',
  'tag-ups': 'Tag-Ups',
  'dropped-third-strike': 'Dropped Third Strike',
  'infield-fly': 'Infield Fly',
  positioning: 'Positioning',
  backups: 'Backups',
} as const satisfies Record<Family, string>;

/** Each family's name in Spanish. */
export const SPANISH_FAMILY_TITLES = {
  'first-and-third': 'Primera y tercera',
  'second-and-third': 'Segunda y tercera',
  'passed-ball-runner-on-third': 'Bola pasada con corredor en tercera',
  'steal-defense-pickoffs': 'Robos y tiros de sorpresa',
  'cutoffs-relays-home': 'Relevos y relevos en cadena',
  'bunt-defense': 'Defensa del toque',
  rundowns: 'Corre-corre',
  'pop-up-priorities': 'Prioridades en elevados cortos',
  'base-running': 'Corrido de bases',
  rules: 'Reglas',
  'batting-approach': 'Enfoque al batear',
  'pitcher-backups': 'Respaldos del lanzador',
  'double-plays': 'Doble plays',
  'tag-ups': 'Pisar y salir',
  'dropped-third-strike': 'Tercer strike no atrapado',
  'infield-fly': 'Infield fly',
  positioning: 'Posicionamiento',
  backups: 'Respaldos',
} as const satisfies Record<Family, string>;

export const familyTitleIn = (family: Family, language: Language): string =>
  language === 'es' ? SPANISH_FAMILY_TITLES[family] : FAMILY_TITLES[family];

// ---------------------------------------------------------------------------------------------
// Fields

/** A reference to a term (a position or a category) by its `tid`. */
export interface TermRef {
  id: number;
}

/** The embedded situation of a question. */
export interface SituationFields {
  _bundle: SituationKind;
  /** Defensive: the player's position. */
  field_softball_position?: TermRef;
  /** Offensive: the player's role, such as "Runner on 2nd Base" or "Batter". */
  field_softball_offensive_role?: string;
  field_softball_outs?: number;
  /** The occupied bases ("1st", "2nd", "3rd"), or ["none"] for empty bases. */
  field_softball_runner?: string[];
  field_softball_how_hit?: string;
  /** The fielder or place the ball goes to. */
  field_softball_where_hit?: string;
  /** For a base hit: where it lands. */
  field_softball_base_hit?: string;
  /** For a foul ball: where it goes. */
  field_softball_foul_ball?: string;
  field_softball_score?: string;
  field_softball_inning?: string;
  /** What every fielder and runner does once the ball is in play, step by step (shared/play.ts). */
  field_softball_play?: PlayStepFields[];
  field_general_knowledge_category?: TermRef;
  field_scouting_category?: TermRef;
}

/** A question without its identity. */
export interface QuestionFields {
  _bundle: QuestionKind;
  /** The question, or for a fact the fact itself; may hold markup and web addresses. */
  field_question: string;
  /** Multiple choice: the right answer. */
  field_correct_answer?: string;
  /** Multiple choice: the wrong answers. */
  field_incorrect_answers?: string[];
  /** True/false: whether "True" is the right answer. */
  field_true_false_answer?: boolean;
  /** Points to think about, or a fact's details; may hold markup and web addresses. */
  field_post_answer?: string[];
  field_situation: SituationFields;
}

/** A question as the server sends it. */
export type QuestionRecord = { _id: number } & QuestionFields;
