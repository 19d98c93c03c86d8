/*
 * Holds the Spanish texts of a question bank to their rules in three stages. A fixture full of
 * faulty es: blocks is loaded once with Spanish required and once without, and the problems it
 * raises are matched against one table of expected rows. The check command then runs as a child
 * process on a temporary copy of a sound fixture with one es: block cut out. Last, spanishFields
 * is laid over entries of the sound fixture and compared with their English fields. Fixtures are
 * loaded or copied in the describe bodies, so that work happens while tests are collected, before
 * any of them runs.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, test } from 'vitest';
import { languageReport } from '../../src/content/coverage';
import { BankError, loadBank } from '../../src/content/load';
import { SPANISH_REQUIRED, spanishFields } from '../../src/content/spanish';

const fixture = (name: string) => fileURLToPath(new URL(`../fixtures/content/${name}`, import.meta.url));
/**
 * Three levels up from this test's directory. The command below is started from here because its
 * script path, server/src/content/cli.ts, is relative.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url));

/**
 * Turns the expected throw into a return value, so the tests can look through the problems it
 * carries. Any other error passes through unchanged, and a load that succeeds throws as well, so
 * neither can be mistaken for a list of problems.
 */
function problemsOf(dir: string, spanishRequired: boolean): BankError {
  try {
    loadBank(dir, [], { spanishRequired });
  } catch (e) {
    if (e instanceof BankError) return e;
    throw e;
  }
  throw new Error(`${dir} loaded without problems`);
}

const D = 'softball/defensive/shortstop.yaml';
const G = 'softball/general/rules.yaml';

// [file, line, what the message must say, is it a missing es: block]
const cases: [string, number, string, boolean][] = [
  ['categories.yaml', 3, 'es: missing (the Spanish name', true],
  ['categories.yaml', 4, 'es: name: "Reglas" is listed twice', false],
  ['categories.yaml', 6, 'es: nombre: unknown key (expected name)', false],
  ['categories.yaml', 6, 'es: name: missing (the Spanish name)', false],
  [D, 29, 'es: question: missing (the Spanish of the question)', false],
  [D, 29, 'es: score: missing (the Spanish of the score)', false],
  [D, 30, 'es: questoin: unknown key (did you mean question?)', false],
  [D, 31, 'es: runners: not translated', false],
  [D, 33, 'es: wrong: 2 texts, but the English has 3 wrong answers', false],
  [D, 34, 'es: think_about: 3 texts, but the English has 2 points to think about', false],
  [
    D,
    37,
    'es: play: 2 texts, but the English has 3 steps (the caption of each step of the play, in step order)',
    false,
  ],
  [D, 39, 'es: missing (question, think_about in Spanish)', true],
  [D, 64, 'es: play: caption 1: keep a caption to 90 characters (this one has 93)', false],
  [D, 65, 'es: play: caption 2: end the caption as a sentence ends', false],
  [D, 74, 'es: question: must not be empty', false],
  [D, 76, 'es: wrong: "Tú" is also the right answer', false],
  [D, 88, 'es: wrong: "Otra" is listed twice', false],
  [D, 89, 'es: think_about: must be a list of texts', false],
  [D, 95, 'es: must be a mapping of the Spanish texts (question:, details:)', false],
  [D, 108, 'es: inning: missing (the Spanish of the inning)', false],
  [D, 108, 'es: play: missing (the caption of each step of the play, in step order)', false],
  [G, 11, 'es: details: 1 text, but the English has 2 details lines', false],
  [G, 19, 'es: answer: a true_false answer is true or false: nothing to translate', false],
  [G, 28, 'es: score: the English has no score', false],
  ['softball/games.yaml', 3, 'es: missing (the Spanish title', true],
  ['softball/games.yaml', 7, 'es: must be a mapping with the Spanish title', false],
  ['softball/games.yaml', 13, 'es: title: another softball game has the same Spanish title (line 8)', false],
];

describe.each([
  ['required', true],
  ['not required', false],
])('checking the Spanish, a missing es: block %s', (_what, spanishRequired) => {
  // Must run here rather than in a beforeAll: it loads once for all the rows, and a load that
  // throws nothing stops the collection.
  const error = problemsOf(fixture('broken-spanish'), spanishRequired);
  // The rows marked true are expected only when Spanish is required: all 27 rows in the first run,
  // 24 in the second.
  const expected = cases.filter(([, , , missing]) => spanishRequired || !missing);

  test.each(expected)('%s:%i: %s', (file, line, text, missing) => {
    const found = error.problems.filter((p) => p.file === file && p.line === line && p.message.includes(text));
    expect(found).toHaveLength(1);
    // Comparing with true first lets a problem without the flag count as false, so the rows need
    // only two values.
    expect(found[0].missingSpanish === true).toBe(missing);
  });

  test('reports each of them and nothing else', () => {
    // Each row above has found its one problem, so an equal total leaves no room for a problem
    // that no row names.
    expect(error.problems).toHaveLength(expected.length);
  });
});

// A bank whose only problem is Spanish missing still shows its report, with what is translated so far.
describe('the bank check while Spanish is missing', () => {
  // The es: block is cut from a copy, because the last tests here read the same fixture and need
  // it whole.
  const dir = mkdtempSync(join(tmpdir(), 'dovrel-es-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  cpSync(fixture('valid'), dir, { recursive: true });
  const file = join(dir, 'softball/scouting/pitcher.yaml');
  // Cuts the first es: key indented by four spaces together with the lines under it indented by
  // six or more. The match takes in the line break before the key, so one is put back: "a", "
  // es:", "      question: x", "b" becomes "a", "b", and the lines after it stay valid YAML.
  writeFileSync(file, readFileSync(file, 'utf8').replace(/\n {4}es:\n(?: {6}.*\n)+/, '\n'));
  const run = () =>
    spawnSync(process.execPath, ['--import', 'tsx', 'server/src/content/cli.ts', 'check', '--dir', dir], {
      cwd: root,
      encoding: 'utf8',
    });

  // The fixture is short of the bank's targets, so the check fails either way; with Spanish
  // required it fails first on the entry, and still prints the report.
  test('names the entry when Spanish is required, fails, and prints the coverage of each language', () => {
    const r = run();
    expect(r.status).toBe(1);
    // The command takes this setting from the source, not from an argument, so the test follows
    // the constant and holds whichever way it is set.
    if (SPANISH_REQUIRED)
      expect(r.stderr).toContain(
        'softball/scouting/pitcher.yaml:5: es: missing (question, think_about in Spanish)\nOnly Spanish is missing (1 entries',
      );
    else expect(r.stderr).not.toContain('es: missing');
    expect(r.stdout).toMatch(/^scouting +1 +0 +0\.0%$/m);
    // One entry of twelve lost its Spanish: 11 / 12 is 91.67, printed as 91.7. The m flag lets ^
    // and $ anchor to a single row of the table.
    expect(r.stdout).toMatch(/^all +12 +11 +91\.7%$/m);
    expect(r.stdout).toContain('files not yet wholly in Spanish:\n  softball/scouting/pitcher.yaml: 0 of 1 in Spanish');
  });

  test('with the Spanish given, the report says every entry is in Spanish', () => {
    const report = languageReport(loadBank(fixture('valid')), 'softball');
    expect(report).toMatch(/^all +12 +12 +100\.0%$/m);
    expect(report).toMatch(/^\(games\) +1 +1 +100\.0%$/m);
    expect(report).toMatch(/^\(categories\) +3 +3 +100\.0%$/m);
    expect(report).toContain('files not yet wholly in Spanish: none');
  });
});

describe('the Spanish field form', () => {
  const bank = loadBank(fixture('valid'));
  // Fails with the key when the entry is absent or has no es: block, which also narrows the type
  // for spanishFields.
  const entry = (key: string) => {
    const found = bank.questions.find((q) => q.key === key);
    if (!found?.es) throw new Error(`${key} has no Spanish`);
    return { fields: found.fields, es: spanishFields(found.fields, found.es) };
  };

  test('puts every Spanish text where its English stands, and leaves the rest as it is', () => {
    const { fields, es } = entry('sb-def-ss-01');
    // Spreading the English fields, and the situation inside them, makes the comparison cover the
    // untouched fields too: a change to one not listed here fails the test.
    expect(es).toEqual({
      ...fields,
      field_question: '¿Dónde está tu mejor jugada?',
      field_correct_answer: 'Segunda base para empezar un doble play',
      field_incorrect_answers: ['Primera base', '60'],
      field_post_answer: ['La corredora de 3.ª puede <em>anotar</em>.', 'Dos outs terminan la entrada.'],
      field_situation: {
        ...fields.field_situation,
        field_softball_score: 'Local 2, Visitante 3',
        field_softball_inning: 'Parte alta de la 5.ª',
      },
    });
  });

  test('gives each step of a play its Spanish caption, in step order, and keeps its movers and places', () => {
    const found = bank.questions.find((q) => q.fields.field_situation.field_softball_play && q.es?.captions);
    if (!found?.es) throw new Error('the fixture has a play in Spanish');
    const play = spanishFields(found.fields, found.es).field_situation.field_softball_play ?? [];
    const english = found.fields.field_situation.field_softball_play ?? [];
    expect(play.map((s) => s.caption)).toEqual(found.es.captions);
    // With the captions taken out, both plays must agree step by step, so a reordered step or an
    // altered mover shows up here.
    expect(play.map(({ caption: _, ...step }) => step)).toEqual(english.map(({ caption: _, ...step }) => step));
    // Guards the fixture: were its Spanish captions the same as the English, the checks above
    // would pass without any replacement.
    expect(play[0].caption).not.toBe(english[0].caption);
  });

  test('a true/false question keeps its answer, having none to translate', () => {
    const { fields, es } = entry('sb-def-ss-02');
    expect(es.field_true_false_answer).toBe(fields.field_true_false_answer);
    expect(es.field_correct_answer).toBeUndefined();
    expect(es.field_question).toBe('Le pides la bola a la jardinera izquierda.');
  });
});
