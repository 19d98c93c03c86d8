/*
 * Tests loading a question bank from a folder of YAML files. A broken fixture must yield an exact
 * set of problems, each with its file and line, and a valid one must convert to exactly the
 * expected questions, games and categories. The last two groups start from the play rules: the
 * places of the later plays must have a drawing, and a bank written to a temporary folder must
 * load those plays in both sports. The banks are loaded while the tests are being collected, so a
 * load that fails unexpectedly stops the file before its single tests run.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, test } from 'vitest';
import { HOW_HIT_TEXTS, hasOwnDrawing, hitKindName, hitTargetName } from '../../../shared/hit-paths';
import { PLAY_RULES } from '../../src/content/diamond';
import { BankError, type LoadOptions, loadBank } from '../../src/content/load';
import type { BankQuestion } from '../../src/content/types';

/**
 * Resolved from this module's own URL, so the fixtures are found whatever folder the test run is
 * started from.
 */
const fixture = (name: string) => fileURLToPath(new URL(`../fixtures/content/${name}`, import.meta.url));

/** The problems of loading `dir`; the broken fixtures are about the English, so Spanish may be missing. */
function problemsOf(dir: string, options: LoadOptions = { spanishRequired: false }): BankError {
  // The load is expected to throw, and the error itself is the result: callers read its message
  // and its list of problems.
  try {
    loadBank(dir, [], options);
  } catch (e) {
    // Just a BankError counts as a report on the content. Anything else, such as a TypeError
    // inside the loader, is thrown on, so that a crash is not taken for a list of problems.
    if (e instanceof BankError) return e;
    throw e;
  }
  // Reached when loadBank returned normally. Throwing here makes a broken fixture that suddenly
  // loads a failure of its own, instead of handing undefined to the tests.
  throw new Error(`${dir} loaded without problems`);
}

describe('checking the bank', () => {
  // Loaded once and shared by the tests below, which read it without changing it. The line numbers
  // in the table are those of the fixture files, so adding or removing a line there shifts the
  // cases that follow it in the same file.
  const error = problemsOf(fixture('broken'));

  // [file, line, what the message must say]
  const cases: [string, number, string][] = [
    ['softball/defensive/catcher.yaml', 3, 'position: "Catchr" is not a position (Pitcher, Catcher,'],
    ['softball/defensive/shortstop.yaml', 5, 'answer: missing (a multiple_choice question needs its right answer)'],
    ['softball/defensive/shortstop.yaml', 15, 'runners: "4th" is not a base (1st, 2nd, 3rd)'],
    ['softball/defensive/shortstop.yaml', 20, 'think_about: missing'],
    ['softball/defensive/shortstop.yaml', 27, 'think_abuot: unknown key (did you mean think_about?)'],
    ['softball/defensive/shortstop.yaml', 32, 'to: a Bunt toward Left Field cannot be drawn'],
    [
      'softball/defensive/shortstop.yaml',
      35,
      'id: "fourth-base" is already used at softball/defensive/shortstop.yaml:13',
    ],
    ['softball/defensive/shortstop.yaml', 49, 'wrong: "First base" is also the right answer'],
    ['softball/defensive/shortstop.yaml', 54, 'outs: 3 is not 0, 1 or 2'],
    ['softball/defensive/shortstop.yaml', 61, 'runners: write the bases in order (1st, 3rd)'],
    ['softball/defensive/shortstop.yaml', 70, 'to: a Base Hit says where it lands with base_hit'],
    ['softball/defensive/shortstop.yaml', 80, 'answer: "yes" is not true or false'],
    ['softball/defensive/shortstop.yaml', 89, 'think_about: needs at least two points'],
    ['softball/defensive/shortstop.yaml', 90, 'details: missing'],
    ['softball/defensive/shortstop.yaml', 101, 'question: must not be empty'],
    ['softball/defensive/shortstop.yaml', 108, 'foul: a Line Drive toward Near Third Base cannot be drawn'],
    ['softball/defensive/shortstop.yaml', 112, 'kind: "essay" is not a kind of question'],
    ['softball/defensive/shortstop.yaml', 121, 'to: a foul ball goes to a fielder'],
    // The plays without a batted ball, the fly ball and the families.
    ['baseball/defensive/catcher.yaml', 10, 'foul: a Steal is no batted ball, so it is never foul'],
    ['baseball/defensive/catcher.yaml', 16, 'to: missing (a Steal needs the base the runner goes for'],
    [
      'baseball/defensive/catcher.yaml',
      17,
      'base_hit: only a Base Hit uses base_hit; a Steal says where it goes with to',
    ],
    ['baseball/defensive/catcher.yaml', 24, 'to: a Steal of Second Base needs a runner on 1st'],
    [
      'baseball/defensive/catcher.yaml',
      31,
      'to: "Shortstop" is not a base a runner steals (Second Base, Third Base, Home Plate)',
    ],
    [
      'baseball/defensive/catcher.yaml',
      37,
      'to: missing (a Steal needs the base the runner goes for: Second Base, Third Base, Home Plate)',
    ],
    ['baseball/defensive/catcher.yaml', 44, 'to: "Shortstop" is not an outfield place for a Fly Ball'],
    [
      'baseball/defensive/catcher.yaml',
      52,
      'foul: "Near Third Base" is not where a foul Fly Ball comes down (Deep Left Field Line, Deep Right Field Line)',
    ],
    ['baseball/defensive/catcher.yaml', 59, 'to: a Pitch in the Dirt is a pitch that is not hit; it names no place'],
    ['baseball/defensive/catcher.yaml', 66, 'foul: a Passed Ball is no batted ball, so it is never foul'],
    ['baseball/defensive/catcher.yaml', 72, 'family: "hidden-ball-trick" is not a situation family (first-and-third,'],
    [
      'baseball/defensive/catcher.yaml',
      80,
      'family: a first-and-third situation needs runners on 1st and 3rd (and no other)',
    ],
    ['baseball/defensive/catcher.yaml', 86, 'before_pitch: "maybe" is not true or false'],
    ['baseball/defensive/catcher.yaml', 92, 'topics: "hidden-ball-trick" is not a topic (catchers-interference,'],
    ['baseball/defensive/catcher.yaml', 98, 'topics: back-pick is listed twice'],
    ['baseball/defensive/catcher.yaml', 104, 'topics: look-back-rule is a lesson of softball only'],
    ['baseball/defensive/catcher.yaml', 110, 'topics: a pickoff-to-second situation needs a runner on 2nd'],
    ['baseball/defensive/catcher.yaml', 116, 'topics: must be a list of topics, such as [catchers-interference]'],
    ['baseball/general/rules.yaml', 14, 'topics: division-differences is asked as a fact question'],
    ['baseball/general/rules.yaml', 20, 'topics: back-pick has no general situations (only defensive)'],
    ['baseball/general/rules.yaml', 21, 'no_backup: not used in general situations'],
    ['softball/offensive/running.yaml', 27, 'family: bunt-defense has no offensive situations (only defensive)'],
    ['softball/general/rules.yaml', 3, 'category: "Rulez" is not a general-knowledge category (Rules, Equipment)'],
    ['softball/general/rules.yaml', 9, 'runners: not used in general situations'],
    [
      'softball/offensive/running.yaml',
      2,
      'situation: "offence" is not a situation kind (defensive, offensive, general, scouting)',
    ],
    ['softball/offensive/running.yaml', 6, 'role: a Runner on 2nd Base needs 2nd among the runners'],
    ['softball/offensive/running.yaml', 12, 'role: "Runner on 4th Base" does not name a base'],
    ['softball/offensive/running.yaml', 20, 'to: needs a hit'],
    ['softball/scouting/batter.yaml', 7, 'YAML: Nested mappings are not allowed'],
    ['softball/scouting/pitcher.yaml', 1, 'sport: "baseball" does not match its folder softball/'],
    ['softball/games.yaml', 3, 'title: missing'],
    ['softball/games.yaml', 5, 'questions: "nobody" is not the id of a question'],
    ['softball/games.yaml', 5, 'questions: "bb-gen-r-01" is a baseball question'],
    ['softball/games.yaml', 5, 'questions: "sb-catcher-ok" is listed twice'],
  ];

  // One test for each problem, so a changed message shows up under its own file and line instead
  // of as one large difference.
  test.each(cases)('%s:%i: %s', (file, line, text) => {
    const lines = error.message.split('\n');
    expect(lines.filter((l) => l.startsWith(`${file}:${line}: `) && l.includes(text))).toHaveLength(1);
  });

  test('reports every problem of the load together, one per line, and nothing else', () => {
    // The cases above prove that the expected problems are there; the equal count proves that
    // nothing else is. A new mistake in the broken fixture therefore needs a case in the table, or
    // this fails.
    expect(error.problems).toHaveLength(cases.length);
    // Counts the lines of the message apart from the list, so the message can have no heading,
    // blank line or trailing newline, and a single problem cannot spread over several lines. That
    // includes the text taken from a YAML syntax error.
    expect(error.message.split('\n')).toHaveLength(cases.length);
  });
});

describe('converting to the field form', () => {
  // Loaded without options, unlike the broken fixture, so the loader's own defaults apply here,
  // also for the Spanish. The questions expected below all carry an es part.
  const bank = loadBank(fixture('valid'));
  // Gives undefined for a key that was not loaded, which then fails the comparison with the
  // expected question.
  const byKey = (key: string) => bank.questions.find((q) => q.key === key);

  // Written out in full, so that a change in the conversion shows as a difference. Some rules are
  // easy to miss: empty bases become ['none'], not an empty list; a Base Hit fills
  // field_softball_base_hit and has no where_hit; a Passed Ball has a how_hit but no place; a
  // question before the pitch has neither. The wrong answer '60' stays a string. Family, topics,
  // beforePitch and noBackup sit beside the fields, not in them. Spanish captions are a plain list
  // that follows the order of the play's steps, five for five in sb-def-ss-07.
  const expected: BankQuestion[] = [
    {
      key: 'sb-def-ss-01',
      sport: 'softball',
      situationKind: 'softball_defensive',
      positionTid: 2,
      source: { file: 'softball/defensive/shortstop.yaml', line: 5 },
      es: {
        question: '¿Dónde está tu mejor jugada?',
        answer: 'Segunda base para empezar un doble play',
        wrong: ['Primera base', '60'],
        postAnswer: ['La corredora de 3.ª puede <em>anotar</em>.', 'Dos outs terminan la entrada.'],
        score: 'Local 2, Visitante 3',
        inning: 'Parte alta de la 5.ª',
      },
      fields: {
        _bundle: 'question_multiple_choice',
        field_question: 'Where is your best play?',
        field_correct_answer: 'Second base to start a double play',
        field_incorrect_answers: ['First base', '60'],
        field_post_answer: ['The runner on 3rd may <em>score</em>.', 'Two outs end the inning.'],
        field_situation: {
          _bundle: 'softball_defensive',
          field_softball_position: { id: 2 },
          field_softball_runner: ['1st', '3rd'],
          field_softball_outs: 1,
          field_softball_score: 'Home 2, Visitors 3',
          field_softball_inning: 'Top of the 5th',
          field_softball_how_hit: 'Hard-Hit Ground Ball',
          field_softball_where_hit: 'Shortstop',
        },
      },
    },
    {
      key: 'sb-def-ss-02',
      sport: 'softball',
      situationKind: 'softball_defensive',
      positionTid: 2,
      source: { file: 'softball/defensive/shortstop.yaml', line: 30 },
      es: {
        question: 'Le pides la bola a la jardinera izquierda.',
        postAnswer: ['La jardinera que viene hacia adentro tiene la atrapada más fácil.', 'Pídela fuerte y temprano.'],
      },
      fields: {
        _bundle: 'question_true_false',
        field_question: 'You call off the left fielder.',
        field_true_false_answer: false,
        field_post_answer: ['The outfielder coming in has the easier catch.', 'Call loudly and early.'],
        field_situation: {
          _bundle: 'softball_defensive',
          field_softball_position: { id: 2 },
          field_softball_runner: ['none'],
          field_softball_outs: 0,
          field_softball_how_hit: 'Pop-Up Fly Ball',
          field_softball_where_hit: 'Left Field',
          field_softball_foul_ball: 'Deep Left Field Line',
        },
      },
    },
    {
      key: 'sb-def-ss-03',
      sport: 'softball',
      situationKind: 'softball_defensive',
      positionTid: 2,
      family: 'first-and-third',
      source: { file: 'softball/defensive/shortstop.yaml', line: 44 },
      es: {
        question: '¿Quién recibe el tiro?',
        answer: 'Tú',
        wrong: ['Nadie'],
        postAnswer: ['Con dos outs, saca a la corredora en segunda.', 'Vigila a la corredora de tercera.'],
      },
      fields: {
        _bundle: 'question_multiple_choice',
        field_question: 'Who takes the throw?',
        field_correct_answer: 'You',
        field_incorrect_answers: ['Nobody'],
        field_post_answer: ['With two outs, get the runner at second.', 'Watch the runner on third.'],
        field_situation: {
          _bundle: 'softball_defensive',
          field_softball_position: { id: 2 },
          field_softball_runner: ['1st', '3rd'],
          field_softball_outs: 2,
          field_softball_how_hit: 'Steal',
          field_softball_where_hit: 'Second Base',
        },
      },
    },
    {
      key: 'sb-def-ss-04',
      sport: 'softball',
      situationKind: 'softball_defensive',
      positionTid: 2,
      source: { file: 'softball/defensive/shortstop.yaml', line: 58 },
      es: {
        question: 'El lanzamiento se le pasa a la receptora.',
        postAnswer: ['Respalda el tiro al home.'],
      },
      fields: {
        _bundle: 'question_fact',
        field_question: 'The pitch gets past the catcher.',
        field_post_answer: ['Back up the throw to home.'],
        field_situation: {
          _bundle: 'softball_defensive',
          field_softball_position: { id: 2 },
          field_softball_runner: ['3rd'],
          field_softball_outs: 0,
          field_softball_how_hit: 'Passed Ball',
        },
      },
    },
    {
      key: 'sb-def-ss-05',
      sport: 'softball',
      situationKind: 'softball_defensive',
      positionTid: 2,
      family: 'positioning',
      beforePitch: true,
      source: { file: 'softball/defensive/shortstop.yaml', line: 67 },
      es: {
        question: 'Cubres segunda en un robo con una bateadora derecha.',
        postAnswer: ['La segunda base se queda en su lugar.', 'Pónganse de acuerdo con una seña.'],
      },
      fields: {
        _bundle: 'question_true_false',
        field_question: 'You cover second on a steal with a right-handed batter.',
        field_true_false_answer: true,
        field_post_answer: ['The second baseman stays home.', 'Agree on it with a sign.'],
        field_situation: {
          _bundle: 'softball_defensive',
          field_softball_position: { id: 2 },
          field_softball_runner: ['1st'],
          field_softball_outs: 0,
        },
      },
    },
    {
      key: 'sb-def-ss-06',
      sport: 'softball',
      situationKind: 'softball_defensive',
      positionTid: 2,
      source: { file: 'softball/defensive/shortstop.yaml', line: 80 },
      es: {
        question: 'Ve por ella.',
        postAnswer: ['La jardinera izquierda la tiene.'],
      },
      fields: {
        _bundle: 'question_fact',
        field_question: 'Go out for it.',
        field_post_answer: ['The left fielder has it.'],
        field_situation: {
          _bundle: 'softball_defensive',
          field_softball_position: { id: 2 },
          field_softball_runner: ['none'],
          field_softball_outs: 0,
          field_softball_how_hit: 'Fly Ball',
          field_softball_where_hit: 'Left Field',
          field_softball_foul_ball: 'Deep Left Field Line',
        },
      },
    },
    {
      key: 'sb-def-ss-07',
      sport: 'softball',
      situationKind: 'softball_defensive',
      positionTid: 2,
      family: 'double-plays',
      source: { file: 'softball/defensive/shortstop.yaml', line: 91 },
      es: {
        question: 'Empieza el doble play.',
        postAnswer: ['Pasa la bola a segunda, a la altura del pecho.'],
        captions: [
          'La campocorto fildea el rodado.',
          'La segunda base cubre segunda y recibe el tiro.',
          'La corredora de primera es out en segunda.',
          'El relevo le gana a la bateadora en primera. ¡Doble play!',
          'La jardinera central respalda segunda.',
        ],
      },
      fields: {
        _bundle: 'question_fact',
        field_question: 'Start the double play.',
        field_post_answer: ['Feed the ball to second, chest high.'],
        field_situation: {
          _bundle: 'softball_defensive',
          field_softball_position: { id: 2 },
          field_softball_runner: ['1st'],
          field_softball_outs: 0,
          field_softball_how_hit: 'Hard-Hit Ground Ball',
          field_softball_where_hit: 'Shortstop',
          field_softball_play: [
            { mover: 'Ball', place: 'Shortstop', caption: 'The shortstop fields the ground ball.' },
            {
              mover: 'Second Base',
              place: '2nd',
              throw_from: 'Shortstop',
              throw_to: 'Second Base',
              caption: 'The second baseman covers second and takes the throw.',
            },
            { mover: 'Runner on 1st', place: '2nd', out: true, caption: 'The runner from first is out at second.' },
            {
              mover: 'Batter',
              place: '1st',
              out: true,
              throw_from: 'Second Base',
              throw_to: 'First Base',
              caption: 'The relay beats the batter to first. Double play!',
            },
            { mover: 'Center Field', place: 'Behind 2nd', caption: 'The center fielder backs up second.' },
          ],
        },
      },
    },
    {
      key: 'sb-off-01',
      sport: 'softball',
      situationKind: 'softball_offensive',
      source: { file: 'softball/offensive/running.yaml', line: 4 },
      es: {
        question: '¿Qué haces?',
        answer: 'Corre fuerte y anota',
        wrong: ['Quédate en tercera'],
        postAnswer: ['Con dos outs corres al contacto.', 'La bola está profunda en la brecha.'],
      },
      fields: {
        _bundle: 'question_multiple_choice',
        field_question: 'What do you do?',
        field_correct_answer: 'Run hard and score',
        field_incorrect_answers: ['Stop at third'],
        field_post_answer: ['With two outs you run on contact.', 'The ball is deep in the gap.'],
        field_situation: {
          _bundle: 'softball_offensive',
          field_softball_offensive_role: 'Runner on 2nd Base',
          field_softball_runner: ['2nd'],
          field_softball_outs: 2,
          field_softball_how_hit: 'Base Hit',
          field_softball_base_hit: 'Deep LF/CF Gap',
        },
      },
    },
    {
      key: 'sb-off-02',
      sport: 'softball',
      situationKind: 'softball_offensive',
      source: { file: 'softball/offensive/running.yaml', line: 22 },
      es: {
        question: 'Observa a la lanzadora mientras esperas.',
        postAnswer: ['Aprendes su ritmo antes de batear.'],
      },
      fields: {
        _bundle: 'question_fact',
        field_question: 'Watch the pitcher while you wait.',
        field_post_answer: ['You learn her timing before you bat.'],
        field_situation: {
          _bundle: 'softball_offensive',
          field_softball_offensive_role: 'On-Deck Batter',
          field_softball_runner: ['none'],
          field_softball_outs: 0,
        },
      },
    },
    {
      key: 'sb-off-03',
      sport: 'softball',
      situationKind: 'softball_offensive',
      topics: ['appeal-left-early'],
      noBackup: 'Nobody throws: the runner is safe at third.',
      source: { file: 'softball/offensive/running.yaml', line: 32 },
      es: {
        question: 'Ve a medio camino en un elevado.',
        postAnswer: ['Desde la mitad puedes regresar o seguir.'],
        captions: [
          'Corres a medio camino hacia segunda.',
          'A la jardinera central se le cae el elevado.',
          'Sigues de largo por segunda hasta tercera.',
          'La jardinera izquierda se alinea como relevo.',
        ],
      },
      fields: {
        _bundle: 'question_fact',
        field_question: 'Go halfway on a fly ball.',
        field_post_answer: ['From halfway you can go back or go on.'],
        field_situation: {
          _bundle: 'softball_offensive',
          field_softball_offensive_role: 'Runner on 1st Base',
          field_softball_runner: ['1st'],
          field_softball_outs: 1,
          field_softball_how_hit: 'Fly Ball',
          field_softball_where_hit: 'Center Field',
          field_softball_play: [
            { mover: 'Runner on 1st', place: 'Between 1st and 2nd', caption: 'You run halfway to second.' },
            { mover: 'Ball', place: 'Center Field', caption: 'The center fielder drops the fly ball.' },
            { mover: 'Runner on 1st', place: '3rd', caption: 'You run on past second to third.' },
            {
              mover: 'Left Field',
              place: 'Between Center Field and 3rd',
              caption: 'The left fielder lines up as the cutoff.',
            },
          ],
        },
      },
    },
    {
      key: 'sb-gen-eq-01',
      sport: 'softball',
      situationKind: 'general_knowledge',
      categoryTid: 12,
      source: { file: 'softball/general/rules.yaml', line: 5 },
      es: {
        question: 'Una bola de sóftbol es más grande que una de béisbol.',
        postAnswer: ['Mide 12 pulgadas de circunferencia.', 'Mira https://example.org/ball para saber más.'],
      },
      fields: {
        _bundle: 'question_fact',
        field_question: 'A softball is bigger than a baseball.',
        field_post_answer: ['It is 12 inches around.', 'See https://example.org/ball for more.'],
        field_situation: { _bundle: 'general_knowledge', field_general_knowledge_category: { id: 12 } },
      },
    },
    {
      key: 'sb-sc-p-01',
      sport: 'softball',
      situationKind: 'scouting',
      categoryTid: 21,
      source: { file: 'softball/scouting/pitcher.yaml', line: 5 },
      es: {
        question: 'Una lanzadora que mira a la corredora puede tirar a la base.',
        postAnswer: ['Mírale los ojos.', 'Quédate cerca de la base.'],
      },
      fields: {
        _bundle: 'question_true_false',
        field_question: 'A pitcher who looks at the runner may throw over.',
        field_true_false_answer: true,
        field_post_answer: ['Watch her eyes.', 'Stay close to the base.'],
        field_situation: { _bundle: 'scouting', field_scouting_category: { id: 21 } },
      },
    },
  ];

  // The kind and the key are in the row for the test's title; the whole question comes last as the
  // value to compare. The const assertion keeps each row a tuple, so the three parameters have
  // their own types.
  test.each(expected.map((q) => [q.situationKind, q.key, q] as const))('%s %s', (_kind, key, q) => {
    // Strict equality also tells a missing key from one set to undefined. A question without a
    // family or a where_hit must not carry the key at all, which toEqual would let pass.
    expect(byKey(key)).toStrictEqual(q);
  });

  test('reads every question, the games and the categories in their order', () => {
    // Both sides are sorted, so this checks which keys are loaded and that none comes twice, not
    // the order of the questions. The baseball question is added by hand because it has no entry
    // in the expected list. map makes a new array, so the sort leaves the bank's own order alone.
    expect(bank.questions.map((q) => q.key).sort()).toEqual(['bb-gen-r-01', ...expected.map((q) => q.key)].sort());
    // The question keys keep the order in which the game lists them, and they may come from
    // different files: here one from the shortstop's file and one from the scouting of pitchers.
    // The game's source points at its own entry, as a question's does.
    expect(bank.games).toStrictEqual([
      {
        key: 'softball-infield-basics',
        sport: 'softball',
        title: 'Infield Basics!',
        questionKeys: ['sb-def-ss-01', 'sb-sc-p-01'],
        es: { title: '¡Lo básico del cuadro!' },
        source: { file: 'softball/games.yaml', line: 3 },
      },
    ]);
    // Weights count from 0 again in each vocabulary: Rules is 0 and Equipment 1, then Reading the
    // Pitcher starts at 0. The tids are the ones the questions refer to, so sb-gen-eq-01 with
    // categoryTid 12 is in Equipment and sb-sc-p-01 with 21 is in Reading the Pitcher.
    expect(bank.categories).toStrictEqual([
      { vocabulary: 'general_knowledge_category', tid: 11, name: 'Rules', weight: 0, es: { name: 'Reglas' } },
      { vocabulary: 'general_knowledge_category', tid: 12, name: 'Equipment', weight: 1, es: { name: 'Equipo' } },
      {
        vocabulary: 'scouting_category',
        tid: 21,
        name: 'Reading the Pitcher',
        weight: 0,
        es: { name: 'Leer a la lanzadora' },
      },
    ]);
  });
});

// The first kinds of hit share one list of places, and the load checks each entry's drawing. The
// later plays each have places of their own, all of which must be drawn: a place the rules allow but
// the hit-path tables cannot draw would only show up as a load error on the first entry to use it.
describe('every place a later play may name has a drawing of its own', () => {
  // The rules marked with a fallback are left out; the rest give one row for each kind of hit and
  // place. flatMap flattens a single level, so the pairs themselves stay whole as rows for
  // test.each.
  const rows = HOW_HIT_TEXTS.filter((hit) => !PLAY_RULES[hit].fallback).flatMap((hit) => {
    const { place, foul } = PLAY_RULES[hit];
    // Either list may be absent, and a kind with neither gives no rows. Places where the ball
    // lands come first, then the foul ones, and doubles are kept: a Fly Ball has both outfield
    // lines in each list, so it gives 5 + 2 = 7 rows.
    return [...(place?.places ?? []), ...(foul?.places ?? [])].map((p) => [hit, p] as const);
  });

  test('the later plays and their places', () => {
    // Pins the generated rows themselves. Without this, a change in the rules that emptied or
    // shortened the list would just make the tests below fewer, and nothing would fail. A place
    // added to the rules for one of these plays has to be added here too, in the order the rules
    // give it.
    expect(rows.map(([hit, p]) => `${hit}: ${p}`)).toEqual([
      'Fly Ball: Left Field',
      'Fly Ball: Center Field',
      'Fly Ball: Right Field',
      'Fly Ball: Deep Left Field Line',
      'Fly Ball: Deep Right Field Line',
      'Fly Ball: Deep Left Field Line',
      'Fly Ball: Deep Right Field Line',
      'Steal: Second Base',
      'Steal: Third Base',
      'Steal: Home Plate',
    ]);
  });

  test.each(rows)('%s toward %s', (hit, place) => {
    // The rules hold the texts that content uses, while the drawing lookup takes names, so both
    // values are converted first. A text that converts to the wrong name fails here as well as a
    // drawing that is absent.
    expect(hasOwnDrawing(hitKindName(hit), hitTargetName(place))).toBe(true);
  });
});

// Takes the later plays through the whole loader instead of checking the tables alone. The bank is
// built in the body of the group and not in a hook, because it is also loaded there; the folders
// and files therefore have to be written before that call.
describe('every later play toward each of its places loads in both sports', () => {
  // Each play comes with runners that the loader's checks accept: a steal needs a runner on the
  // base before the one it goes for, so Second Base goes with 1st and Home Plate with 3rd. The
  // last three are pitches that are not hit and may name no place, so they have no "to". The
  // position in this list becomes part of the question's id, and the tests find their question by
  // it.
  const plays: { hit: string; to?: string; runners: string }[] = [
    ...['Left Field', 'Center Field', 'Right Field', 'Deep Left Field Line', 'Deep Right Field Line'].map((to) => ({
      hit: 'Fly Ball',
      to,
      runners: '[]',
    })),
    { hit: 'Steal', to: 'Second Base', runners: '[1st]' },
    { hit: 'Steal', to: 'Third Base', runners: '[2nd]' },
    { hit: 'Steal', to: 'Home Plate', runners: '[3rd]' },
    { hit: 'Pitch in the Dirt', runners: '[1st]' },
    { hit: 'Passed Ball', runners: '[3rd]' },
    { hit: 'Wild Pitch', runners: '[2nd]' },
  ];
  // mkdtempSync adds a random ending to the name, so test runs at the same time do not write into
  // each other's bank.
  const dir = mkdtempSync(join(tmpdir(), 'dovrel-bank-'));
  // Runs after the tests of this group. The folder is not empty, so recursive is needed, and force
  // keeps a folder that is already gone from counting as an error.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // The category list belongs at the root of the bank, next to the folders of the sports. The
  // entries written below name no category themselves.
  copyFileSync(join(fixture('valid'), 'categories.yaml'), join(dir, 'categories.yaml'));
  // The one name serves as folder, as sport in the file's header and as prefix of the ids. The
  // first two have to agree, since the loader reports a sport that does not match its folder, and
  // the prefix keeps the ids of the two sports apart.
  for (const sport of ['softball', 'baseball']) {
    mkdirSync(join(dir, sport, 'defensive'), { recursive: true });
    // The indentation is part of the YAML: two spaces before the dash and four before the other
    // keys, which makes them one list item. The "to" line is left out when the play has none,
    // because the template would otherwise write the word undefined as a place. For example,
    // softball-5 is the steal of Second Base with its "to", and softball-8 is the Pitch in the
    // Dirt without one. A fact needs no answer, which keeps the entries short.
    const entries = plays.map(
      (p, i) =>
        `  - id: ${sport}-${i}\n    kind: fact\n    runners: ${p.runners}\n    hit: ${p.hit}\n` +
        `${p.to ? `    to: ${p.to}\n` : ''}    question: Play it.\n    details: [Then think.]\n` +
        `    es: { question: "Juégala.", details: ["Luego piensa."] }\n`,
    );
    // Each entry ends with its own line break, so they are joined with nothing between them. The
    // header holds for the whole file, which makes all the entries defensive situations of the
    // catcher.
    writeFileSync(
      join(dir, sport, 'defensive', 'catcher.yaml'),
      `sport: ${sport}\nsituation: defensive\nposition: Catcher\nquestions:\n${entries.join('')}`,
    );
  }
  // Has to come after the loop, when both sports are on disk. One play that the rules refuse makes
  // the whole load throw, and the error's message then names the entry.
  const bank = loadBank(dir);

  // Crosses the two sports with the 11 plays, which makes 22 tests. The index is carried along
  // because the hit alone does not tell the plays apart: five of them are a Fly Ball.
  test.each(['softball', 'baseball'].flatMap((sport) => plays.map((p, i) => [sport, p.hit, p.to, i] as const)))(
    '%s: %s toward %s',
    (sport, hit, to, i) => {
      // The id written into the file comes back as the question's key. The baseball situations are
      // read through the same field_softball_ names as the softball ones.
      const s = bank.questions.find((q) => q.key === `${sport}-${i}`)!.fields.field_situation;
      // For the three pitches "to" is undefined, so this also checks that the loader did not fill
      // in a place for them.
      expect([s.field_softball_how_hit, s.field_softball_where_hit]).toEqual([hit, to]);
    },
  );
});
