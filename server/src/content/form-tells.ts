/**
 * Form tells: how far a player gets who does not know the answer and goes by the look of the choices
 * alone. Each naive strategy is scored over a group of questions as the share it gets right on
 * average, next to what blind guessing gets over the same questions (one in the number of choices;
 * one in two on a true/false statement). A writer who explains the right answer and sketches the
 * wrong ones leaves such a tell, and so does one who overcorrects: the bank check fails when any
 * strategy beats chance by more than a few points.
 *
 * The choices are judged in every language the bank carries: a player reads them in one, and a tell
 * that only the Spanish has gives the answer away as surely as one in the English. A question is
 * judged in a language it has the choices of.
 */
import type { Language } from '../../../shared/languages';
import type { BankQuestion } from './types';

/** How far above chance a strategy may score, in points of percent. */
export const FORM_TELL_MAX_POINTS = 5;

/**
 * The fewest questions a group needs before its scores are judged. Over fewer, one question moves a
 * score by more than the margin (one in 20 is five points), so a small group is shown but not judged
 * by itself; its questions still count in the sport's whole, which is always judged.
 */
export const FORM_TELL_MIN_QUESTIONS = 20;

/**
 * The words that make a choice conditional ("throw home if she goes", "stay unless it gets through"),
 * and a trailing alternative (", or throw to first"), in each language. A choice that hedges reads as
 * the careful one. In Spanish a word is told apart from a longer one by letters, accented ones
 * included ("si" is a condition, "sí" and "así" are not).
 */
export const CONDITIONS: Readonly<Record<Language, RegExp>> = {
  en: /\b(if|unless|when|whenever|then|until|once|otherwise|in case)\b|,\s*or\b/i,
  es: /(?<!\p{L})(si|a menos que|cuando|luego|entonces|hasta que|una vez que|de lo contrario)(?!\p{L})|,\s*o(?!\p{L})/iu,
};

export const isConditional = (choice: string, language: Language = 'en'): boolean => CONDITIONS[language].test(choice);

export type StrategyOver = 'multiple_choice' | 'true_false';

export interface Strategy {
  name: string;
  over: StrategyOver;
  /**
   * The chance the strategy picks the right answer of this question, in a language, and the chance
   * a blind guess does; undefined when the strategy cannot be played on it (a 3rd longest of two
   * choices).
   */
  play: (q: BankQuestion, language?: Language) => { right: number; chance: number } | undefined;
}

/** The choices as the player reads them in a language: the right answer first. */
export function choicesOf(q: BankQuestion, language: Language = 'en'): string[] {
  if (language === 'es') return [q.es?.answer ?? '', ...(q.es?.wrong ?? [])];
  return [q.fields.field_correct_answer ?? '', ...(q.fields.field_incorrect_answers ?? [])];
}

/** Whether the question can be read in the language: the bank's English always, another where the entry has it. */
export const readsIn = (q: BankQuestion, language: Language): boolean => language === 'en' || q.es !== undefined;

/** Letters as the player reads them: an accented letter is one, not two bytes. */
const length = (text: string) => [...text.trim()].length;

/**
 * Picks the choice at `rank` by length, the longest being 1 (a negative rank counts from the
 * shortest, -1). Choices of the same length are one pick between them: the rank lands on a length,
 * and the player takes any choice of that length with the same chance.
 */
function byLength(rank: number): Strategy['play'] {
  return (q, language) => {
    const choices = choicesOf(q, language);
    if (choices.length < 2 || Math.abs(rank) > choices.length) return undefined;
    const lengths = choices.map(length);
    const sorted = [...lengths].sort((a, b) => b - a);
    const picked = sorted[rank > 0 ? rank - 1 : sorted.length + rank];
    const alike = lengths.filter((l) => l === picked).length;
    return { right: lengths[0] === picked ? 1 / alike : 0, chance: 1 / choices.length };
  };
}

/** Picks the one choice with a condition; where no choice, or more than one, has one, it guesses. */
const onlyConditional: Strategy['play'] = (q, language) => {
  const choices = choicesOf(q, language);
  if (choices.length < 2) return undefined;
  const chance = 1 / choices.length;
  const conditional = choices.flatMap((c, i) => (isConditional(c, language) ? [i] : []));
  return { right: conditional.length === 1 ? (conditional[0] === 0 ? 1 : 0) : chance, chance };
};

const always =
  (answer: boolean): Strategy['play'] =>
  (q) => ({ right: q.fields.field_true_false_answer === answer ? 1 : 0, chance: 0.5 });

export const STRATEGIES: readonly Strategy[] = [
  { name: 'longest', over: 'multiple_choice', play: byLength(1) },
  { name: '2nd longest', over: 'multiple_choice', play: byLength(2) },
  { name: '3rd longest', over: 'multiple_choice', play: byLength(3) },
  { name: 'shortest', over: 'multiple_choice', play: byLength(-1) },
  { name: 'only conditional', over: 'multiple_choice', play: onlyConditional },
  { name: 'always true', over: 'true_false', play: always(true) },
  { name: 'always false', over: 'true_false', play: always(false) },
];

const BUNDLE: Record<StrategyOver, string> = {
  multiple_choice: 'question_multiple_choice',
  true_false: 'question_true_false',
};

export interface StrategyScore {
  strategy: Strategy;
  /** The questions it was played on. */
  questions: number;
  /** Its share right and blind guessing's, in percent. */
  percent: number;
  chance: number;
}

/** How well the strategy does, in a language, over the questions it can be played on. */
export function scoreStrategy(
  strategy: Strategy,
  questions: readonly BankQuestion[],
  language: Language = 'en',
): StrategyScore {
  const played = questions
    .filter((q) => q.fields._bundle === BUNDLE[strategy.over] && readsIn(q, language))
    .flatMap((q) => {
      const r = strategy.play(q, language);
      return r ? [r] : [];
    });
  const mean = (xs: number[]) => (xs.length === 0 ? 0 : (100 * xs.reduce((a, b) => a + b, 0)) / xs.length);
  return {
    strategy,
    questions: played.length,
    percent: mean(played.map((p) => p.right)),
    chance: mean(played.map((p) => p.chance)),
  };
}

/** Whether a score is judged at all, and whether it stays within the margin. */
export function judged(score: StrategyScore): boolean {
  return score.questions >= FORM_TELL_MIN_QUESTIONS;
}

export function beatsChance(score: StrategyScore): boolean {
  // Compared in hundredths of a point, so that 30 % against 25 % is no tell by a rounding error.
  return judged(score) && Math.round(100 * (score.percent - score.chance)) > 100 * FORM_TELL_MAX_POINTS;
}

/**
 * The questions where the one conditional choice is the right one, out of those that have exactly
 * one: the entries a writer rewrites when the tell shows.
 */
export function onlyConditionalRight(
  questions: readonly BankQuestion[],
  language: Language = 'en',
): { right: BankQuestion[]; of: number } {
  const single = questions.filter((q) => {
    if (q.fields._bundle !== 'question_multiple_choice' || !readsIn(q, language)) return false;
    return choicesOf(q, language).filter((c) => isConditional(c, language)).length === 1;
  });
  return { right: single.filter((q) => isConditional(choicesOf(q, language)[0], language)), of: single.length };
}
