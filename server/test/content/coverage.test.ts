/*
 * Checks the coverage targets of the question bank by building a synthetic bank that meets each
 * softball target with nothing to spare, then changing one thing and comparing the labels of the
 * targets that fail. The same builder feeds the tests of the printed report and of the form tells,
 * where the shape of an answer gives it away. Tests change questions in place, so they build a
 * fresh bank first. The counts in the tables near the top decide the totals expected further down,
 * so the two change together. The last groups call `unusedPlay` directly, compare the README's
 * tables with the code's lists, and run the command line tool as a child process.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { QUESTION_KINDS, type QuestionKind, type SituationFields, type SituationKind } from '../../../shared/content';
import { POSITIONS } from '../../../shared/positions';
import { coverageReport, targetFailures, targetsOf, unusedPlay } from '../../src/content/coverage';
import { FAMILIES, type Family, TOPICS, type Topic } from '../../src/content/families';
import type { Bank, BankCategory, BankQuestion } from '../../src/content/types';

/**
 * Three levels up from this folder is the repository root, which the README path and the child
 * process both start from.
 */
const root = fileURLToPath(new URL('../../../', import.meta.url));
const fixture = (name: string) => fileURLToPath(new URL(`../fixtures/content/${name}`, import.meta.url));

/**
 * Eighteen plays in all: the eight base-hit areas and ten others. The bank deals them out in turn
 * over 9 positions × 20 = 180 entries, so each is used exactly ten times there. The pop-up is the
 * one play with a foul ball, so removing that field from the bank's questions misses just the
 * foul-ball target.
 */
const HITS: Partial<SituationFields>[] = [
  { field_softball_how_hit: 'Hard-Hit Ground Ball', field_softball_where_hit: 'Shortstop' },
  { field_softball_how_hit: 'Slow Ground Ball', field_softball_where_hit: 'Pitcher' },
  { field_softball_how_hit: 'Line Drive', field_softball_where_hit: 'Left Field' },
  { field_softball_how_hit: 'Bunt', field_softball_where_hit: 'Catcher' },
  {
    field_softball_how_hit: 'Pop-Up Fly Ball',
    field_softball_where_hit: 'Left Field',
    field_softball_foul_ball: 'Deep Left Field Line',
  },
  ...[
    'Short Left Field',
    'Deep Left Field',
    'Short Center Field',
    'Deep Center Field',
    'Short Right Field',
    'Deep Right Field',
    'Deep LF/CF Gap',
    'Deep RF/CF Gap',
  ].map((area) => ({ field_softball_how_hit: 'Base Hit', field_softball_base_hit: area })),
  { field_softball_how_hit: 'Fly Ball', field_softball_where_hit: 'Center Field' },
  { field_softball_how_hit: 'Pitch in the Dirt', field_softball_runner: ['1st'] },
  { field_softball_how_hit: 'Passed Ball', field_softball_runner: ['2nd'] },
  { field_softball_how_hit: 'Wild Pitch', field_softball_runner: ['2nd'] },
  { field_softball_how_hit: 'Steal', field_softball_where_hit: 'Second Base', field_softball_runner: ['1st'] },
];

/**
 * Six general categories are declared, but the bank files its questions under 11 to 15, which is
 * exactly the five the target asks for. Moving those of 15 to 11 therefore leaves four.
 */
const categories: BankCategory[] = [
  ...[11, 12, 13, 14, 15, 16].map((tid, weight) => ({
    vocabulary: 'general_knowledge_category' as const,
    tid,
    name: `General ${tid}`,
    weight,
  })),
  ...[21, 22, 23].map((tid, weight) => ({
    vocabulary: 'scouting_category' as const,
    tid,
    name: `Scouting ${tid}`,
    weight,
  })),
];

/**
 * Returns the question's own object, not a copy, so assigning to a field of the result changes the
 * bank.
 */
const situation = (q: BankQuestion) => q.fields.field_situation;

/**
 * Runs on across banks and is never reset, so keys stay unique but depend on which banks were
 * built before. Tests therefore look for the prefix `q-` or read `q.key`, and do not expect a
 * fixed number.
 */
let serial = 0;
/**
 * `extra` is spread last, so it can override anything above it. The position and category ids
 * given there stand beside the ones in `fields`, and nothing here keeps the two in step: a caller
 * that wants both must pass both. The serial doubles as the source line, which lets a report line
 * be traced to one question.
 */
function question(
  situationKind: SituationKind,
  bundle: QuestionKind,
  situation: Partial<SituationFields>,
  extra: Partial<BankQuestion> = {},
): BankQuestion {
  serial++;
  return {
    key: `q-${serial}`,
    sport: 'softball',
    situationKind,
    fields: {
      _bundle: bundle,
      field_question: `Question ${serial}`,
      field_situation: { _bundle: situationKind, ...situation },
    },
    source: { file: 'softball/x.yaml', line: serial },
    ...extra,
  };
}

const tidOf = (position: string) => POSITIONS.find((p) => p.name === position)!.tid;
const runnersOn = (bank: Bank, base: string) =>
  bank.questions.filter((q) => q.fields.field_situation.field_softball_offensive_role === `Runner on ${base} Base`)
    .length;

// The defensive entries of the families that are about one kind of play, each drawing it; they stand
// beside the twenty of each position, at the catcher's.
const DEFENSIVE_FAMILIES: [Family, number, Partial<SituationFields>][] = [
  [
    'first-and-third',
    7,
    { field_softball_runner: ['1st', '3rd'], field_softball_how_hit: 'Steal', field_softball_where_hit: 'Second Base' },
  ],
  ['passed-ball-runner-on-third', 6, { field_softball_runner: ['3rd'], field_softball_how_hit: 'Passed Ball' }],
  [
    'steal-defense-pickoffs',
    8,
    { field_softball_runner: ['1st'], field_softball_how_hit: 'Steal', field_softball_where_hit: 'Second Base' },
  ],
  ['cutoffs-relays-home', 7, { field_softball_how_hit: 'Base Hit', field_softball_base_hit: 'Deep Center Field' }],
  ['bunt-defense', 8, { field_softball_how_hit: 'Bunt', field_softball_where_hit: 'Third Base' }],
  ['pop-up-priorities', 6, { field_softball_how_hit: 'Pop-Up Fly Ball', field_softball_where_hit: 'Second Base' }],
  ['pitcher-backups', 4, { field_softball_how_hit: 'Base Hit', field_softball_base_hit: 'Short Right Field' }],
  ['positioning', 12, { field_softball_runner: ['1st'] }],
];
// The topics' defensive entries, each in a situation that fits it, beside the families' at the catcher's.
const DEFENSIVE_TOPICS: [Topic, number, Partial<SituationFields>][] = [
  [
    'appeal-left-early',
    2,
    { field_softball_runner: ['1st'], field_softball_how_hit: 'Fly Ball', field_softball_where_hit: 'Center Field' },
  ],
  ['double-cut', 4, { field_softball_how_hit: 'Base Hit', field_softball_base_hit: 'Deep LF/CF Gap' }],
  ['pickoff-at-third', 2, { field_softball_runner: ['3rd'] }],
  ['look-back-rule', 3, { field_softball_runner: ['2nd'] }],
];
// Topics tagged on general entries, beside their families.
const GENERAL_TOPICS: [Topic, number][] = [
  ['catchers-interference', 2],
  ['batters-interference', 2],
  ['illegal-pitch', 3],
  ['division-differences', 1],
];
/**
 * The eight families above add 58 entries, the four topics 11 and these 8, which makes 77. With
 * its own twenty the catcher has 97, and all positions together 180 + 77 = 257, the totals the
 * report tests expect.
 */
const BASES_LOADED = 8;
// Families tagged on the offensive and general entries, in this order after the untagged ones.
const OFFENSIVE_FAMILIES: [Family, number][] = [
  ['first-and-third', 1],
  ['second-and-third', 6],
  ['base-running', 10],
  ['batting-approach', 6],
];
const GENERAL_FAMILIES: [Family, number][] = [
  ['rundowns', 6],
  ['rules', 12],
];
/**
 * Returns one slot per question, `total` long, with the untagged slots first. For the offensive
 * list 23 of 30 are tagged, so slots 0 to 6 are undefined and first-and-third takes slot 7.
 * `total` must not be below the number of tags, since `Array` throws on a negative length.
 */
const tags = (families: [Family, number][], total: number): (Family | undefined)[] => {
  const tagged = families.flatMap(([f, n]) => Array<Family>(n).fill(f));
  return [...Array(total - tagged.length).fill(undefined), ...tagged];
};

/** A softball bank with exactly what every target asks for, and no more. */
function bankAtTargets(): Bank {
  const questions: BankQuestion[] = [];
  // With three kinds of question dealt over twenty entries, a position gets 7, 7 and 6 of them.
  // `pi * 20 + i` carries the count of plays on from one position to the next instead of starting
  // again at the first play.
  POSITIONS.forEach((p, pi) => {
    for (let i = 0; i < 20; i++) {
      questions.push(
        question(
          'softball_defensive',
          QUESTION_KINDS[i % 3],
          { field_softball_position: { id: p.tid }, ...HITS[(pi * 20 + i) % HITS.length] },
          { positionTid: p.tid },
        ),
      );
    }
  });
  const catcher = tidOf('Catcher');
  const atCatcher = (i: number, play: Partial<SituationFields>, extra: Partial<BankQuestion>) =>
    question(
      'softball_defensive',
      QUESTION_KINDS[i % 3],
      { field_softball_position: { id: catcher }, ...play },
      { positionTid: catcher, ...extra },
    );
  for (const [family, n, play] of DEFENSIVE_FAMILIES)
    for (let i = 0; i < n; i++) questions.push(atCatcher(i, play, { family }));
  for (const [topic, n, play] of DEFENSIVE_TOPICS)
    for (let i = 0; i < n; i++) questions.push(atCatcher(i, play, { topics: [topic] }));
  for (let i = 0; i < BASES_LOADED; i++)
    questions.push(atCatcher(i, { field_softball_runner: ['1st', '2nd', '3rd'] }, {}));
  // Slots 14 to 29 are runners, 16 of 30, one more than half; turning one into a batter gives the
  // 15 of 30 that must fail. Slots 0 to 13 are batters, and the first of them is untagged, so
  // dropping it leaves the family counts alone.
  tags(OFFENSIVE_FAMILIES, 30).forEach((family, i) => {
    const role = i >= 14 ? `Runner on ${['1st', '2nd', '3rd'][i % 3]} Base` : 'Batter';
    questions.push(
      question('softball_offensive', QUESTION_KINDS[i % 3], { field_softball_offensive_role: role }, { family }),
    );
  });
  const generalTopics = GENERAL_TOPICS.flatMap(([t, n]) => Array<Topic>(n).fill(t));
  // Just 29 here, because the cutoff definition below is the thirtieth general question. The last
  // 12 slots, from 17 on, are rules.
  tags(GENERAL_FAMILIES, 29).forEach((family, i) => {
    // Cycles through categories 11 to 15.
    const tid = 11 + (i % 5);
    // The topics go on the last entries, the rules.
    const topic = generalTopics[i - (29 - generalTopics.length)];
    // There are 8 topics, so slot 21 takes index 0 and slot 28 index 7. Earlier slots give a
    // negative index, hence undefined, and the spread then adds no `topics` key at all.
    questions.push(
      question(
        'general_knowledge',
        'question_fact',
        { field_general_knowledge_category: { id: tid } },
        { categoryTid: tid, family, ...(topic && { topics: [topic] }) },
      ),
    );
  });
  // Shares its family with the seven defensive cutoff entries but is a general fact, and the words
  // cutoff and relay in its text are what the family's extra target looks for.
  const definition = question(
    'general_knowledge',
    'question_fact',
    { field_general_knowledge_category: { id: 11 } },
    { categoryTid: 11, family: 'cutoffs-relays-home' },
  );
  definition.fields.field_question = 'A cutoff catches a throw on its way in; a relay carries a long one on.';
  questions.push(definition);
  for (let i = 0; i < 15; i++) {
    const tid = 21 + (i % 3);
    questions.push(
      question('scouting', 'question_true_false', { field_scouting_category: { id: tid } }, { categoryTid: tid }),
    );
  }
  // Two outs in the first 15 % of the diamond entries, and one out in the rest.
  const diamond = questions.filter(
    (q) => q.situationKind === 'softball_defensive' || q.situationKind === 'softball_offensive',
  );
  // The diamond has 257 defensive and 30 offensive entries, 287 together. 15 % of that is 43.05,
  // so rounding up gives two outs to the first 44. Dropping one entry leaves 286, which needs 43,
  // so the cases that remove a question do not fail this target as well.
  diamond.forEach((q, i) => (situation(q).field_softball_outs = i < Math.ceil(diamond.length * 0.15) ? 2 : 1));
  return { questions, games: [], categories };
}

const isDefensive = (position: string) => (q: BankQuestion) => q.positionTid === tidOf(position);
/**
 * `pick` must match something: `findIndex` gives -1 otherwise, and `splice(-1, 1)` takes out the
 * last question instead.
 */
const dropFirst = (qs: BankQuestion[], pick: (q: BankQuestion) => boolean) => {
  const i = qs.findIndex(pick);
  qs.splice(i, 1);
};
const untagged = (q: BankQuestion) => q.family === undefined;
const hitIs = (hit: string) => (q: BankQuestion) => situation(q).field_softball_how_hit === hit;

/**
 * These labels are compared as whole strings with those `targetFailures` returns, so rewording a
 * target means rewording it here too.
 */
const PER_POSITION_20 = 'defensive: at least 20 questions per position';
const EVERY_PLAY = 'defensive: every kind of play used';
const NO_UNUSED_PLAY = 'defensive and offensive: no drawn play that the question does not use';
const BACKED_UP = 'diamond: every outfield throw to third or home backed up, or the entry says why not (no_backup)';
const FORM_TELLS = 'form tells: no naive strategy beats chance by more than 5 points';
const TWO_OUTS = 'diamond: at least 15 % of the entries with two outs';

/** A throw home from left field, backed up by the pitcher unless `backup` is false. */
const throwHome = (backup: boolean) => [
  { mover: 'Ball', place: 'Deep Center Field', caption: 'The ball rolls to the wall.' },
  { mover: 'Left Field', place: 'Deep Center Field', caption: 'The left fielder gets it.' },
  ...(backup ? [{ mover: 'Pitcher', place: 'Behind Home', caption: 'The pitcher backs up home.' }] : []),
  { throw_from: 'Left Field', throw_to: 'Catcher', caption: 'The throw comes home.' },
];
/**
 * The kind has to be checked as well as the family, because the general definition of a cutoff
 * carries the same family and has no play on the diamond.
 */
const cutoff = (qs: BankQuestion[]) =>
  qs.find((q) => q.family === 'cutoffs-relays-home' && q.situationKind === 'softball_defensive')!;

describe('coverage targets', () => {
  test('a bank exactly at the targets meets them all', () => {
    expect(targetFailures(bankAtTargets(), ['softball'])).toEqual([]);
  });

  // [what is changed, how, the target lines that must fail, what the first must say is short]
  const cases: [string, (qs: BankQuestion[]) => void, string[], string][] = [
    ['one pitcher question fewer', (qs) => dropFirst(qs, isDefensive('Pitcher')), [PER_POSITION_20], 'Pitcher has 19'],
    [
      'the catcher facts become multiple choice',
      (qs) =>
        qs
          .filter((q) => isDefensive('Catcher')(q) && q.fields._bundle === 'question_fact')
          .forEach((q) => (q.fields._bundle = 'question_multiple_choice')),
      ['defensive: fact, true_false and multiple_choice questions for every position'],
      'Catcher has no fact',
    ],
    [
      'no defensive bunt, not even in bunt defense',
      (qs) => qs.filter(hitIs('Bunt')).forEach((q) => (situation(q).field_softball_how_hit = 'Line Drive')),
      [EVERY_PLAY, NO_UNUSED_PLAY],
      'no Bunt',
    ],
    [
      'no defensive pitch in the dirt',
      (qs) =>
        qs.filter(hitIs('Pitch in the Dirt')).forEach((q) => (situation(q).field_softball_how_hit = 'Passed Ball')),
      [EVERY_PLAY],
      'no Pitch in the Dirt',
    ],
    [
      'no foul ball',
      (qs) => qs.forEach((q) => delete situation(q).field_softball_foul_ball),
      ['defensive: a foul ball used'],
      'no foul ball',
    ],
    [
      'no base hit to the right-center gap',
      (qs) =>
        qs
          .filter((q) => situation(q).field_softball_base_hit === 'Deep RF/CF Gap')
          .forEach((q) => (situation(q).field_softball_base_hit = 'Deep Left Field')),
      ['defensive: base hits to all eight base-hit areas'],
      'none to Deep RF/CF Gap',
    ],
    [
      '29 offensive questions',
      (qs) => dropFirst(qs, (q) => situation(q).field_softball_offensive_role === 'Batter'),
      ['offensive: at least 30 questions'],
      'has 29',
    ],
    [
      'exactly half for a runner',
      (qs) =>
        (situation(
          qs.find((q) => situation(q).field_softball_offensive_role?.startsWith('Runner'))!,
        ).field_softball_offensive_role = 'Batter'),
      ['offensive: more than half of the questions for a runner'],
      '15 of 30',
    ],
    [
      'only runners',
      (qs) =>
        qs
          .filter((q) => situation(q).field_softball_offensive_role === 'Batter')
          .forEach((q) => (situation(q).field_softball_offensive_role = 'Runner on 1st Base')),
      ['offensive: at least one question for a role other than runner'],
      'none',
    ],
    [
      '29 general questions',
      (qs) => dropFirst(qs, (q) => q.situationKind === 'general_knowledge'),
      ['general: at least 30 questions'],
      'has 29',
    ],
    [
      'four general categories',
      (qs) => qs.filter((q) => q.categoryTid === 15).forEach((q) => (q.categoryTid = 11)),
      ['general: at least 5 categories used'],
      'has 4',
    ],
    [
      '14 scouting questions',
      (qs) => dropFirst(qs, (q) => q.situationKind === 'scouting'),
      ['scouting: at least 15 questions'],
      'has 14',
    ],
    [
      'two scouting categories',
      (qs) => qs.filter((q) => q.categoryTid === 23).forEach((q) => (q.categoryTid = 21)),
      ['scouting: at least 3 categories used'],
      'has 2',
    ],
    [
      'a rules entry without its family',
      (qs) => delete qs.find((q) => q.family === 'rules')!.family,
      ['family rules: at least 12'],
      'has 11 entries',
    ],
    [
      'the offensive first-and-third entry filed under second and third',
      (qs) =>
        (qs.find((q) => q.family === 'first-and-third' && q.situationKind === 'softball_offensive')!.family =
          'second-and-third'),
      ['family first-and-third: at least 8, defensive and offensive among them'],
      'has 7 entries, no offensive',
    ],
    [
      'a bunt-defense entry that draws a line drive',
      (qs) => (situation(qs.find((q) => q.family === 'bunt-defense')!).field_softball_how_hit = 'Line Drive'),
      [NO_UNUSED_PLAY],
      'q-',
    ],
    [
      'an entry marked before the pitch that draws a hit',
      (qs) => (qs.find((q) => untagged(q) && q.situationKind === 'softball_defensive')!.beforePitch = true),
      [NO_UNUSED_PLAY],
      'q-',
    ],
    [
      'the definition of a cutoff that forgets the relay',
      (qs) => {
        // The other cutoff entries are titled `Question` and a number, so the word relay picks out
        // the definition.
        const fact = qs.find((q) => q.family === 'cutoffs-relays-home' && q.fields.field_question.includes('relay'))!;
        fact.fields.field_question = 'A cutoff catches a throw on its way in.';
      },
      ['family cutoffs-relays-home: a fact that says what a cutoff and a relay are'],
      'none',
    ],
    [
      'a positioning entry fewer',
      (qs) => dropFirst(qs, (q) => q.family === 'positioning'),
      ['family positioning: at least 12'],
      'has 11 entries',
    ],
    [
      "a catcher's-interference entry without its topic",
      (qs) => delete qs.find((q) => q.topics?.includes('catchers-interference'))!.topics,
      ['topic catchers-interference: at least 2'],
      'has 1 entries',
    ],
    [
      'a look-back entry moved to general, where it does not count',
      (qs) => (qs.find((q) => q.topics?.includes('look-back-rule'))!.situationKind = 'general_knowledge'),
      ['topic look-back-rule: at least 3 defensive'],
      'has 2 entries',
    ],
    [
      'a bases-loaded entry with third empty',
      (qs) =>
        (situation(qs.find((q) => situation(q).field_softball_runner?.length === 3)!).field_softball_runner = [
          '1st',
          '2nd',
        ]),
      ['diamond: at least 8 entries with the bases loaded'],
      'has 7 entries',
    ],
    [
      'a two-out entry with one out',
      (qs) => (situation(qs.find((q) => situation(q).field_softball_outs === 2)!).field_softball_outs = 1),
      [TWO_OUTS],
      'has 43 of 287 (15.0 %); needs 44',
    ],
    [
      'a throw home from left field that nobody backs up',
      (qs) => (situation(cutoff(qs)).field_softball_play = throwHome(false)),
      [BACKED_UP],
      'q-',
    ],
    [
      'a reason for no backup on a play that has its backup',
      (qs) => {
        // Backing the play up is fine by itself, and so is giving a reason when nobody does. This
        // entry does both, and the contradiction is what has to fail.
        const q = cutoff(qs);
        situation(q).field_softball_play = throwHome(true);
        q.noBackup = 'The pitcher covers home.';
      },
      [BACKED_UP],
      'q-',
    ],
    [
      'the right answer the longest choice in every multiple-choice question',
      (qs) =>
        qs
          .filter((q) => q.fields._bundle === 'question_multiple_choice')
          .forEach((q) => {
            // The right answer has 19 characters and the longest wrong one 8, so a player who
            // picks the longest choice is right each time, against a chance of one in four.
            q.fields.field_correct_answer = 'Throw to first base';
            q.fields.field_incorrect_answers = ['Hold it', 'Run home', 'Wait'];
          }),
      [FORM_TELLS],
      'all: longest 100.0 % (chance 25.0 %)',
    ],
  ];

  // The list of labels must match exactly and in order, so a case also fails when its change
  // breaks a target it does not name. That is why the bunt case expects two: redrawing the bunts
  // removes that kind of play and leaves the bunt-defense entries with a line drive. The shortfall
  // text is checked for the first failure alone.
  test.each(cases)('%s fails only its targets', (_what, change, labels, shortfall) => {
    const bank = bankAtTargets();
    change(bank.questions);
    const failures = targetFailures(bank, ['softball']);
    expect(failures.map((f) => f.label)).toEqual(labels);
    expect(failures[0].shortfall).toContain(shortfall);
  });

  test('the other sport is judged on its own questions: it has none, so it meets only the targets no question can miss', () => {
    // These targets judge the entries that exist, so a sport with no entries passes them: 15 % of
    // nothing is nothing. The expected list is taken from `targetsOf`, so a new target that an
    // empty sport misses needs no change here, while one it meets must be added to these four.
    const cannotMiss = [NO_UNUSED_PLAY, BACKED_UP, FORM_TELLS, TWO_OUTS];
    expect(targetFailures(bankAtTargets(), ['baseball']).map((f) => f.label)).toEqual(
      targetsOf('baseball')
        .map((t) => t.label)
        .filter((l) => !cannotMiss.includes(l)),
    );
  });

  test("a sport is held to its own needs: the same entries as baseball miss baseball's, and not softball's", () => {
    const bank = bankAtTargets();
    for (const q of bank.questions) q.sport = 'baseball';
    // The bank has 7 defensive first-and-third entries and 1 offensive. That reaches the shared
    // target of 8 in total, but not baseball's own target of 8 defensive ones.
    expect(targetFailures(bank, ['baseball']).map((f) => f.label)).toEqual([
      'family first-and-third: at least 8 defensive',
      'topic back-pick: at least 3',
      'topic pickoff-to-second: at least 2',
    ]);
    // `includes` compares by identity, so a target common to both sports has to be the same object
    // in both lists. A rebuilt copy with an equal label would show up here as softball's own.
    const softballOnly = targetsOf('softball').filter((t) => !targetsOf('baseball').includes(t));
    expect(softballOnly.map((t) => t.label)).toEqual([
      'topic pickoff-at-third: at least 2',
      'topic look-back-rule: at least 3 defensive',
      'topic illegal-pitch: at least 3',
      'topic division-differences: at least 1',
    ]);
  });

  test('the report lines up counts per position and kind in fixed columns', () => {
    const lines = coverageReport(bankAtTargets(), ['softball']).split('\n');
    // The space after the name keeps the match to whole names. The totals row begins with a
    // bracket, so it is not taken for a position.
    const positionRows = lines.filter((l) => POSITIONS.some((p) => l.startsWith(`${p.name} `)));
    expect(positionRows).toHaveLength(9);
    // The cells are the three kinds of question, 7 + 7 + 6 = 20, then the entries with a play and
    // their share. The catcher is left out because the extra entries change its counts.
    for (const row of positionRows.filter((r) => !r.startsWith('Catcher')))
      expect(row).toMatch(/^[A-Za-z ]+\s+7\s+7\s+6\s+20\s+0\s+0%$/);
    expect(positionRows.find((r) => r.startsWith('Catcher'))).toMatch(/\s+97\s+0\s+0%$/);
    expect(new Set(positionRows.map((r) => r.length)).size).toBe(1);
  });

  test('the report counts the entries with a play per position, role and hit, with their share', () => {
    const bank = bankAtTargets();
    const step = [{ mover: 'Ball', place: 'Catcher', caption: 'The pitch.' }];
    const pitchers = bank.questions.filter((q) => q.positionTid === tidOf('Pitcher'));
    for (const q of pitchers.slice(0, 5)) situation(q).field_softball_play = step;
    const runner = bank.questions.find((q) => situation(q).field_softball_offensive_role === 'Runner on 2nd Base')!;
    situation(runner).field_softball_play = step;
    const lines = coverageReport(bank, ['softball']).split('\n');
    // Splitting at two or more spaces keeps a name such as `Runner on 2nd Base` in one cell.
    const row = (name: string) => lines.find((l) => l.startsWith(`${name} `))?.split(/\s{2,}/);
    expect(row('Pitcher')?.slice(-3)).toEqual(['20', '5', '25%']);
    expect(row('Catcher')?.slice(-3)).toEqual(['97', '0', '0%']);
    // The pitcher's five plays are 5 of 20, or 25 %, but 5 of 257, or 1.9 %, which is shown as 2
    // %. The runner's play is counted under its role and not here.
    expect(row('(all positions)')?.slice(-3)).toEqual(['257', '5', '2%']);
    expect(row('Runner on 2nd Base')?.slice(1)).toEqual([
      String(runnersOn(bank, '2nd')),
      '1',
      `${Math.round(100 / runnersOn(bank, '2nd'))}%`,
    ]);
    expect(row('(other roles)')?.slice(-2)).toEqual(['0', '0%']);
    // Five entries in a row can draw the same kind of hit more than once, since eight of the
    // eighteen plays are a `Base Hit`. The expected number is therefore counted from the entries.
    const hits = pitchers.slice(0, 5).map((q) => situation(q).field_softball_how_hit);
    const played = row(hits[0]!)!;
    expect(Number(played[3])).toBe(hits.filter((h) => h === hits[0]).length);
  });

  test('the report counts each family by situation kind, next to what it needs', () => {
    const lines = coverageReport(bankAtTargets(), ['softball']).split('\n');
    const row = (name: string) => lines.find((l) => l.startsWith(`${name} `))?.split(/\s+/);
    // The cells are defensive, offensive, general and scouting, then the total and the number
    // needed. `backups` has one cell fewer because no number is asked of that family.
    expect(row('first-and-third')).toEqual(['first-and-third', '7', '1', '0', '0', '8', '8']);
    expect(row('rules')).toEqual(['rules', '0', '0', '12', '0', '12', '12']);
    expect(row('backups')).toEqual(['backups', '0', '0', '0', '0', '0']);
  });

  test('the report names each drawn play a question does not use, with its place', () => {
    const bank = bankAtTargets();
    const q = bank.questions.find((x) => x.family === 'pop-up-priorities')!;
    // Only the kind of hit changes, so the family still calls for a ball in the air while the
    // drawing shows one on the ground.
    situation(q).field_softball_how_hit = 'Slow Ground Ball';
    expect(coverageReport(bank, ['softball'])).toContain(
      `softball/x.yaml:${q.source.line}: ${q.key}: a pop-up-priorities situation draws a Slow Ground Ball; it is about a Pop-Up Fly Ball or a Fly Ball`,
    );
    expect(coverageReport(bankAtTargets(), ['softball'])).toContain('drawn plays the questions do not use: none');
  });
});

describe('the form tells in the report', () => {
  // The bank at its targets, with its defensive multiple-choice questions given four choices: the
  // right answer the 2nd longest in `n` of them and the longest in the rest.
  const withSecondRight = (n: number) => {
    const bank = bankAtTargets();
    bank.questions
      .filter((q) => q.fields._bundle === 'question_multiple_choice' && q.situationKind === 'softball_defensive')
      .forEach((q, i) => {
        // `Throw to first` has 14 characters, between the 19 of `Throw to first base` and the 8 of
        // `Run home`, so it ranks second. The other branch has 23 and ranks first.
        q.fields.field_correct_answer = i < n ? 'Throw to first' : 'Throw to first base now';
        q.fields.field_incorrect_answers = ['Throw to first base', 'Run home', 'Wait'];
      });
    return bank;
  };
  // The search starts at the header of the form-tell table, because earlier tables can have lines
  // that begin with the same word. Splitting at two or more spaces keeps a cell such as `100.0 %
  // !` whole.
  const row = (report: string, name: string) =>
    report
      .slice(report.indexOf('multiple choice  questions'))
      .split('\n')
      .find((l) => l.startsWith(`${name} `))
      ?.split(/\s{2,}/);

  test('each strategy is shown per kind and for the whole sport, a tell marked, a small group said to be too few', () => {
    const bank = withSecondRight(75);
    // Fifteen statements that are all false would make always answering false right every time,
    // but a group under 20 is reported without being judged.
    for (const q of bank.questions.filter((x) => x.situationKind === 'scouting'))
      q.fields.field_true_false_answer = false;
    const report = coverageReport(bank, ['softball']);
    // 75 choice questions: the longest is right in none, the 2nd longest in all of them.
    expect(row(report, 'defensive')).toEqual([
      'defensive',
      '75',
      '25.0 %',
      '0.0 %',
      '100.0 % !',
      '0.0 %',
      '0.0 %',
      '25.0 %',
    ]);
    // The ten offensive multiple-choice questions were given no choices and are not counted, so
    // the whole sport shows the same 75 as the defensive row. No choice here sets a condition, and
    // the last column then stands at chance.
    expect(row(report, 'all')).toEqual(['all', '75', '25.0 %', '0.0 %', '100.0 % !', '0.0 %', '0.0 %', '25.0 %']);
    const failure = targetFailures(bank, ['softball']).find((f) => f.label === FORM_TELLS);
    expect(failure?.shortfall).toBe(
      'defensive: 2nd longest 100.0 % (chance 25.0 %), all: 2nd longest 100.0 % (chance 25.0 %)',
    );
    // The scouting questions are 15 true/false statements, all false: a tell, but too few to judge.
    expect(report).toMatch(/^scouting +15 +50\.0 % +0\.0 % +100\.0 % +too few to judge \(under 20\)$/m);
  });

  test('an even spread of the right answer over the lengths passes', () => {
    const bank = bankAtTargets();
    const choices = ['Throw to first base now', 'Throw to first base', 'Throw to first', 'Wait'];
    bank.questions
      .filter((q) => q.fields._bundle === 'question_multiple_choice')
      .forEach((q, i) => {
        // The right answer moves through the four lengths in turn. Over the 75 defensive and 10
        // offensive questions the longest is right in 22 of 85, or 25.9 %, which is within 5
        // points of the 25 % chance.
        q.fields.field_correct_answer = choices[i % 4];
        q.fields.field_incorrect_answers = choices.filter((c) => c !== choices[i % 4]);
      });
    expect(targetFailures(bank, ['softball'])).toEqual([]);
  });

  test('a tell only the Spanish choices have fails the check, judged on the Spanish condition words', () => {
    const bank = bankAtTargets();
    const choices = ['Throw to first base now', 'Throw to first base', 'Throw to first', 'Wait'];
    bank.questions
      .filter((q) => q.fields._bundle === 'question_multiple_choice')
      .forEach((q, i) => {
        q.fields.field_correct_answer = choices[i % 4];
        q.fields.field_incorrect_answers = choices.filter((c) => c !== choices[i % 4]);
        // The Spanish answer always the one that hedges, and the longest.
        q.es = {
          question: '¿Qué haces?',
          answer: 'Tira a primera si ella sale',
          wrong: ['Tira a primera', 'Espera', 'Corre'],
          postAnswer: [],
        };
      });
    const failure = targetFailures(bank, ['softball']).find((f) => f.label === FORM_TELLS);
    expect(failure?.shortfall).toContain('all (Spanish): longest 100.0 % (chance 25.0 %)');
    expect(failure?.shortfall).toContain('all (Spanish): only conditional 100.0 % (chance 25.0 %)');
    // The Spanish label reads `all (Spanish): `, so this pattern matches just the English line,
    // which must not be there.
    expect(failure?.shortfall).not.toMatch(/all: /);
    const report = coverageReport(bank, ['softball']);
    const spanish = report.slice(report.indexOf('form tells in Spanish'));
    expect(spanish).toMatch(/^all +\d+ +25\.0 % +100\.0 % ! +0\.0 % +0\.0 % +0\.0 % +100\.0 % !$/m);
  });
});

describe('drawn plays the question does not use', () => {
  // Builds a defensive entry by itself, outside a bank, and gives it no position. Without `text`
  // the question reads `Question` and a number, which says nothing about timing, so the family,
  // the mark and the play decide the outcome.
  const entry = (
    play: Partial<SituationFields>,
    extra: { family?: Family; beforePitch?: true; text?: string } = {},
  ): BankQuestion => {
    const q = question('softball_defensive', 'question_fact', play, {
      family: extra.family,
      beforePitch: extra.beforePitch,
    });
    if (extra.text) q.fields.field_question = extra.text;
    return q;
  };
  const liner = (to: string) => ({ field_softball_how_hit: 'Line Drive', field_softball_where_hit: to });

  // [case, entry, what the reason must say, or undefined when the play is used]
  test.each([
    ['no play at all, before the pitch', entry({}, { beforePitch: true, family: 'positioning' }), undefined],
    ['marked before the pitch, with a hit', entry(liner('Shortstop'), { beforePitch: true }), 'marked before_pitch'],
    [
      'a question that says "before each pitch"',
      entry(liner('Shortstop'), { text: 'Before each pitch, who covers second?' }),
      'its question is asked before the pitch',
    ],
    [
      'a question about the pitcher, not the pitch',
      entry(liner('Shortstop'), { text: 'Who covers first before the pitcher gets there?' }),
      undefined,
    ],
    ['a positioning entry with a hit', entry(liner('Shortstop'), { family: 'positioning' }), 'about no play'],
    ['a cutoff on a liner to left', entry(liner('Left Field'), { family: 'cutoffs-relays-home' }), undefined],
    [
      'a cutoff on a liner to short',
      entry(liner('Shortstop'), { family: 'cutoffs-relays-home' }),
      'it is about a ball hit to the outfield',
    ],
    [
      'a cutoff on a fly deep down the line',
      entry(
        { field_softball_how_hit: 'Fly Ball', field_softball_where_hit: 'Deep Right Field Line' },
        { family: 'cutoffs-relays-home' },
      ),
      undefined,
    ],
    [
      'a pitcher backup on a steal',
      entry(
        { field_softball_how_hit: 'Steal', field_softball_where_hit: 'Second Base' },
        { family: 'pitcher-backups' },
      ),
      'a pitcher-backups situation draws a Steal',
    ],
    [
      'a passed ball with a runner on third',
      entry({ field_softball_how_hit: 'Passed Ball' }, { family: 'passed-ball-runner-on-third' }),
      undefined,
    ],
    ['a family about any play', entry(liner('Shortstop'), { family: 'rundowns' }), undefined],
  ] as const)('%s', (_what, q, why) => {
    // Undefined means the question uses the play, or draws none. The two rows about timing show
    // that the wording is read closely: `before each pitch` counts as before the play, while
    // `before the pitcher gets there` does not.
    if (why === undefined) expect(unusedPlay(q)).toBeUndefined();
    else expect(unusedPlay(q)).toContain(why);
  });
});

describe('the families and topics as the bank README documents them', () => {
  const readme = readFileSync(join(root, 'server/content/README.md'), 'utf8');
  /** The names in the first column of the section's table, from its heading to the next one. */
  const listedUnder = (heading: string) => {
    const start = readme.indexOf(`### ${heading}`);
    // A section runs to the next heading of the same level. For the last section `indexOf` gives
    // -1, and the slice then ends one character before the end of the file, which still takes in
    // its table.
    const section = readme.slice(start, readme.indexOf('\n### ', start + 1));
    return [...section.matchAll(/^\| `([a-z-]+)` \|/gm)].map((m) => m[1]);
  };

  test.each([
    ['Situation families', FAMILIES],
    ['Topics', TOPICS],
  ] as const)('the README lists every one of its %s, each once, and no other', (heading, names) => {
    // Order counts too: the README's rows must follow the order of the list in the code, so a new
    // name goes in the same place in both.
    expect(listedUnder(heading)).toEqual([...names]);
  });
});

describe('npm run content -- check', () => {
  // Runs the tool with the same Node that runs the tests, loading TypeScript through `tsx`. The
  // script's path is relative, so the working directory must be the repository root. The call
  // blocks until the child ends, and the encoding makes its output strings rather than buffers.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'server/src/content/cli.ts', ...args], {
      cwd: root,
      encoding: 'utf8',
    });

  test('a valid bank below the targets exits 1 and names each failing target line', () => {
    const r = run('check', '--dir', fixture('valid'));
    expect(r.status).toBe(1);
    // The table of targets goes to standard output, while the shortfalls go to standard error with
    // the sport in front.
    expect(r.stdout).toMatch(/^FAILED {2}offensive: at least 30 questions$/m);
    expect(r.stderr).toContain('softball: offensive: at least 30 questions: has 3 questions');
    expect(r.stderr).toContain('softball: defensive: at least 20 questions per position: Pitcher has 0');
  });

  test('a bad entry exits 1 with its file, line and reason', () => {
    const r = run('check', '--dir', fixture('broken'));
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('softball/defensive/shortstop.yaml:15: runners: "4th" is not a base (1st, 2nd, 3rd)');
    // A bank that cannot be read is not measured: the error is reported and no table is printed.
    expect(r.stdout).toBe('');
  });

  // The double brackets are needed because `test.each` spreads a row into arguments, and the test
  // takes one array. Exit code 2 marks a wrong call, here no command, an unknown one or `--dir`
  // without a folder, and so differs from the 1 of a bank that fails its check.
  test.each([[[]], [['list']], [['check', '--dir']]])('%j is a usage error', (args) => {
    expect(run(...args).status).toBe(2);
  });
});
