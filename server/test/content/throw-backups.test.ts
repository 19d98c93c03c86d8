/*
 * Gives short hand-written plays to unbackedThrows and checks which outfield throws toward third
 * or home it returns as having nobody behind the base. The steps helper turns strings into play
 * steps, the table pairs each play with the throws expected, and one parameterised test formats
 * the result as strings to compare. An empty list means that nothing in the play is to be
 * reported.
 */
import { describe, expect, test } from 'vitest';
import type { PlayStepFields } from '../../../shared/play';
import { unbackedThrows } from '../../src/content/throw-backups';

/** A step from short words: "Pitcher > Behind Home", "Left Field >> Catcher" (a throw), or both with " / ". */
function steps(...words: string[]): PlayStepFields[] {
  return words.map((w) => {
    const step: PlayStepFields = { caption: 'A step.' };
    // Splitting needs the spaces around the slash, so "Deep RF/CF Gap" stays whole. A step holds
    // one throw and one move; a second of the same kind would overwrite the first.
    for (const part of w.split(' / ')) {
      const thrown = /^(.+) >> (.+)$/.exec(part);
      // This cannot match a throw, because ">>" never has a space on both sides of a single ">". A
      // part that fits neither pattern is dropped silently, leaving a step with just its caption,
      // so a typo in a play changes its meaning without an error.
      const moved = /^(.+) > (.+)$/.exec(part);
      if (thrown) [step.throw_from, step.throw_to] = [thrown[1], thrown[2]];
      else if (moved) [step.mover, step.place] = [moved[1], moved[2]];
    }
    return step;
  });
}

/**
 * The usual first two steps: the ball goes out and the left fielder goes to it. A throw in the
 * step right after them is therefore number 3 in the expected strings.
 */
const FIELD = 'Ball > Deep Left Field';
const GET_IT = 'Left Field > Deep Left Field';

// The cases fix that a backup counts even when drawn in a later step than the throw, but only
// behind the base in question. A throw to a relay is charged to the base the relay is lined up
// with, so one play can yield two entries for Home.
describe('outfield throws to third or home, and their backups', () => {
  // [case, play, the throws found as "step from>to base"]
  const cases: [string, PlayStepFields[], string[]][] = [
    [
      'a throw home, nobody behind home',
      steps(FIELD, GET_IT, 'Catcher > Home / Left Field >> Catcher'),
      ['3 Left Field>Catcher Home'],
    ],
    [
      'the pitcher behind home, drawn after the throw',
      steps(FIELD, GET_IT, 'Left Field >> Catcher', 'Pitcher > Behind Home'),
      [],
    ],
    [
      'the catcher who never moved stands at home',
      steps(FIELD, GET_IT, 'Left Field >> Catcher'),
      ['3 Left Field>Catcher Home'],
    ],
    [
      'a throw to third, backed up behind home only',
      steps(FIELD, GET_IT, 'Pitcher > Behind Home', 'Third Base > 3rd / Left Field >> Third Base'),
      ['4 Left Field>Third Base 3rd'],
    ],
    [
      'to the cutoff lined up with home, and on home: both legs',
      steps(
        FIELD,
        GET_IT,
        'Third Base > Between Left Field and Home',
        'Left Field >> Third Base',
        'Third Base >> Catcher',
      ),
      ['4 Left Field>Third Base Home', '5 Third Base>Catcher Home'],
    ],
    [
      'to the relay lined up with second, who throws on to third',
      steps(
        'Ball > Deep RF/CF Gap',
        'Right Field > Deep RF/CF Gap',
        'Second Base > Between Deep RF/CF Gap and 2nd / Right Field >> Second Base',
        'Shortstop > 3rd / Second Base >> Shortstop',
        'Left Field > Behind 3rd',
      ),
      [],
    ],
    [
      'a relay lined up with a fielder at home',
      steps(FIELD, GET_IT, 'Shortstop > Between Left Field and Catcher / Left Field >> Shortstop'),
      ['3 Left Field>Shortstop Home'],
    ],
    ['a throw to second', steps(FIELD, GET_IT, 'Second Base > 2nd / Left Field >> Second Base'), []],
    [
      "an infielder's throw to third is no outfield throw",
      steps('Ball > Shortstop', 'Third Base > 3rd / Shortstop >> Third Base'),
      [],
    ],
    [
      'a fielder in a rundown between second and third is no line to third',
      steps(FIELD, GET_IT, 'Shortstop > Between 2nd and 3rd / Left Field >> Shortstop'),
      [],
    ],
    [
      'the relay holds it: a later throw home by another is no outfield throw',
      steps(
        FIELD,
        GET_IT,
        'Shortstop > Between Left Field and 2nd / Left Field >> Shortstop',
        'Shortstop >> Second Base',
        'Second Base >> Catcher',
      ),
      [],
    ],
  ];

  test.each(cases)('%s', (_what, play, expected) => {
    // The step is an index from zero, shown here counting from one: index 2 gives "3 Left
    // Field>Catcher Home". The order of the throws is compared too.
    expect(unbackedThrows(play).map((t) => `${t.step + 1} ${t.from}>${t.to} ${t.base}`)).toEqual(expected);
  });
});
