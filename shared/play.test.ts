/*
 * Runs short scripts of steps through the play engine and checks the state it reports after each
 * one: where fielders, runners and ball are, and who holds the ball. State carries over from step
 * to step, so a throw is valid only if an earlier step gave the thrower the ball. Mistakes in a
 * script come back in a list of problems instead of being thrown, which is why most tests first
 * expect that list to be empty. Points are x and y from home plate, with x growing toward first
 * base and y toward the outfield. The last group checks the places themselves and how their
 * wording is read.
 */
import { describe, expect, it } from 'vitest';
import {
  actOut,
  BASE_POINTS,
  COVER_SPOTS,
  FIELDER_SPOTS,
  FIXED_PLACES,
  fieldPoint,
  hitEnd,
  type PlayStepFields,
  readPlace,
} from './play';

/**
 * A throw shares its step with the move of the fielder who receives it, so she reaches the bag and
 * gets the ball in one step. The order matters: the shortstop must field the ball before she can
 * feed it.
 */
const doublePlay: PlayStepFields[] = [
  { mover: 'Ball', place: 'Shortstop', caption: 'The shortstop fields it.' },
  { mover: 'Second Base', place: '2nd', throw_from: 'Shortstop', throw_to: 'Second Base', caption: 'Feed.' },
  { mover: 'Runner on 1st', place: '2nd', out: true, caption: 'Out at second.' },
  { mover: 'First Base', place: '1st', throw_from: 'Second Base', throw_to: 'First Base', caption: 'Relay.' },
  { mover: 'Batter', place: '1st', out: true, caption: 'Two!' },
];
const groundBall = {
  runners: ['1st'],
  field_softball_how_hit: 'Hard-Hit Ground Ball',
  field_softball_where_hit: 'Shortstop',
};

describe('acting out a play', () => {
  it('walks a double play: who has the ball after each step, and where everybody ends', () => {
    const play = actOut(groundBall, doublePlay);
    expect(play.problems).toEqual([]);
    // The runner steps, third and fifth, leave the ball where it was, so the holder repeats.
    expect(play.frames.map((f) => f.after.holder)).toEqual([
      'Shortstop',
      'Second Base',
      'Second Base',
      'First Base',
      'First Base',
    ]);
    // The shortstop fields the ball where the hit's drawing ends, and the ball and she go there together.
    const fielded = hitEnd('hard-hit-ground-ball', 'shortstop');
    // The ball ends where the hit's drawing does, 180 out at -15 degrees, and not at the
    // shortstop's usual spot.
    expect(play.frames[0].ball?.to).toEqual(fielded);
    expect(play.frames[0].moves).toEqual([
      { mover: 'Shortstop', from: fieldPoint(FIELDER_SPOTS.Shortstop), via: [], to: fielded, place: 'Shortstop' },
    ]);
    // The second baseman covers second at the bag, on its infield side: the runner comes in on it.
    const cover = COVER_SPOTS['2nd'];
    // The throw leaves from where she fielded the ball, so her move in the first step has to carry
    // over into the second.
    expect(play.frames[1].throw).toEqual({ from: 'Shortstop', to: 'Second Base', start: fielded, end: cover });
    // With 0 digits the comparison allows a difference of less than half a unit from 26.
    expect(Math.hypot(cover.x - BASE_POINTS['2nd'].x, cover.y - BASE_POINTS['2nd'].y)).toBeCloseTo(26, 0);
    // A smaller y is nearer home plate, which puts her on the infield side.
    expect(cover.y).toBeLessThan(BASE_POINTS['2nd'].y);
    const end = play.frames.at(-1)!.after;
    // Runners who are out stay in the state, marked as out, and keep the name of the base they
    // began on even after they have moved.
    expect(end.runners).toEqual({
      'Runner on 1st': { at: BASE_POINTS['2nd'], place: '2nd', out: true },
      Batter: { at: BASE_POINTS['1st'], place: '1st', out: true },
    });
    // A held ball has the same position as its holder.
    expect(end.ball).toEqual(end.fielders['First Base']);
    expect(end.fielders['First Base']).toEqual(COVER_SPOTS['1st']);
  });

  it("starts a play without a batted ball in the pitcher's hand", () => {
    const play = actOut(
      { runners: ['1st'], field_softball_how_hit: 'Steal', field_softball_where_hit: 'Second Base' },
      [
        { mover: 'Ball', place: 'Catcher', caption: 'The pitch.' },
        { mover: 'Shortstop', place: '2nd', throw_from: 'Catcher', throw_to: 'Shortstop', caption: 'The throw.' },
      ],
    );
    expect(play.start.holder).toBe('Pitcher');
    expect(play.problems).toEqual([]);
    // The catcher has not moved, so the pitch ends at her starting spot. Other fields of the
    // ball's path are left unchecked.
    expect(play.frames[0].ball).toMatchObject({ from: play.start.fielders.Pitcher, to: play.start.fielders.Catcher });
    expect(play.frames[1].after.holder).toBe('Shortstop');
  });

  it.each([
    ['a pitch in the dirt is blocked by the catcher where it comes down', 'Pitch in the Dirt', 'Catcher'],
    ['a passed ball lies at the backstop where its drawing ends', 'Passed Ball', 'Backstop'],
    ['a wild pitch lies where its drawing ends', 'Wild Pitch', 'Backstop'],
  ])('%s', (_, howHit, to) => {
    // The ball's step names the catcher for the pitch in the dirt and the backstop for the other
    // two, but in all three the ball must stop where the drawing ends.
    const play = actOut({ runners: ['3rd'], field_softball_how_hit: howHit }, [
      { mover: 'Ball', place: to, caption: 'The pitch.' },
      { mover: 'Catcher', place: to === 'Catcher' ? 'Home' : 'Backstop', caption: 'The catcher gets it.' },
    ]);
    // The kind name is built by hand here. No target is passed because these kinds have one
    // drawing whatever the target.
    const end = hitEnd(howHit.toLowerCase().replaceAll(' ', '-'), undefined);
    expect(play.problems).toEqual([]);
    expect(play.start.holder).toBe('Pitcher');
    expect(play.frames[0].ball).toMatchObject({ from: play.start.fielders.Pitcher, to: end });
    expect(play.frames[1].after.holder).toBe('Catcher');
    // The catcher gets to the ball; by the backstop her marker stays whole inside the drawing.
    const catcher = play.frames[1].after.fielders.Catcher;
    // The passed ball ends at about y = -37 and the wild pitch at about -36, both below the limit,
    // so the catcher stops at -28 with the ball's x. The blocked pitch comes down in front of the
    // plate and needs no limit.
    if (to === 'Backstop') expect(catcher).toEqual({ x: end.x, y: Math.max(end.y, -28) });
    // The ball is then where she stands, even if she stopped short of where it lay.
    expect(play.frames[1].after.ball).toEqual(catcher);
  });

  it('gives a loose ball to the fielder who goes to it, who carries it on', () => {
    const play = actOut(
      { runners: [], field_softball_how_hit: 'Base Hit', field_softball_base_hit: 'Deep Left Field' },
      [
        { mover: 'Ball', place: 'Deep Left Field', caption: 'Deep.' },
        { mover: 'Third Base', place: '3rd', throw_from: 'Left Field', throw_to: 'Third Base', caption: 'Too soon.' },
        { mover: 'Left Field', place: 'Deep Left Field', caption: 'She gets it.' },
        { mover: 'Left Field', place: 'Short Left Field', caption: 'She runs it in.' },
      ],
    );
    // Steps are counted from 0, so 1 is the second step, the throw made before anyone has picked
    // the ball up. The problem is recorded and the play goes on.
    expect(play.problems).toEqual([
      { step: 1, part: 'throw', message: 'Left Field does not have the ball (it is loose at Deep Left Field)' },
    ]);
    const [, picked, ran] = play.frames;
    expect(picked.after).toMatchObject({ holder: 'Left Field', ball: FIXED_PLACES['Deep Left Field'] });
    expect(ran.after.ball).toEqual(FIXED_PLACES['Short Left Field']);
  });

  // [case, runners, where the runner goes first (if she moves twice), where she goes, the bases she touches]
  it.each([
    ['a runner from second who scores touches third', 'Runner on 2nd', undefined, 'Home', ['3rd']],
    ['the batter who runs to second touches first', 'Batter', undefined, '2nd', ['1st']],
    ['a runner who turns at third touches it first', 'Runner on 2nd', undefined, 'Off 3rd', ['3rd']],
    ['a runner sent back from her turn goes straight back', 'Runner on 2nd', 'Off 3rd', '3rd', []],
    [
      'a runner caught between the bases, sent back, touches nothing',
      'Runner on 2nd',
      'Between 2nd and 3rd',
      '2nd',
      [],
    ],
    ['a runner from first who goes to third touches second', 'Runner on 1st', undefined, '3rd', ['2nd']],
    [
      'a runner caught between third and home who scores touches nothing',
      'Runner on 3rd',
      'Between 3rd and Home',
      'Home',
      [],
    ],
  ] as const)('%s', (_, runner, first, to, via) => {
    const steps: PlayStepFields[] = [
      ...(first ? [{ mover: runner, place: first, caption: 'Go.' }] : []),
      { mover: runner, place: to, caption: 'Go on.' },
    ];
    // The bases are filled from the runner's own name: "Runner on 2nd" puts a runner on second
    // alone, and "Batter" matches no base and leaves them empty.
    const play = actOut({ runners: ['1st', '2nd', '3rd'].filter((b) => runner.endsWith(b)) }, steps);
    expect(play.problems).toEqual([]);
    // Just the last move is checked. For a runner who moves twice, bases touched on the first leg
    // must not appear again on the second.
    expect(play.frames.at(-1)!.moves[0].via).toEqual(via.map((b) => BASE_POINTS[b]));
  });

  it('puts a backup behind the fielder where she stands, and a cutoff halfway to the base', () => {
    const play = actOut({ runners: [] }, [
      { mover: 'Center Field', place: 'Behind Left Field', caption: 'Back her up.' },
      { mover: 'Shortstop', place: 'Between Left Field and 3rd', caption: 'Cut it off.' },
    ]);
    const lf = fieldPoint(FIELDER_SPOTS['Left Field']);
    const behind = play.frames[0].after.fielders['Center Field'];
    // Behind means farther out on the line from home plate through the fielder: 32 units more
    // distance at the same angle, which the next check confirms.
    expect(Math.hypot(behind.x, behind.y)).toBeCloseTo(Math.hypot(lf.x, lf.y) + 32, 0);
    // With x given first, the angle is measured from straight out over second base, as in the hit
    // tables.
    expect(Math.atan2(behind.x, behind.y)).toBeCloseTo(Math.atan2(lf.x, lf.y), 2);
    const cutoff = play.frames[1].after.fielders.Shortstop;
    // The cutoff stands at the midpoint of the left fielder and third base, to within half a unit.
    expect(cutoff.x).toBeCloseTo((lf.x + BASE_POINTS['3rd'].x) / 2, 0);
    expect(cutoff.y).toBeCloseTo((lf.y + BASE_POINTS['3rd'].y) / 2, 0);
  });
});

describe('the places', () => {
  // The drawing is 380 units wide with home plate in the middle, 345 units below its top and 47 above its foot.
  it.each(Object.entries(FIXED_PLACES))('%s lies inside the drawing', (_, p) => {
    // Home plate is in the middle of the width, so 190 is the limit on either side, and a place
    // exactly on the edge still passes.
    expect(Math.abs(p.x)).toBeLessThanOrEqual(190);
    expect(p.y).toBeGreaterThanOrEqual(-47);
    expect(p.y).toBeLessThanOrEqual(345);
  });

  // "First Base" is the fielder and "1st" is the bag, so both can be ends of one "Between".
  // "Behind Right Field" depends on where that fielder stands, while "Behind 1st" is a fixed place
  // with a name of its own. A fielder's name alone is no place here, although a step that moves
  // the ball may name one.
  it.each([
    [
      'Between First Base and 1st',
      {
        kind: 'between',
        ends: [
          { kind: 'fielder', fielder: 'First Base' },
          { kind: 'fixed', name: '1st' },
        ],
      },
    ],
    ['Behind Right Field', { kind: 'behind', fielder: 'Right Field' }],
    ['Behind 1st', { kind: 'fixed', name: 'Behind 1st' }],
    ['Between 2nd and 2nd', { problem: '"Between 2nd and 2nd" names the same place twice' }],
    ['Behind the dugout', { problem: expect.stringContaining('"Behind the dugout" is not a place the diamond knows') }],
    ['First Base', { problem: expect.stringContaining('is not a place') }],
  ])('%s', (words, read) => {
    // Words that cannot be read give an object with a problem text instead of an error, so good
    // and bad rows share one check.
    expect(readPlace(words)).toEqual(read);
  });
});
