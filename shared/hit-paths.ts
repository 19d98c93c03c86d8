/**
 * How a situation's hit is named for drawing: the kind of hit chooses the look of the path and how
 * long it takes to grow; the target chooses its direction and length. The question bank checks its
 * hits against these tables so that every question draws, and the diamond screens draw from them.
 */

/** The kinds of hit that have a drawing of their own, by kind name. */
export const HIT_KIND_TARGETS = {
  'hard-hit-ground-ball': ['first-base', 'second-base', 'shortstop', 'third-base', 'pitcher', 'left-field', 'center-field', 'right-field'],
  'slow-ground-ball': ['first-base', 'second-base', 'shortstop', 'third-base', 'pitcher', 'catcher'],
  'line-drive': ['first-base', 'second-base', 'shortstop', 'third-base', 'left-field', 'center-field', 'right-field'],
  bunt: ['first-base', 'third-base', 'pitcher', 'catcher'],
  'pop-up-fly-ball': [
    'catcher', 'pitcher', 'first-base', 'second-base', 'third-base', 'shortstop', 'left-field', 'center-field',
    'right-field', 'deep-left-field-line', 'deep-right-field-line', 'near-first-base', 'near-third-base', 'near-catcher',
  ],
  'base-hit': [
    'short-left-field', 'deep-left-field', 'short-right-field', 'deep-right-field', 'short-center-field',
    'deep-center-field', 'deep-lf-cf-gap', 'deep-rf-cf-gap',
  ],
} as const satisfies Record<string, readonly string[]>;

export type HitKindName = keyof typeof HIT_KIND_TARGETS;

/** The texts of `field_softball_how_hit` whose kind names have drawings. */
export const HOW_HIT_TEXTS = [
  'Hard-Hit Ground Ball',
  'Slow Ground Ball',
  'Line Drive',
  'Bunt',
  'Pop-Up Fly Ball',
  'Base Hit',
] as const;

export function isHitKindName(name: string): name is HitKindName {
  return Object.prototype.hasOwnProperty.call(HIT_KIND_TARGETS, name);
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

/** Whether a kind has a drawing of its own toward a target. */
export function hasOwnDrawing(kind: string | undefined, target: string | undefined): boolean {
  if (!kind || !target || !isHitKindName(kind)) return false;
  return (HIT_KIND_TARGETS[kind] as readonly string[]).includes(target);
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
  if (s.field_softball_foul_ball !== undefined && s.field_softball_foul_ball !== '') target = s.field_softball_foul_ball;
  return target;
}
