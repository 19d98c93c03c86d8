/**
 * How a situation's hit is named for drawing: the kind of hit chooses the look of the path and how
 * long it takes to grow; the target chooses its direction and length. The question bank checks its
 * hits against these tables so that every question draws, and the diamond screens draw from them.
 *
 * Most kinds are batted balls, drawn from home plate. A few are plays without a batted ball: a steal
 * is the runner's path from base to base, and a pitch in the dirt or a passed ball is the pitch
 * itself, drawn from the mound toward the plate whatever the situation names.
 */

import { type BaseName, isPositionName, type PositionName } from './positions';

/** The kinds aimed at a target, by kind name, with the targets each has a drawing of its own for. */
export const HIT_KIND_TARGETS = {
  'hard-hit-ground-ball': [
    'first-base',
    'second-base',
    'shortstop',
    'third-base',
    'pitcher',
    'left-field',
    'center-field',
    'right-field',
  ],
  'slow-ground-ball': ['first-base', 'second-base', 'shortstop', 'third-base', 'pitcher', 'catcher'],
  'line-drive': ['first-base', 'second-base', 'shortstop', 'third-base', 'left-field', 'center-field', 'right-field'],
  bunt: ['first-base', 'third-base', 'pitcher', 'catcher'],
  'pop-up-fly-ball': [
    'catcher',
    'pitcher',
    'first-base',
    'second-base',
    'third-base',
    'shortstop',
    'left-field',
    'center-field',
    'right-field',
    'deep-left-field-line',
    'deep-right-field-line',
    'near-first-base',
    'near-third-base',
    'near-catcher',
  ],
  'base-hit': [
    'short-left-field',
    'deep-left-field',
    'short-right-field',
    'deep-right-field',
    'short-center-field',
    'deep-center-field',
    'deep-lf-cf-gap',
    'deep-rf-cf-gap',
  ],
  'fly-ball': ['left-field', 'center-field', 'right-field', 'deep-left-field-line', 'deep-right-field-line'],
  steal: ['second-base', 'third-base', 'home-plate'],
} as const satisfies Record<string, readonly string[]>;

/** The pitches that are not hit: each has one drawing, whatever target a situation gives it. */
export const UNAIMED_KINDS = ['pitch-in-the-dirt', 'passed-ball', 'wild-pitch'] as const;

export type AimedHitKindName = keyof typeof HIT_KIND_TARGETS;
export type UnaimedHitKindName = (typeof UNAIMED_KINDS)[number];
export type HitKindName = AimedHitKindName | UnaimedHitKindName;

/** The texts of `field_softball_how_hit` whose kind names have drawings. */
export const HOW_HIT_TEXTS = [
  'Hard-Hit Ground Ball',
  'Slow Ground Ball',
  'Line Drive',
  'Bunt',
  'Pop-Up Fly Ball',
  'Base Hit',
  'Fly Ball',
  'Pitch in the Dirt',
  'Passed Ball',
  'Wild Pitch',
  'Steal',
] as const;

export type HowHitText = (typeof HOW_HIT_TEXTS)[number];

export function isHitKindName(name: string): name is HitKindName {
  return Object.hasOwn(HIT_KIND_TARGETS, name) || isUnaimedKind(name);
}

export function isUnaimedKind(name: string | undefined): name is UnaimedHitKindName {
  return (UNAIMED_KINDS as readonly (string | undefined)[]).includes(name);
}

/**
 * Kind name of a `field_softball_how_hit` text: the first "/" removed, every run of white space
 * made one "-", lower case ("Base Hit" gives "base-hit").
 */
export function hitKindName(howHit: string | undefined | null): string | undefined {
  if (howHit === undefined || howHit === null || howHit === '') return undefined;
  return howHit.replace('/', '').replace(/\s+/g, '-').toLowerCase();
}

/**
 * Target name of a hit target: the first "1st", "2nd" and "3rd" spelt out, the first "/" made "-",
 * every run of white space made "-", lower case ("Deep LF/CF Gap" gives "deep-lf-cf-gap").
 */
export function hitTargetName(whereHit: string | undefined | null): string | undefined {
  if (whereHit === undefined || whereHit === null || whereHit === '') return undefined;
  return whereHit
    .replace('1st', 'first')
    .replace('2nd', 'second')
    .replace('3rd', 'third')
    .replace('/', '-')
    .replace(/\s+/g, '-')
    .toLowerCase();
}

/** Whether a kind has a drawing of its own toward a target (a pitch that is not hit always has). */
export function hasOwnDrawing(kind: string | undefined, target: string | undefined): boolean {
  if (isUnaimedKind(kind)) return true;
  if (!kind || !target || !Object.hasOwn(HIT_KIND_TARGETS, kind)) return false;
  return (HIT_KIND_TARGETS[kind as AimedHitKindName] as readonly string[]).includes(target);
}

/** The situation fields that decide the hit target. */
export interface HitFields {
  field_softball_how_hit?: string;
  field_softball_where_hit?: string;
  field_softball_base_hit?: string;
  field_softball_foul_ball?: string;
}

/**
 * The place the ball goes: the base-hit area for a "Base Hit", the fielder or place hit to
 * otherwise, and the foul-ball place whenever there is one.
 */
export function hitTarget(s: HitFields): string | undefined {
  let target = s.field_softball_how_hit !== 'Base Hit' ? s.field_softball_where_hit : s.field_softball_base_hit;
  if (s.field_softball_foul_ball !== undefined && s.field_softball_foul_ball !== '')
    target = s.field_softball_foul_ball;
  return target;
}

/**
 * The fielder the play goes to, whose marker lights up: the place hit to when it is a fielder; the
 * catcher, for a pitch that is not hit; nobody on a steal, whose place is the base the runner goes
 * for and not the fielder who covers it (lighting that fielder would give away who covers).
 */
export function hitFielder(s: HitFields): PositionName | undefined {
  const kind = hitKindName(s.field_softball_how_hit);
  if (kind === 'steal') return undefined;
  if (isUnaimedKind(kind)) return 'Catcher';
  const target = hitTarget(s);
  return isPositionName(target) ? target : undefined;
}

/**
 * A point of the drawing as seen from home plate, in the units of a drawing 345 tall above home
 * plate: `angle` in degrees, 0 straight out over second base, positive toward first base and right
 * field; `length` how far out.
 */
export interface PolarPoint {
  angle: number;
  length: number;
}

/** Home plate to first base; the bases make a square, so second base stands this times sqrt 2 out. */
export const BASE_DISTANCE = 120;
/** Home plate to the pitcher's plate. */
export const MOUND_DISTANCE = 86;

/** Where a path that does not start at home plate starts: the mound or a base. */
export type PathStart = 'mound' | BaseName;

export const PATH_STARTS: Readonly<Record<PathStart, PolarPoint>> = {
  mound: { angle: 0, length: MOUND_DISTANCE },
  '1st': { angle: 45, length: BASE_DISTANCE },
  '2nd': { angle: 0, length: BASE_DISTANCE * Math.SQRT2 },
  '3rd': { angle: -45, length: BASE_DISTANCE },
};

/**
 * Where a hit path goes: it starts at home plate, or at `from` when given, and runs along `angle`
 * (degrees, the same turning as a point's: 0 straight up the drawing toward center field, positive
 * clockwise) for `length`, how far it reaches when it is fully grown.
 */
export interface HitGeometry extends PolarPoint {
  from?: PathStart;
}

/** The infield directions every kind of hit keeps when it has no drawing of its own for a target. */
export const GENERAL_HIT_PATHS: Readonly<Record<string, HitGeometry>> = {
  'first-base': { angle: 34.5, length: 245 },
  'second-base': { angle: 17, length: 245 },
  shortstop: { angle: -15, length: 245 },
  'third-base': { angle: -34.5, length: 245 },
  pitcher: { angle: 0, length: 85 },
};

/** Any other target: straight out over second base toward center field. */
export const DEFAULT_HIT_PATH: HitGeometry = { angle: 0, length: 245 };

type KindPaths = {
  readonly [K in AimedHitKindName]: Readonly<Record<(typeof HIT_KIND_TARGETS)[K][number], HitGeometry>>;
};

/**
 * Every drawing of its own. Ground balls and line drives end at the fielder they are hit to (a slow
 * roller short of the infielders); bunts stay in front of the plate; pop-ups arc to where they come
 * down, foul ones outside the lines; base hits land in the outfield short of the fence or in a gap.
 * Fly balls come down on the outfielder they are hit to, or deep down a line near the fence. A steal
 * runs the base path, from the base before the one the runner goes for.
 */
export const HIT_PATHS: KindPaths = {
  'hard-hit-ground-ball': {
    'first-base': { angle: 34.5, length: 150 },
    'second-base': { angle: 17, length: 180 },
    shortstop: { angle: -15, length: 180 },
    'third-base': { angle: -34.5, length: 150 },
    pitcher: { angle: 0, length: 88 },
    'left-field': { angle: -27.3, length: 240 },
    'center-field': { angle: 0, length: 255 },
    'right-field': { angle: 27.3, length: 240 },
  },
  'slow-ground-ball': {
    'first-base': { angle: 34.5, length: 118 },
    'second-base': { angle: 17, length: 145 },
    shortstop: { angle: -15, length: 145 },
    'third-base': { angle: -34.5, length: 118 },
    pitcher: { angle: 0, length: 72 },
    catcher: { angle: -8, length: 30 },
  },
  'line-drive': {
    'first-base': { angle: 34.5, length: 145 },
    'second-base': { angle: 17, length: 178 },
    shortstop: { angle: -15, length: 178 },
    'third-base': { angle: -34.5, length: 145 },
    'left-field': { angle: -27.3, length: 245 },
    'center-field': { angle: 0, length: 260 },
    'right-field': { angle: 27.3, length: 245 },
  },
  bunt: {
    'first-base': { angle: 28, length: 62 },
    'third-base': { angle: -28, length: 62 },
    pitcher: { angle: 0, length: 58 },
    catcher: { angle: 0, length: 48 },
  },
  'pop-up-fly-ball': {
    catcher: { angle: 14, length: 34 },
    pitcher: { angle: 0, length: 90 },
    'first-base': { angle: 36, length: 140 },
    'second-base': { angle: 17, length: 172 },
    'third-base': { angle: -36, length: 140 },
    shortstop: { angle: -15, length: 172 },
    'left-field': { angle: -27.3, length: 240 },
    'center-field': { angle: 0, length: 262 },
    'right-field': { angle: 27.3, length: 240 },
    'deep-left-field-line': { angle: -43, length: 265 },
    'deep-right-field-line': { angle: 43, length: 265 },
    'near-first-base': { angle: 50, length: 118 },
    'near-third-base': { angle: -50, length: 118 },
    'near-catcher': { angle: -32, length: 25 },
  },
  'base-hit': {
    'short-left-field': { angle: -25, length: 195 },
    'deep-left-field': { angle: -28, length: 268 },
    'short-right-field': { angle: 25, length: 195 },
    'deep-right-field': { angle: 28, length: 268 },
    'short-center-field': { angle: 0, length: 200 },
    'deep-center-field': { angle: 0, length: 275 },
    'deep-lf-cf-gap': { angle: -13, length: 278 },
    'deep-rf-cf-gap': { angle: 13, length: 278 },
  },
  'fly-ball': {
    'left-field': { angle: -27.3, length: 236 },
    'center-field': { angle: 0, length: 254 },
    'right-field': { angle: 27.3, length: 236 },
    'deep-left-field-line': { angle: -42, length: 272 },
    'deep-right-field-line': { angle: 42, length: 272 },
  },
  steal: {
    'second-base': { from: '1st', angle: -45, length: BASE_DISTANCE },
    'third-base': { from: '2nd', angle: -135, length: BASE_DISTANCE },
    'home-plate': { from: '3rd', angle: 135, length: BASE_DISTANCE },
  },
};

/**
 * The pitches that are not hit, from the mound toward the plate: one comes down in the dirt just in
 * front of the plate, where the catcher blocks it; a passed ball gets by the catcher's glove, just
 * past the marker on the first-base side, and on to the backstop; a wild pitch goes by wider, out of
 * the catcher's reach.
 */
export const UNAIMED_HIT_PATHS: Readonly<Record<UnaimedHitKindName, HitGeometry>> = {
  'pitch-in-the-dirt': { from: 'mound', angle: 180, length: 74 },
  'passed-ball': { from: 'mound', angle: 170, length: 125 },
  'wild-pitch': { from: 'mound', angle: 163, length: 128 },
};

/** The base a steal starts from: the one before the base the runner goes for. */
export function stealStart(target: string | undefined): BaseName | undefined {
  if (!hasOwnDrawing('steal', target)) return undefined;
  return (HIT_PATHS.steal as Record<string, HitGeometry>)[target!].from as BaseName;
}

/**
 * Where a path starts, its direction and length: a pitch that is not hit has its one drawing; else
 * the kind's own drawing toward the target when it has one, else the target's general values, else
 * straight out to center field.
 */
export function hitPathGeometry(kind: string | undefined, target: string | undefined): HitGeometry {
  if (isUnaimedKind(kind)) return UNAIMED_HIT_PATHS[kind];
  if (kind && target && hasOwnDrawing(kind, target)) {
    return (HIT_PATHS[kind as AimedHitKindName] as Record<string, HitGeometry>)[target];
  }
  return (target && Object.hasOwn(GENERAL_HIT_PATHS, target) && GENERAL_HIT_PATHS[target]) || DEFAULT_HIT_PATH;
}
