import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { QUESTION_KINDS, type QuestionKind, type SituationFields, type SituationKind } from '../../../shared/content';
import { POSITIONS } from '../../../shared/positions';
import { coverageReport, targetFailures } from '../../src/content/coverage';
import type { Bank, BankCategory, BankQuestion } from '../../src/content/types';

const root = fileURLToPath(new URL('../../../', import.meta.url));
const fixture = (name: string) => fileURLToPath(new URL(`../fixtures/content/${name}`, import.meta.url));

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
];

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

let serial = 0;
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

/** A softball bank with exactly what every target asks for, and no more. */
function bankAtTargets(): Bank {
  const questions: BankQuestion[] = [];
  POSITIONS.forEach((p, pi) => {
    for (let i = 0; i < 12; i++) {
      questions.push(
        question(
          'softball_defensive',
          QUESTION_KINDS[i % 3],
          { field_softball_position: { id: p.tid }, ...HITS[(pi * 12 + i) % HITS.length] },
          { positionTid: p.tid },
        ),
      );
    }
  });
  for (let i = 0; i < 30; i++) {
    const role = i < 16 ? `Runner on ${['1st', '2nd', '3rd'][i % 3]} Base` : 'Batter';
    questions.push(question('softball_offensive', QUESTION_KINDS[i % 3], { field_softball_offensive_role: role }));
  }
  for (let i = 0; i < 30; i++) {
    const tid = 11 + (i % 5);
    questions.push(
      question(
        'general_knowledge',
        'question_fact',
        { field_general_knowledge_category: { id: tid } },
        { categoryTid: tid },
      ),
    );
  }
  for (let i = 0; i < 15; i++) {
    const tid = 21 + (i % 3);
    questions.push(
      question('scouting', 'question_true_false', { field_scouting_category: { id: tid } }, { categoryTid: tid }),
    );
  }
  return { questions, games: [], categories };
}

const situation = (q: BankQuestion) => q.fields.field_situation;
const isDefensive = (position: string) => (q: BankQuestion) =>
  q.positionTid === POSITIONS.find((p) => p.name === position)!.tid;
const dropFirst = (qs: BankQuestion[], pick: (q: BankQuestion) => boolean) => {
  const i = qs.findIndex(pick);
  qs.splice(i, 1);
};

describe('coverage targets', () => {
  test('a bank exactly at the targets meets them all', () => {
    expect(targetFailures(bankAtTargets(), ['softball'])).toEqual([]);
  });

  // [what is changed, how, the target line that must fail, what it must say is short]
  const cases: [string, (qs: BankQuestion[]) => void, string, string][] = [
    [
      'one pitcher question fewer',
      (qs) => dropFirst(qs, isDefensive('Pitcher')),
      'defensive: at least 12 questions per position',
      'Pitcher has 11',
    ],
    [
      'the catcher facts become multiple choice',
      (qs) =>
        qs
          .filter((q) => isDefensive('Catcher')(q) && q.fields._bundle === 'question_fact')
          .forEach((q) => (q.fields._bundle = 'question_multiple_choice')),
      'defensive: fact, true_false and multiple_choice questions for every position',
      'Catcher has no fact',
    ],
    [
      'no defensive bunt',
      (qs) =>
        qs
          .filter((q) => situation(q).field_softball_how_hit === 'Bunt')
          .forEach((q) => (situation(q).field_softball_how_hit = 'Line Drive')),
      'defensive: every kind of hit used',
      'no Bunt',
    ],
    [
      'no foul ball',
      (qs) => qs.forEach((q) => delete situation(q).field_softball_foul_ball),
      'defensive: a foul ball used',
      'no foul ball',
    ],
    [
      'no base hit to the right-center gap',
      (qs) =>
        qs
          .filter((q) => situation(q).field_softball_base_hit === 'Deep RF/CF Gap')
          .forEach((q) => (situation(q).field_softball_base_hit = 'Deep Left Field')),
      'defensive: base hits to all eight base-hit areas',
      'none to Deep RF/CF Gap',
    ],
    [
      '29 offensive questions',
      (qs) => dropFirst(qs, (q) => situation(q).field_softball_offensive_role === 'Batter'),
      'offensive: at least 30 questions',
      'has 29',
    ],
    [
      'exactly half for a runner',
      (qs) =>
        (situation(
          qs.find((q) => situation(q).field_softball_offensive_role?.startsWith('Runner'))!,
        ).field_softball_offensive_role = 'Batter'),
      'offensive: more than half of the questions for a runner',
      '15 of 30',
    ],
    [
      'only runners',
      (qs) =>
        qs
          .filter((q) => situation(q).field_softball_offensive_role === 'Batter')
          .forEach((q) => (situation(q).field_softball_offensive_role = 'Runner on 1st Base')),
      'offensive: at least one question for a role other than runner',
      'none',
    ],
    [
      '29 general questions',
      (qs) => dropFirst(qs, (q) => q.situationKind === 'general_knowledge'),
      'general: at least 30 questions',
      'has 29',
    ],
    [
      'four general categories',
      (qs) => qs.filter((q) => q.categoryTid === 15).forEach((q) => (q.categoryTid = 11)),
      'general: at least 5 categories used',
      'has 4',
    ],
    [
      '14 scouting questions',
      (qs) => dropFirst(qs, (q) => q.situationKind === 'scouting'),
      'scouting: at least 15 questions',
      'has 14',
    ],
    [
      'two scouting categories',
      (qs) => qs.filter((q) => q.categoryTid === 23).forEach((q) => (q.categoryTid = 21)),
      'scouting: at least 3 categories used',
      'has 2',
    ],
  ];

  test.each(cases)('%s fails only its target', (_what, change, label, shortfall) => {
    const bank = bankAtTargets();
    change(bank.questions);
    const failures = targetFailures(bank, ['softball']);
    expect(failures.map((f) => f.label)).toEqual([label]);
    expect(failures[0].shortfall).toContain(shortfall);
  });

  test('the other sport is judged on its own questions', () => {
    expect(targetFailures(bankAtTargets(), ['baseball'])).toHaveLength(12);
  });

  test('the report lines up counts per position and kind in fixed columns', () => {
    const lines = coverageReport(bankAtTargets(), ['softball']).split('\n');
    const positionRows = lines.filter((l) => POSITIONS.some((p) => l.startsWith(`${p.name} `)));
    expect(positionRows).toHaveLength(9);
    for (const row of positionRows) expect(row).toMatch(/^[A-Za-z ]+\s+4\s+4\s+4\s+12$/);
    expect(new Set(positionRows.map((r) => r.length)).size).toBe(1);
  });
});

describe('npm run content -- check', () => {
  const run = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'server/src/content/cli.ts', ...args], {
      cwd: root,
      encoding: 'utf8',
    });

  test('a valid bank below the targets exits 1 and names each failing target line', () => {
    const r = run('check', '--dir', fixture('valid'));
    expect(r.status).toBe(1);
    expect(r.stdout).toMatch(/^FAILED {2}offensive: at least 30 questions$/m);
    expect(r.stderr).toContain('softball: offensive: at least 30 questions: has 2 questions');
    expect(r.stderr).toContain('softball: defensive: at least 12 questions per position: Pitcher has 0');
  });

  test('a bad entry exits 1 with its file, line and reason', () => {
    const r = run('check', '--dir', fixture('broken'));
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('softball/defensive/shortstop.yaml:15: runners: "4th" is not a base (1st, 2nd, 3rd)');
    expect(r.stdout).toBe('');
  });

  test.each([[[]], [['list']], [['check', '--dir']]])('%j is a usage error', (args) => {
    expect(run(...args).status).toBe(2);
  });
});
