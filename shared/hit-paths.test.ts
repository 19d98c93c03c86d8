import { describe, expect, it } from 'vitest';
import {
  HIT_KIND_TARGETS,
  HIT_PATHS,
  HOW_HIT_TEXTS,
  hitKindName,
  hitPathGeometry,
  hitTarget,
  hitTargetName,
  isHitKindName,
} from './hit-paths';

describe('hit names', () => {
  it.each([
    ['Base Hit', 'base-hit'],
    ['Hard-Hit Ground Ball', 'hard-hit-ground-ball'],
    ['Pop-Up Fly Ball', 'pop-up-fly-ball'],
    ['Slow  Ground\tBall', 'slow-ground-ball'],
    ['Bunt/Slap', 'buntslap'],
    ['A/B/C', 'ab/c'],
    [undefined, undefined],
    ['', undefined],
  ])('kind of %j is %j', (howHit, name) => {
    expect(hitKindName(howHit)).toBe(name);
  });

  it.each([
    ['First Base', 'first-base'],
    ['Deep LF/CF Gap', 'deep-lf-cf-gap'],
    ['1st Base Line', 'first-base-line'],
    ['Between 2nd and 3rd', 'between-second-and-third'],
    ['Near Catcher', 'near-catcher'],
    ['1st 1st', 'first-1st'],
    [undefined, undefined],
  ])('target of %j is %j', (whereHit, name) => {
    expect(hitTargetName(whereHit)).toBe(name);
  });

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

describe('hit geometry', () => {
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
  ])('%s toward %s: %d degrees, %d long', (kind, target, angle, length) => {
    expect(hitPathGeometry(kind, target)).toEqual({ angle, length });
  });

  it('without a target a path points out to center field at the general length', () => {
    expect(hitPathGeometry('line-drive', undefined)).toEqual({ angle: 0, length: 245 });
    expect(hitPathGeometry(undefined, undefined)).toEqual({ angle: 0, length: 245 });
  });

  it('every hit the bank may use is a kind with drawings of its own', () => {
    expect(HOW_HIT_TEXTS.map(hitKindName).filter((name) => !isHitKindName(name!))).toEqual([]);
  });

  it('every target of every kind has its own drawing, and nothing else does', () => {
    for (const [kind, targets] of Object.entries(HIT_KIND_TARGETS)) {
      expect(Object.keys(HIT_PATHS[kind as keyof typeof HIT_PATHS]).sort()).toEqual([...targets].sort());
    }
  });

  it('only the pop-ups near first and third base come down beyond the foul lines', () => {
    const beyond = Object.entries(HIT_PATHS).flatMap(([kind, targets]) =>
      Object.entries(targets)
        .filter(([, { angle }]) => Math.abs(angle) > 45)
        .map(([target]) => `${kind} ${target}`),
    );
    expect(beyond.sort()).toEqual(['pop-up-fly-ball near-first-base', 'pop-up-fly-ball near-third-base']);
  });
});
