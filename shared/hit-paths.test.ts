/*
 * Checks how a situation's texts become drawings: first the names made from the how-hit and
 * where-hit texts, then the fielder who lights up, then the start, angle and length of the path.
 * The early groups feed hand-written rows to one function each, so a failing row points at one
 * naming or fallback rule. The last tests compare the tables with each other, so a kind or target
 * added in one table and forgotten in another fails here. Nothing is shared between tests except
 * the imported constants.
 */
import { describe, expect, it } from 'vitest';
import {
  HIT_KIND_TARGETS,
  HIT_PATHS,
  type HitGeometry,
  HOW_HIT_TEXTS,
  hitFielder,
  hitKindName,
  hitPathGeometry,
  hitTarget,
  hitTargetName,
  isHitKindName,
  PATH_STARTS,
  stealStart,
} from './hit-paths';

describe('hit names', () => {
  // Just the first slash is dropped, so "A/B/C" becomes "AB/C" and then "ab/c". A run of mixed
  // white space, such as two spaces or a tab, counts as one gap. Empty text gives undefined, the
  // same as no text.
  it.each([
    ['Base Hit', 'base-hit'],
    ['Hard-Hit Ground Ball', 'hard-hit-ground-ball'],
    ['Pop-Up Fly Ball', 'pop-up-fly-ball'],
    ['Pitch in the Dirt', 'pitch-in-the-dirt'],
    ['Slow  Ground\tBall', 'slow-ground-ball'],
    ['Bunt/Slap', 'buntslap'],
    ['A/B/C', 'ab/c'],
    [undefined, undefined],
    ['', undefined],
  ])('kind of %j is %j', (howHit, name) => {
    expect(hitKindName(howHit)).toBe(name);
  });

  // A slash turns into "-" here, while in a kind name it vanishes. Each ordinal is spelt out once,
  // so "1st 1st" keeps its second "1st".
  it.each([
    ['First Base', 'first-base'],
    ['Deep LF/CF Gap', 'deep-lf-cf-gap'],
    ['1st Base Line', 'first-base-line'],
    ['Between 2nd and 3rd', 'between-second-and-third'],
    ['Near Catcher', 'near-catcher'],
    ['Home Plate', 'home-plate'],
    ['1st 1st', 'first-1st'],
    [undefined, undefined],
  ])('target of %j is %j', (whereHit, name) => {
    expect(hitTargetName(whereHit)).toBe(name);
  });

  // The rows follow the order of precedence: a foul-ball place beats both other fields, and the
  // base-hit area counts for "Base Hit" alone. An empty foul-ball text must count as absent, or
  // the target would be lost.
  it.each([
    [
      'a base hit takes its area',
      {
        field_softball_how_hit: 'Base Hit',
        field_softball_where_hit: 'Shortstop',
        field_softball_base_hit: 'Short Left Field',
      },
      'Short Left Field',
    ],
    [
      'another hit takes the place hit to',
      {
        field_softball_how_hit: 'Line Drive',
        field_softball_where_hit: 'Shortstop',
        field_softball_base_hit: 'Short Left Field',
      },
      'Shortstop',
    ],
    ['no hit at all takes the place hit to', { field_softball_where_hit: 'Pitcher' }, 'Pitcher'],
    [
      'a foul ball wins',
      {
        field_softball_how_hit: 'Base Hit',
        field_softball_base_hit: 'Deep Left Field',
        field_softball_foul_ball: 'Near Third Base',
      },
      'Near Third Base',
    ],
    [
      'an empty foul ball does not',
      { field_softball_how_hit: 'Bunt', field_softball_where_hit: 'Catcher', field_softball_foul_ball: '' },
      'Catcher',
    ],
  ])('%s', (_name, situation, target) => {
    expect(hitTarget(situation)).toBe(target);
  });
});

describe('the fielder a play lights', () => {
  // The steal rows name bases that are also names of fielders, so the kind has to be tested before
  // the target is looked at. "Near First Base" and the gap are places without a fielder, so nobody
  // lights. The three pitches name no target at all and still light the catcher.
  it.each([
    [
      'a grounder to short',
      { field_softball_how_hit: 'Hard-Hit Ground Ball', field_softball_where_hit: 'Shortstop' },
      'Shortstop',
    ],
    [
      'a pop-up near first base',
      { field_softball_how_hit: 'Pop-Up Fly Ball', field_softball_where_hit: 'Near First Base' },
      undefined,
    ],
    [
      'a base hit into a gap',
      { field_softball_how_hit: 'Base Hit', field_softball_base_hit: 'Deep LF/CF Gap' },
      undefined,
    ],
    [
      'a foul ball toward the catcher',
      { field_softball_how_hit: 'Bunt', field_softball_where_hit: 'Pitcher', field_softball_foul_ball: 'Catcher' },
      'Catcher',
    ],
    [
      'a fly ball to right',
      { field_softball_how_hit: 'Fly Ball', field_softball_where_hit: 'Right Field' },
      'Right Field',
    ],
    ['a steal of second', { field_softball_how_hit: 'Steal', field_softball_where_hit: 'Second Base' }, undefined],
    ['a steal of third', { field_softball_how_hit: 'Steal', field_softball_where_hit: 'Third Base' }, undefined],
    ['a pitch in the dirt', { field_softball_how_hit: 'Pitch in the Dirt' }, 'Catcher'],
    ['a passed ball', { field_softball_how_hit: 'Passed Ball' }, 'Catcher'],
    ['a wild pitch', { field_softball_how_hit: 'Wild Pitch' }, 'Catcher'],
    ['no play', {}, undefined],
  ])('%s lights %s', (_what, situation, fielder) => {
    expect(hitFielder(situation)).toBe(fielder);
  });
});

describe('hit geometry', () => {
  // Rows of "any" use a kind no table knows, so they show the fallbacks: "first-base" finds the
  // general infield values, while "left-field" is not among them and gets 0 and 245. A known kind
  // falls back the same way: a line drive has no drawing toward the pitcher and takes the general
  // length of 85.
  it.each([
    ['any', 'first-base', 34.5, 245],
    ['any', 'second-base', 17, 245],
    ['any', 'shortstop', -15, 245],
    ['any', 'third-base', -34.5, 245],
    ['any', 'pitcher', 0, 85],
    ['any', 'left-field', 0, 245],
    ['line-drive', 'pitcher', 0, 85],
    ['slow-ground-ball', 'center-field', 0, 245],
    ['hard-hit-ground-ball', 'second-base', 17, 180],
    ['hard-hit-ground-ball', 'left-field', -27.3, 240],
    ['line-drive', 'center-field', 0, 260],
    ['bunt', 'catcher', 0, 48],
    ['base-hit', 'deep-center-field', 0, 275],
    ['base-hit', 'deep-lf-cf-gap', -13, 278],
    ['pop-up-fly-ball', 'deep-left-field-line', -43, 265],
    ['fly-ball', 'center-field', 0, 254],
    ['fly-ball', 'deep-right-field-line', 42, 272],
    ['fly-ball', 'shortstop', -15, 245],
  ])('%s toward %s: %d degrees, %d long', (kind, target, angle, length) => {
    // The expected object has no start, so a path that wrongly began at a base or the mound would
    // fail here too.
    expect(hitPathGeometry(kind, target)).toEqual({ angle, length });
  });

  // The pitches give the same path with or without a target. From the mound, 86 out, an angle of
  // 180 runs straight back to the plate, so a length of 74 stops 12 in front of it.
  it.each([
    ['steal', 'second-base', { from: '1st', angle: -45, length: 120 }],
    ['steal', 'third-base', { from: '2nd', angle: -135, length: 120 }],
    ['steal', 'home-plate', { from: '3rd', angle: 135, length: 120 }],
    ['pitch-in-the-dirt', undefined, { from: 'mound', angle: 180, length: 74 }],
    ['pitch-in-the-dirt', 'shortstop', { from: 'mound', angle: 180, length: 74 }],
    ['passed-ball', undefined, { from: 'mound', angle: 170, length: 125 }],
    ['wild-pitch', 'catcher', { from: 'mound', angle: 163, length: 128 }],
  ])('%s toward %s starts off home plate', (kind, target, geometry) => {
    expect(hitPathGeometry(kind, target)).toEqual(geometry);
  });

  it('a steal starts from the base before the one the runner goes for', () => {
    // Nobody steals first, so that target has no entry and gives undefined, as a missing target
    // does.
    expect(['second-base', 'third-base', 'home-plate', 'first-base', undefined].map(stealStart)).toEqual([
      '1st',
      '2nd',
      '3rd',
      undefined,
      undefined,
    ]);
  });

  // Followed from where it starts, each steal ends on the base it goes for: the runner's path is the
  // base path, whatever the lengths and turns of the table.
  it.each(HIT_KIND_TARGETS.steal.map((t) => [t]))('a steal of %s ends on that base', (target) => {
    // Angles are measured from straight up the drawing, so the sine gives x and the cosine gives
    // y. First base, 45 degrees and 120 out, comes to about (84.85, 84.85).
    const at = (p: { angle: number; length: number }) => {
      const a = (p.angle * Math.PI) / 180;
      return [p.length * Math.sin(a), p.length * Math.cos(a)];
    };
    const { from, angle, length } = hitPathGeometry('steal', target);
    // Each steal in the table names its starting base, which the type leaves optional.
    const [sx, sy] = at(PATH_STARTS[from!]);
    const [dx, dy] = at({ angle, length });
    // Home plate is the origin and has no entry among the starts. For third base the sum is (0,
    // 169.7) plus (-84.85, -84.85), which is third base at (-84.85, 84.85).
    const goal = target === 'home-plate' ? [0, 0] : at(PATH_STARTS[target === 'second-base' ? '2nd' : '3rd']);
    expect(sx + dx).toBeCloseTo(goal[0], 6);
    expect(sy + dy).toBeCloseTo(goal[1], 6);
  });

  it('without a target a path points out to center field at the general length', () => {
    expect(hitPathGeometry('line-drive', undefined)).toEqual({ angle: 0, length: 245 });
    expect(hitPathGeometry(undefined, undefined)).toEqual({ angle: 0, length: 245 });
  });

  it('every hit the bank may use is a kind with drawings of its own', () => {
    // The names without a drawing are collected, so a failure lists them instead of just reporting
    // false.
    expect(HOW_HIT_TEXTS.map(hitKindName).filter((name) => !isHitKindName(name!))).toEqual([]);
  });

  it('every target of every kind has its own drawing, and nothing else does', () => {
    for (const [kind, targets] of Object.entries(HIT_KIND_TARGETS)) {
      // Both lists are sorted because their order carries no meaning. The targets are copied
      // first, since sorting works in place and the table is shared and read-only.
      expect(Object.keys(HIT_PATHS[kind as keyof typeof HIT_PATHS]).sort()).toEqual([...targets].sort());
    }
  });

  it('of the balls hit from home plate, only the pop-ups near first and third come down beyond the lines', () => {
    // The foul lines run at 45 degrees either side. Steals are left out because their angles, such
    // as 135, are measured from a base and say nothing about the lines.
    const beyond = Object.entries(HIT_PATHS).flatMap(([kind, targets]) =>
      Object.entries(targets as Record<string, HitGeometry>)
        .filter(([, { angle, from }]) => from === undefined && Math.abs(angle) > 45)
        .map(([target]) => `${kind} ${target}`),
    );
    expect(beyond.sort()).toEqual(['pop-up-fly-ball near-first-base', 'pop-up-fly-ball near-third-base']);
  });
});
