/**
 * Which keys a question entry may have, and which it must have, by the kind of situation of its file
 * and its kind of question; and the message for a key that is not known at all, which names the
 * nearest known key when the key looks like a typo of it.
 */
import {
  BANK_QUESTION_KINDS,
  QUESTION_KIND_INFO,
  type QuestionKind,
  SITUATION_KIND_INFO,
  SITUATION_KINDS,
  type SituationKind,
} from '../../../shared/content';

/** Where a key stands: the situation kind of the file, and the question's kind once it is known. */
export interface Where {
  situation: SituationKind;
  kind: QuestionKind | undefined;
}

interface KeyRule {
  situations?: readonly SituationKind[];
  kinds?: readonly QuestionKind[];
  /** Why the key is needed, when it is. */
  needed?: (w: Where) => string | undefined;
}

const DIAMOND: readonly SituationKind[] = SITUATION_KINDS.filter((kind) => SITUATION_KIND_INFO[kind].onDiamond);

export const QUESTION_KEYS: Readonly<Record<string, KeyRule>> = {
  id: { needed: () => 'every question needs an id, unique in the whole bank' },
  kind: { needed: () => `every question needs a kind: ${BANK_QUESTION_KINDS.join(', ')}` },
  question: { needed: () => 'every question needs its text' },
  answer: {
    kinds: ['question_true_false', 'question_multiple_choice'],
    needed: (w) =>
      w.kind === 'question_true_false'
        ? 'a true_false question needs answer: true or answer: false'
        : 'a multiple_choice question needs its right answer',
  },
  wrong: { kinds: ['question_multiple_choice'], needed: () => 'a multiple_choice question needs its wrong answers' },
  think_about: {
    kinds: ['question_true_false', 'question_multiple_choice'],
    needed: () => 'needs at least two points to think about',
  },
  details: { kinds: ['question_fact'], needed: () => 'a fact needs at least one details line' },
  runners: {
    situations: DIAMOND,
    needed: () => 'the bases with a runner, such as [1st, 3rd], or [] when they are empty',
  },
  outs: { situations: DIAMOND },
  score: { situations: DIAMOND },
  inning: { situations: DIAMOND },
  hit: { situations: DIAMOND },
  to: { situations: DIAMOND },
  base_hit: { situations: DIAMOND },
  foul: { situations: DIAMOND },
  before_pitch: { situations: DIAMOND },
  play: { situations: DIAMOND },
  role: {
    situations: ['softball_offensive'],
    needed: () => "an offensive situation needs the player's role, such as Runner on 1st Base or Batter",
  },
  family: {},
  topics: {},
  no_backup: { situations: DIAMOND },
  /** The Spanish of the entry's texts, read by spanish.ts. */
  es: {},
};
const QUESTION_KEY_NAMES = Object.keys(QUESTION_KEYS);

/** True when a question may have the key where it stands, else why not. */
export function questionKeyVerdict(key: string, w: Where): true | string {
  const rule = QUESTION_KEYS[key];
  if (!rule) return unknownKey(key, QUESTION_KEY_NAMES);
  if (rule.situations && !rule.situations.includes(w.situation))
    return `not used in ${SITUATION_KIND_INFO[w.situation].folder} situations`;
  if (rule.kinds && w.kind && !rule.kinds.includes(w.kind))
    return `not used by a ${QUESTION_KIND_INFO[w.kind].bankKind} question`;
  return true;
}

/** The keys a question lacks where it stands, each with why it is needed. */
export function missingQuestionKeys(present: ReadonlyMap<string, unknown>, w: Where): { key: string; why: string }[] {
  const missing: { key: string; why: string }[] = [];
  for (const [key, rule] of Object.entries(QUESTION_KEYS)) {
    if (present.has(key) || questionKeyVerdict(key, w) !== true) continue;
    if (rule.kinds && !w.kind) continue;
    const why = rule.needed?.(w);
    if (why) missing.push({ key, why });
  }
  return missing;
}

export function unknownKey(key: string, known: readonly string[]): string {
  const near = known.find((k) => editDistance(k, key) <= 2);
  return near ? `unknown key (did you mean ${near}?)` : `unknown key (expected ${known.join(', ')})`;
}

function editDistance(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    for (let j = 1; j <= b.length; j++) {
      cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    prev = cur;
  }
  return prev[b.length];
}
