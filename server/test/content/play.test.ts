/*
 * Loads question banks from folders and checks how their plays are reported, warned about and
 * acted out. One suite reads a fixture of broken plays and matches the thrown problems. Two others
 * append entries to temporary copies of the valid fixture and load those, and the last acts out
 * the plays of the real bank. The loading sits in the describe bodies, which run while tests are
 * collected, because some test.each tables are built from what was read. Each temporary folder
 * must therefore be filled before its loadBank call, and is removed only after its suite has run.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, test } from 'vitest';
import { actOut } from '../../../shared/play';
import { BankError, loadBank } from '../../src/content/load';
import type { BankProblem } from '../../src/content/types';

/**
 * Resolved against this module's own location, so the working directory of the test run does not
 * matter.
 */
const fixture = (name: string) => fileURLToPath(new URL(`../fixtures/content/${name}`, import.meta.url));

/** The problems of loading `dir`; the broken plays are about the English, so Spanish may be missing. */
function problemsOf(dir: string): BankError {
  try {
    loadBank(dir, [], { spanishRequired: false });
  } catch (e) {
    // Only a BankError counts as a report of problems; anything else is rethrown, so a crash in
    // the loader cannot pass for one.
    if (e instanceof BankError) return e;
    throw e;
  }
  throw new Error(`${dir} loaded without problems`);
}

describe('checking the plays', () => {
  const error = problemsOf(fixture('broken-plays'));
  const D = 'softball/defensive/shortstop.yaml';

  // [file, line, what the message must say]
  const cases: [string, number, string][] = [
    [D, 16, 'play: step 2: "Shortstp" is not a mover (Pitcher, Catcher,'],
    [D, 30, 'play: step 2: Second Base does not have the ball (Shortstop has it)'],
    [D, 40, 'play: step 1: Third Base does not have the ball (nobody has fielded it yet)'],
    [D, 50, 'play: step 1: there is no Runner on 2nd: 2nd is empty (runners: 1st)'],
    [D, 65, 'play: step 2: "Left Field Corner" is not a place the diamond knows (1st, 2nd, 3rd, Home,'],
    [D, 76, 'play: step 1: "the Moon" in "Between Left Field and the Moon" is neither a place nor a fielder'],
    [
      D,
      87,
      'play: step 1: the ball is hit to Shortstop, so its first move goes there or to the fielder who gets it, not to Deep Left Field',
    ],
    [D, 98, 'play: step 1: only a runner is put out, not Shortstop'],
    [D, 115, 'play: step 3: Runner on 1st is already out'],
    [D, 126, 'say: missing (every step needs its caption'],
    [D, 131, 'wait: unknown key (expected move, to, out, throw, say)'],
    [D, 132, 'throw: write who throws and who takes it, such as "Shortstop to Second Base"'],
    [D, 136, 'say: keep a caption to 90 characters (this one has 102)'],
    [D, 139, 'say: end the caption as a sentence ends'],
    [D, 151, 'play: step 2: First Base needs the place it goes to (to:)'],
    [D, 153, 'play: step 3: "Batter" is not a fielder, so cannot take a throw'],
    [D, 155, 'play: step 4: a place needs its mover'],
    [D, 157, 'play: step 5: a step moves somebody (move: and to:), throws (throw:), or both'],
    [D, 173, 'play: step 3: Batter and Runner on 1st both end safe on 2nd'],
    [D, 180, 'play: must be a list of steps'],
    ['softball/general/rules.yaml', 9, 'play: not used in general situations'],
    ['softball/offensive/running.yaml', 16, 'play: step 2: there is no Runner on 3rd: 3rd is empty (runners: 2nd)'],
  ];

  test.each(cases)('%s:%i: %s', (file, line, text) => {
    const lines = error.message.split('\n');
    expect(lines.filter((l) => l.startsWith(`${file}:${line}: `) && l.includes(text))).toHaveLength(1);
  });

  test('reports every broken step, one per line, and nothing else', () => {
    expect(error.message.split('\n')).toEqual(error.problems.map((p) => `${p.file}:${p.line}: ${p.message}`));
    // Each case matches exactly one line, so an equal count leaves no room for a problem that the
    // table does not list.
    expect(error.problems).toHaveLength(cases.length);
  });
});

// A fielder sent to a spot named after itself is drawn a few steps from where it stands: the bank
// loads, and the loader warns with the file, the line of the place and the entry.
describe('a fielder sent to a spot named after itself', () => {
  const dir = mkdtempSync(join(tmpdir(), 'dovrel-self-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // The entry is appended to a copy, so the shared fixture stays unchanged for the other suites.
  cpSync(fixture('valid'), dir, { recursive: true });
  const file = join(dir, 'softball/defensive/shortstop.yaml');
  // The eight spaces before "to:" matter twice: they nest the key under its step, and placeLine
  // searches for the same text.
  const step = (move: string, to: string) => `      - move: ${move}\n        to: ${to}\n        say: "A step."\n`;
  // The trailing whitespace is cut and one line break added, so the new entry starts on its own
  // line. Its Spanish play has six captions, one for each of the six steps appended below.
  writeFileSync(
    file,
    `${readFileSync(file, 'utf8').trimEnd()}\n  - id: sb-self\n    kind: fact\n    runners: [2nd]\n    hit: Line Drive\n` +
      `    to: Left Field\n    question: Play it.\n    details: [Then think.]\n` +
      `    es:\n      question: "Juégala."\n      details: ["Luego piensa."]\n` +
      `      play: ["La bola.", "Un paso.", "Un paso.", "Un paso.", "Un paso.", "Un paso."]\n    play:\n` +
      step('Ball', 'Left Field') +
      step('Shortstop', 'Behind Shortstop') +
      step('Third Base', 'Between Off 3rd and Third Base') +
      step('Second Base', 'Behind Shortstop') +
      step('Left Field', 'Between Left Field and 3rd') +
      step('Runner on 2nd', 'Between 2nd and 3rd'),
  );
  const warnings: BankProblem[] = [];
  const bank = loadBank(dir, warnings);

  test('the entry loads with its play', () => {
    expect(bank.questions.find((q) => q.key === 'sb-self')?.fields.field_situation.field_softball_play).toHaveLength(6);
  });

  test('each such step is warned about at its place, under the entry, and no other', () => {
    const lines = readFileSync(file, 'utf8').split('\n');
    // indexOf counts from 0 and reports count from 1, hence the added 1. "Behind Shortstop" occurs
    // in steps 2 and 4; the first match is Shortstop's own step, the one expected to warn.
    const placeLine = (to: string) => lines.indexOf(`        to: ${to}`) + 1;
    // Comparing the whole list also proves that steps 4 and 6 stay silent: Second Base going
    // behind Shortstop is not sent to a spot named after itself.
    expect(warnings.map((w) => [w.file, w.line, w.message.split(', a spot')[0]])).toEqual([
      [
        'softball/defensive/shortstop.yaml',
        placeLine('Behind Shortstop'),
        'sb-self: play: step 2: Shortstop goes to "Behind Shortstop"',
      ],
      [
        'softball/defensive/shortstop.yaml',
        placeLine('Between Off 3rd and Third Base'),
        'sb-self: play: step 3: Third Base goes to "Between Off 3rd and Third Base"',
      ],
      [
        'softball/defensive/shortstop.yaml',
        placeLine('Between Left Field and 3rd'),
        'sb-self: play: step 5: Left Field goes to "Between Left Field and 3rd"',
      ],
    ]);
  });
});

// The bank README shows a writer the format by two whole entries; they must load as they stand.
describe("the bank README's examples of a play", () => {
  const readme = readFileSync(fileURLToPath(new URL('../../content/README.md', import.meta.url)), 'utf8');
  // Captures the entry, its key and its side. The two leading spaces let the text join the
  // fixture's list as it stands, and the entry ends at the first backtick.
  const examples = [...readme.matchAll(/```yaml\n( {2}- id: (sb-(def|off)-[\w-]+)\n[^`]*)```/g)];
  const dir = mkdtempSync(join(tmpdir(), 'dovrel-plays-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  cpSync(fixture('valid'), dir, { recursive: true });
  for (const [, yaml, , side] of examples) {
    const file = join(dir, 'softball', side === 'def' ? 'defensive/shortstop.yaml' : 'offensive/running.yaml');
    // The file is read again for each example, so two for the same side would both be kept. It
    // must already end in a line break, as none is added here.
    writeFileSync(file, readFileSync(file, 'utf8') + yaml);
  }
  const bank = loadBank(dir);

  test.each(examples.map((m) => [m[2]]))('%s loads with its play', (key) => {
    expect(
      bank.questions.find((q) => q.key === key)?.fields.field_situation.field_softball_play?.length,
    ).toBeGreaterThan(3);
  });

  // Without this, a pattern that matched nothing would leave the table above empty and no example
  // checked. Sorting makes the order in the README irrelevant.
  test('there is a defensive and an offensive one', () => {
    expect(examples.map((m) => m[3]).sort()).toEqual(['def', 'off']);
  });
});

// Every play of the bank, acted out: each mover stays whole inside the drawing (380 units wide with
// home plate in the middle, from 315 units out to 47 behind home, a marker 19 units round).
describe("the bank's plays stay inside the drawing", () => {
  // The drawing is the same in every language; the bank check holds the bank to its Spanish.
  const plays = loadBank(undefined, [], { spanishRequired: false }).questions.filter(
    (q) => q.fields.field_situation.field_softball_play,
  );

  // Guards against a filter that finds few or no plays, which would leave little for the test
  // below to check.
  test('the softball bank has its plays to look at', () => {
    expect(plays.filter((q) => q.sport === 'softball').length).toBeGreaterThan(200);
  });

  test.each(plays.map((q) => [q.key, q] as const))('%s', (_, q) => {
    const s = q.fields.field_situation;
    // The runners are passed under the name actOut reads, beside the situation's own fields. The
    // filter above kept only questions with a play, so the assertion on it holds.
    const acted = actOut({ runners: s.field_softball_runner, ...s }, s.field_softball_play!);
    expect(acted.problems).toEqual([]);
    // Positions are measured as they stand after each step, for fielders and runners alike.
    for (const { after } of acted.frames) {
      for (const p of [...Object.values(after.fielders), ...Object.values(after.runners).map((r) => r!.at)]) {
        // The limits are for the marker's centre, so its radius of 19 comes off each edge: 380 / 2
        // - 19 = 171 to either side, -47 + 19 = -28 behind home and 315 - 19 = 296 in the
        // outfield.
        expect(Math.abs(p.x)).toBeLessThanOrEqual(171);
        expect(p.y).toBeGreaterThanOrEqual(-28);
        expect(p.y).toBeLessThanOrEqual(296);
      }
    }
  });
});
