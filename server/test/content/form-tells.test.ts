/*
 * Tests strategies that guess an answer from its form instead of its content: by the length of a
 * choice, by its being the one choice with a condition, or by a fixed true or false. Small
 * builders make the bank questions, and a shared counter keeps their keys apart. The strategies
 * are first played on single questions, giving the chance of being right, then scored over groups
 * and held against pure guessing, in English and in Spanish.
 */
import { describe, expect, test } from 'vitest';
import {
  beatsChance,
  FORM_TELL_MIN_QUESTIONS,
  isConditional,
  judged,
  onlyConditionalRight,
  STRATEGIES,
  scoreStrategy,
} from '../../src/content/form-tells';
import type { BankQuestion } from '../../src/content/types';

let serial = 0;
function choice(right: string, wrong: string[]): BankQuestion {
  // Counted up before use, so the first key is mc-1. Keys stay distinct across the tests but
  // depend on how many questions were built before, so a test should not expect a fixed one.
  serial++;
  return {
    key: `mc-${serial}`,
    sport: 'softball',
    situationKind: 'softball_defensive',
    fields: {
      _bundle: 'question_multiple_choice',
      field_question: 'What do you do?',
      field_correct_answer: right,
      field_incorrect_answers: wrong,
      field_situation: { _bundle: 'softball_defensive' },
    },
    source: { file: 'softball/x.yaml', line: serial },
  };
}
function statement(answer: boolean): BankQuestion {
  const q = choice('', []);
  // The right-hand side is evaluated before the assignment, so the situation is still read from
  // the fields that choice() made. The key keeps its mc- prefix.
  q.fields = {
    _bundle: 'question_true_false',
    field_question: 'A fact.',
    field_true_false_answer: answer,
    field_situation: q.fields.field_situation,
  };
  return q;
}
/**
 * The ! hides a name that is not in STRATEGIES: a typo fails where the strategy is used, not here.
 */
const strategy = (name: string) => STRATEGIES.find((s) => s.name === name)!;

describe('each naive strategy on one question', () => {
  // [case, question, the chance each strategy picks the right answer: longest, 2nd, 3rd, shortest, only conditional]
  const cases: [string, BankQuestion, (number | undefined)[]][] = [
    [
      'the right answer longest of four',
      choice('Throw to first base', ['Hold it', 'Run', 'Go home now']),
      [1, 0, 0, 0, 0.25],
    ],
    ['the right answer 2nd longest', choice('Throw to first', ['Throw to the plate', 'Run', 'Go']), [0, 1, 0, 0, 0.25]],
    ['the right answer shortest', choice('Go', ['Throw to the plate', 'Run', 'Wait']), [0, 0, 0, 1, 0.25]],
    // Two choices of the greatest length: "the longest" is either, "the 2nd longest" too.
    ['tied for the longest', choice('Throw home', ['Throw back', 'Run', 'Go']), [0.5, 0.5, 0, 0, 0.25]],
    ['tied for the shortest', choice('Throw home now', ['Run', 'Hop', 'Throw back']), [1, 0, 0, 0, 0.25]],
    // Letters as the player reads them: "Éé" is two letters long, not four bytes.
    ['letters, not bytes', choice('Éé', ['abc', 'a']), [0, 1, 0, 0, 1 / 3]],
    // Two choices have no 3rd longest; the shortest is then the 2nd longest.
    ['two choices', choice('Cover first', ['Run home']), [1, 0, undefined, 0, 0.5]],
    [
      'the answer the only conditional choice',
      choice('Throw home if she goes', ['Hold it', 'Run', 'Go']),
      [1, 0, 0, 0, 1],
    ],
    [
      'a wrong answer the only conditional one',
      choice('Throw home', ['Hold it unless she goes', 'Run', 'Go']),
      [0, 1, 0, 0, 0],
    ],
    [
      'two conditional choices: no tell, a guess',
      choice('Throw if she goes', ['Hold it until she stops', 'Run', 'Go']),
      [0, 1, 0, 0, 0.25],
    ],
  ];

  test.each(cases)('%s', (_what, q, expected) => {
    const names = ['longest', '2nd longest', '3rd longest', 'shortest', 'only conditional'];
    // A strategy that cannot be played gives undefined here, not 0. toEqual has no tolerance for
    // fractions, so 1 / 3 must come out as exactly that number.
    expect(names.map((n) => strategy(n).play(q)?.right)).toEqual(expected);
  });

  // 'Ifs and buts' begins with the letters of a condition word without holding one, and a plain
  // "or" between two bases is no condition.
  test.each([
    ['Throw home if she goes', true],
    ['Stay unless it gets through', true],
    ['Step on first, then look home', true],
    ['Tag her if close, or throw to first', true],
    ['Wait until she commits', true],
    ['Throw to first or second', false],
    ['Ifs and buts', false],
    ['Go when the ball is down', true],
  ] as const)('%j is conditional: %s', (text, conditional) => {
    expect(isConditional(text)).toBe(conditional);
  });

  // Accents and whole words matter: "si" makes a condition, but "Sí", "siempre", "así" and "Sigue"
  // do not, and the question word "Cuándo" is not "cuando".
  test.each([
    ['Tira a home si ella sale', true],
    ['Quédate a menos que pase la bola', true],
    ['Pisa primera, luego mira a home', true],
    ['Pisa primera y entonces tira', true],
    ['Espera hasta que se comprometa', true],
    ['Corre una vez que caiga la bola', true],
    ['Sal cuando la bola pique', true],
    ['Cúbrela, de lo contrario anota', true],
    ['Tócala si está cerca, o tira a primera', true],
    ['Tira a primera o a segunda', false],
    ['Sí, siempre', false],
    ['Hazlo así', false],
    ['¿Cuándo sale?', false],
    ['Apenas la atrapes, tira', false],
    ['Sigue corriendo', false],
  ] as const)('%j is conditional in Spanish: %s', (text, conditional) => {
    expect(isConditional(text, 'es')).toBe(conditional);
  });

  test('in Spanish, plays on the Spanish choices with the Spanish condition words', () => {
    // In English the right answer has 10 characters against 7 and 15, so it is neither longest nor
    // shortest, and the one conditional choice is wrong. In Spanish it has 24 against 7 and 5 and
    // holds the condition itself.
    const q = choice('Throw home', ['Hold it', 'Run if she goes']);
    q.es = {
      question: '¿Qué haces?',
      answer: 'Tira a home si ella sale',
      wrong: ['Quédate', 'Corre'],
      postAnswer: [],
    };
    const names = ['longest', 'shortest', 'only conditional'];
    expect(names.map((n) => strategy(n).play(q)?.right)).toEqual([0, 0, 0]);
    expect(names.map((n) => strategy(n).play(q, 'es')?.right)).toEqual([1, 0, 1]);
  });

  test('true/false: always true and always false', () => {
    expect([true, false].map((a) => strategy('always true').play(statement(a))?.right)).toEqual([1, 0]);
    expect([true, false].map((a) => strategy('always false').play(statement(a))?.right)).toEqual([0, 1]);
  });
});

describe('a strategy over a group', () => {
  test('is scored over the questions of its kind that it can be played on, against their own chance', () => {
    const qs = [
      choice('Throw to first base', ['Hold it', 'Run']), // longest right, chance 1/3
      choice('Go', ['Throw to first base', 'Run', 'Wait']), // shortest right, chance 1/4
      statement(true),
    ];
    // Right on one of the two choice questions, so 50 percent; guessing gives (33.3 + 25) / 2,
    // about 29.2. The chance is averaged per question because the number of choices differs.
    const longest = scoreStrategy(strategy('longest'), qs);
    expect(longest.questions).toBe(2);
    expect(longest.percent).toBeCloseTo(50);
    expect(longest.chance).toBeCloseTo((100 * (1 / 3 + 1 / 4)) / 2);
    // "Run" is the 3rd longest choice in both questions, and wrong in both.
    expect(scoreStrategy(strategy('3rd longest'), qs)).toMatchObject({ questions: 2, percent: 0 });
    expect(scoreStrategy(strategy('always true'), qs)).toMatchObject({ questions: 1, percent: 100, chance: 50 });
  });

  // A group of `n` true/false statements, `truths` of them true.
  const statements = (n: number, truths: number) => Array.from({ length: n }, (_, i) => statement(i < truths));

  // Always true scores the share of true statements against a chance of 50. The rows place the
  // margin for a tell above five points and at no more than ten, and 19 statements are too few
  // even with a perfect score.
  test.each([
    ['55 % true of 20: five points above chance is no tell', 20, 11, false],
    ['60 % true of 20', 20, 12, true],
    ['all true, but only 19: too few to judge', 19, 19, false],
    ['half true of 40', 40, 20, false],
  ] as const)('%s', (_what, n, truths, tell) => {
    const score = scoreStrategy(strategy('always true'), statements(n, truths));
    expect(judged(score)).toBe(n >= FORM_TELL_MIN_QUESTIONS);
    expect(beatsChance(score)).toBe(tell);
  });

  test('the questions whose one conditional choice is right are named, out of those with one', () => {
    const tell = choice('Throw home if she goes', ['Hold it', 'Run']);
    const qs = [
      tell,
      choice('Throw home', ['Hold it unless she goes', 'Run']),
      choice('Throw home', ['Hold it', 'Run']),
    ];
    // The third question has no conditional choice, so it counts in neither number.
    expect(onlyConditionalRight(qs)).toEqual({ right: [tell], of: 2 });
  });

  test('in Spanish, over the questions that have their Spanish, the others left out', () => {
    const spanish = (q: BankQuestion, answer: string, wrong: string[]) => {
      q.es = { question: '¿Qué haces?', answer, wrong, postAnswer: [] };
      return q;
    };
    const qs = [
      spanish(choice('Throw to first', ['Hold it', 'Run']), 'Tira a primera si puedes', ['Quédate', 'Corre']),
      spanish(choice('Go', ['Throw to first base', 'Wait']), 'Ve', ['Tira a primera base', 'Espera']),
      choice('Stay', ['Throw to first base', 'Run']),
    ];
    // The third question has no Spanish, so it is dropped rather than played in English. Of the
    // other two, the longest Spanish choice is right in the first and wrong in the second.
    expect(scoreStrategy(strategy('longest'), qs, 'es')).toMatchObject({ questions: 2, percent: 50 });
    expect(scoreStrategy(strategy('longest'), qs)).toMatchObject({ questions: 3 });
    expect(onlyConditionalRight(qs, 'es')).toEqual({ right: [qs[0]], of: 1 });
  });
});
