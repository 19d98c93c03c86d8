/**
 * The Spanish of the bank: every question entry, game and category carries an `es:` block beside its
 * English keys with the Spanish of each text a player sees. A question's block mirrors its English
 * texts key for key (`question`, a multiple-choice `answer` and `wrong`, `think_about` or `details`,
 * and `score`, `inning` and the captions of the `play` when the entry has them), each list as long as
 * the English one and in its order; a game's holds its `title`, a category's its `name`. What is not
 * text (kinds, runners, places, movers) is never translated: the app words it from its own catalogue.
 */
import { isMap, isScalar, isSeq } from 'yaml';
import type { QuestionFields } from '../../../shared/content';
import { MAX_CAPTION_LENGTH } from '../../../shared/play';
import { QUESTION_KEYS, unknownKey } from './key-rules';
import type { QuestionTexts } from './types';
import type { Entry, SourceFile, Value } from './yaml-source';

/**
 * Whether an entry, game or category without an `es:` block is refused. On while the bank is being
 * translated, so that every file still missing its Spanish shows up in the bank check; an `es:` block
 * that is there is checked whole either way.
 */
export const SPANISH_REQUIRED = true;

/** The keys of a question's `es:` block, each the Spanish of the English key of the same name. */
const TEXT_KEYS = ['question', 'answer', 'wrong', 'think_about', 'details', 'score', 'inning', 'play'] as const;
type TextKey = (typeof TEXT_KEYS)[number];

/** What the Spanish of each key holds, as a missing key's report says it. */
const HOLDS: Record<TextKey, string> = {
  question: 'the Spanish of the question',
  answer: 'the Spanish of the right answer',
  wrong: 'the Spanish of each wrong answer, in the same order',
  think_about: 'the Spanish of each point to think about, in the same order',
  details: 'the Spanish of each details line, in the same order',
  score: 'the Spanish of the score',
  inning: 'the Spanish of the inning',
  play: 'the caption of each step of the play, in step order',
};

/** How a list of the English is counted in a report of a list of another length. */
const COUNTED: Record<'wrong' | 'think_about' | 'details' | 'play', [string, string]> = {
  wrong: ['wrong answer', 'wrong answers'],
  think_about: ['point to think about', 'points to think about'],
  details: ['details line', 'details lines'],
  play: ['step', 'steps'],
};

const isTextKey = (key: string): key is TextKey => (TEXT_KEYS as readonly string[]).includes(key);

/** Whether the entry's English has a text under `key` that its Spanish must give too. */
function englishHas(english: ReadonlyMap<string, Entry>, key: TextKey): boolean {
  const entry = english.get(key);
  if (!entry) return false;
  // A true_false answer is true or false: there is nothing to translate.
  return !(key === 'answer' && isScalar(entry.value) && typeof entry.value.value === 'boolean');
}

/**
 * The Spanish of the question entry `node`, whose English keys are `english` (as read, with the keys
 * that are not allowed left out); undefined when it has none and none is required, null when
 * something in it is wrong (reported).
 */
export function readQuestionSpanish(
  src: SourceFile,
  node: Value,
  english: ReadonlyMap<string, Entry>,
  required: boolean,
): QuestionTexts | undefined | null {
  const needed = TEXT_KEYS.filter((k) => englishHas(english, k));
  const block = english.get('es');
  if (!block) {
    if (!required) return undefined;
    src.fail(node, `es: missing (${needed.join(', ')} in Spanish)`, { missingSpanish: true });
    return null;
  }
  if (!isMap(block.value)) {
    src.fail(block.value ?? block.keyNode, `es: must be a mapping of the Spanish texts (${needed.join(':, ')}:)`);
    return null;
  }
  let ok = true;
  const es = src.entries(
    block.value,
    (key) => {
      if (isTextKey(key)) {
        if (englishHas(english, key)) return true;
        if (key === 'answer' && english.has('answer'))
          return 'a true_false answer is true or false: nothing to translate';
        return `the English has no ${key}`;
      }
      if (key in QUESTION_KEYS) return 'not translated (the app words it from its own catalogue)';
      return unknownKey(key, needed);
    },
    'es: ',
  );
  if (es.size < block.value.items.length) ok = false;
  for (const key of needed) {
    if (!es.has(key)) {
      src.fail(block.keyNode, `es: ${key}: missing (${HOLDS[key]})`);
      ok = false;
    }
  }

  const text = (key: TextKey) => {
    const entry = es.get(key);
    if (!entry) return undefined;
    const t = src.textOf(entry.value, `es: ${key}`);
    if (t === undefined) ok = false;
    return t;
  };
  /** A list as long as the English one, or undefined (reported when wrong). */
  const list = (key: keyof typeof COUNTED) => {
    const entry = es.get(key);
    if (!entry) return undefined;
    if (!isSeq(entry.value)) {
      src.fail(entry.value ?? entry.keyNode, `es: ${key}: must be a list of texts (${HOLDS[key]})`);
      ok = false;
      return undefined;
    }
    const nodes = entry.value.items as Value[];
    const items = nodes.map((n) => src.textOf(n, `es: ${key}`));
    let read = items.every((t) => t !== undefined);
    const englishList = english.get(key)?.value;
    const wanted = isSeq(englishList) ? englishList.items.length : undefined;
    if (wanted !== undefined && items.length !== wanted) {
      const [one, many] = COUNTED[key];
      const has = `${items.length} ${items.length === 1 ? 'text' : 'texts'}`;
      src.fail(
        entry.value,
        `es: ${key}: ${has}, but the English has ${wanted} ${wanted === 1 ? one : many} (${HOLDS[key]})`,
      );
      read = false;
    }
    if (!read) ok = false;
    return read ? { items: items as string[], nodes } : undefined;
  };

  const question = text('question');
  const answer = text('answer');
  const wrong = list('wrong');
  wrong?.items.forEach((w, i) => {
    if (answer !== undefined && w.trim() === answer.trim()) {
      src.fail(wrong.nodes[i], `es: wrong: ${JSON.stringify(w)} is also the right answer`);
      ok = false;
    } else if (wrong.items.indexOf(w) < i) {
      src.fail(wrong.nodes[i], `es: wrong: ${JSON.stringify(w)} is listed twice`);
      ok = false;
    }
  });
  const postAnswer = list('think_about') ?? list('details');
  const score = text('score');
  const inning = text('inning');
  const play = list('play');
  play?.items.forEach((caption, i) => {
    const at = `es: play: caption ${i + 1}`;
    if (caption.trim().length > MAX_CAPTION_LENGTH) {
      src.fail(
        play.nodes[i],
        `${at}: keep a caption to ${MAX_CAPTION_LENGTH} characters (this one has ${caption.trim().length})`,
      );
      ok = false;
    } else if (!/[.!?]["'»”]?$/.test(caption.trim())) {
      src.fail(play.nodes[i], `${at}: end the caption as a sentence ends (. ! or ?)`);
      ok = false;
    }
  });

  if (!ok || question === undefined || postAnswer === undefined) return null;
  return {
    question,
    ...(answer !== undefined && { answer }),
    ...(wrong && { wrong: wrong.items }),
    postAnswer: postAnswer.items,
    ...(score !== undefined && { score }),
    ...(inning !== undefined && { inning }),
    ...(play && { captions: play.items.map((c) => c.trim()) }),
  };
}

/**
 * The Spanish `es: { <key>: "…" }` of a game (`title`) or a category (`name`) at `node`, from its
 * `es` entry; undefined when it has none and none is required, null when it is wrong (reported).
 */
export function readSpanishName<K extends 'title' | 'name'>(
  src: SourceFile,
  node: Value,
  block: Entry | undefined,
  key: K,
  required: boolean,
): Record<K, string> | undefined | null {
  if (!block) {
    if (!required) return undefined;
    src.fail(node, `es: missing (the Spanish ${key}, such as es: { ${key}: "…" })`, { missingSpanish: true });
    return null;
  }
  if (!isMap(block.value)) {
    src.fail(block.value ?? block.keyNode, `es: must be a mapping with the Spanish ${key} (es: { ${key}: "…" })`);
    return null;
  }
  const es = src.entries(block.value, (k) => k === key || unknownKey(k, [key]), 'es: ');
  const entry = es.get(key);
  if (!entry) {
    src.fail(block.keyNode, `es: ${key}: missing (the Spanish ${key})`);
    return null;
  }
  const text = src.textOf(entry.value, `es: ${key}`);
  if (text === undefined || es.size < block.value.items.length) return null;
  return { [key]: text } as Record<K, string>;
}

/**
 * A question's fields with its Spanish texts in the places of the English: the same field form the
 * app reads, whatever the language, so that nothing but the words differs. Structured values
 * (kinds, runners, places, movers) stay as they are.
 */
export function spanishFields(fields: QuestionFields, es: QuestionTexts): QuestionFields {
  const situation = fields.field_situation;
  const play = situation.field_softball_play;
  return {
    ...fields,
    field_question: es.question,
    ...(fields.field_correct_answer !== undefined && {
      field_correct_answer: es.answer ?? fields.field_correct_answer,
    }),
    ...(fields.field_incorrect_answers !== undefined && {
      field_incorrect_answers: es.wrong ?? fields.field_incorrect_answers,
    }),
    ...(fields.field_post_answer !== undefined && { field_post_answer: es.postAnswer }),
    field_situation: {
      ...situation,
      ...(situation.field_softball_score !== undefined && {
        field_softball_score: es.score ?? situation.field_softball_score,
      }),
      ...(situation.field_softball_inning !== undefined && {
        field_softball_inning: es.inning ?? situation.field_softball_inning,
      }),
      ...(play !== undefined && {
        field_softball_play: play.map((step, i) => ({ ...step, caption: es.captions?.[i] ?? step.caption })),
      }),
    },
  };
}
