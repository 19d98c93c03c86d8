/**
 * The play after a diamond question: what a coach draws on a whiteboard once the ball is hit. A play
 * is a short list of steps; in each, one mover (a fielder, the ball, or a runner) goes to a place,
 * a fielder holding the ball may throw it to another, and a caption says what happens.
 *
 * `actOut` walks a play from the situation's start (fielders at their spots, runners on their bases,
 * the ball just hit or in the pitcher's hand) and says, step by step, where everybody goes and who
 * holds the ball, or what is wrong with a step. The bank checks every play with it and the app acts
 * the play out from it, so a play that loads is a play that draws.
 *
 * Points are in the units of the hit-path tables, measured from home plate: `x` toward first base,
 * `y` out toward center field.
 */

import {
  type HitFields,
  hitKindName,
  hitPathGeometry,
  hitTarget,
  hitTargetName,
  isUnaimedKind,
  PATH_STARTS,
  type PolarPoint,
} from './hit-paths';
import { BASES, type BaseName, isPositionName, POSITION_NAMES, type PositionName } from './positions';

// ------------------------------------------------------------------------------------------------
// Movers

export const BALL = 'Ball';

/** The runners, by the base each starts from; the batter runs from home plate. */
export const RUNNER_STARTS = {
  Batter: 'Home',
  'Runner on 1st': '1st',
  'Runner on 2nd': '2nd',
  'Runner on 3rd': '3rd',
} as const satisfies Record<string, PlayBase>;

export type RunnerName = keyof typeof RUNNER_STARTS;
export const RUNNER_NAMES = Object.keys(RUNNER_STARTS) as RunnerName[];

export type PlayMover = PositionName | typeof BALL | RunnerName;
export const PLAY_MOVERS: readonly PlayMover[] = [...POSITION_NAMES, BALL, ...RUNNER_NAMES];

export function isRunnerName(name: unknown): name is RunnerName {
  return typeof name === 'string' && Object.hasOwn(RUNNER_STARTS, name);
}

export function isPlayMover(name: unknown): name is PlayMover {
  return typeof name === 'string' && (PLAY_MOVERS as readonly string[]).includes(name);
}

// ------------------------------------------------------------------------------------------------
// Points and places

export interface FieldPoint {
  x: number;
  y: number;
}

export function fieldPoint({ angle, length }: PolarPoint): FieldPoint {
  const a = (angle * Math.PI) / 180;
  return { x: round(length * Math.sin(a)), y: round(length * Math.cos(a)) };
}

const round = (n: number): number => Math.round(n * 10) / 10;

function between(a: FieldPoint, b: FieldPoint, share = 0.5): FieldPoint {
  return { x: round(a.x + (b.x - a.x) * share), y: round(a.y + (b.y - a.y) * share) };
}

/** The bases as a play names them: the runners' words, and home plate. */
export const PLAY_BASES = [...BASES, 'Home'] as const;
export type PlayBase = (typeof PLAY_BASES)[number];

export function isPlayBase(name: unknown): name is PlayBase {
  return typeof name === 'string' && (PLAY_BASES as readonly string[]).includes(name);
}

export const BASE_POINTS: Readonly<Record<PlayBase, FieldPoint>> = {
  '1st': fieldPoint(PATH_STARTS['1st']),
  '2nd': fieldPoint(PATH_STARTS['2nd']),
  '3rd': fieldPoint(PATH_STARTS['3rd']),
  Home: { x: 0, y: 0 },
};

/** Where each fielder plays at normal depth: infielders off their bases, the catcher behind home. */
export const FIELDER_SPOTS: Readonly<Record<PositionName, PolarPoint>> = {
  Pitcher: PATH_STARTS.mound,
  Catcher: { angle: 180, length: 23 },
  'First Base': { angle: 34.5, length: 140 },
  'Second Base': { angle: 17, length: 168 },
  Shortstop: { angle: -15, length: 168 },
  'Third Base': { angle: -34.5, length: 140 },
  'Left Field': { angle: -27.3, length: 232 },
  'Center Field': { angle: 0, length: 250 },
  'Right Field': { angle: 27.3, length: 232 },
};

/**
 * How far a fielder's marker may go: the drawing ends 47 units behind home plate, 190 to each side
 * and about 315 out, and a marker (a disc 19 units round) stays whole inside it; a fielder who runs
 * to a ball by the fence or the backstop is drawn at the edge, the ball itself where it lies.
 */
const MARKER_ROOM = { side: 170, back: -28, out: 292 };

function keepInside(p: FieldPoint): FieldPoint {
  return {
    x: Math.min(MARKER_ROOM.side, Math.max(-MARKER_ROOM.side, p.x)),
    y: Math.min(MARKER_ROOM.out, Math.max(MARKER_ROOM.back, p.y)),
  };
}

/** How far a runner's lead or turn takes the runner toward the next base, as a share of the base path. */
const LEAD_SHARE = 0.2;
/** How far behind a fielder a teammate backs that fielder up. */
const BACKUP_DEPTH = 32;

const NEXT_BASE: Readonly<Record<BaseName, PlayBase>> = { '1st': '2nd', '2nd': '3rd', '3rd': 'Home' };

/**
 * The places with a point of their own. Where a ball can be hit to (the pop-up places and the
 * base-hit areas) each stands where the hit path ends, so the ball of a play comes down where the
 * drawing of the hit did. The backups stand some 20 feet beyond the base, in line with the throw they
 * back up: first base's in foul ground behind the bag for a throw from the left side, third base's
 * for a throw from right field, home plate's toward the backstop, second base's in short center for
 * the catcher's throw.
 */
export const FIXED_PLACES: Readonly<Record<string, FieldPoint>> = {
  ...BASE_POINTS,
  Mound: fieldPoint(PATH_STARTS.mound),
  ...Object.fromEntries(BASES.map((b) => [`Off ${b}`, between(BASE_POINTS[b], BASE_POINTS[NEXT_BASE[b]], LEAD_SHARE)])),
  'Behind 1st': fieldPoint({ angle: 63.5, length: 138 }),
  'Behind 2nd': fieldPoint({ angle: 0, length: 212 }),
  'Behind 3rd': fieldPoint({ angle: -63.5, length: 138 }),
  'Behind Home': fieldPoint({ angle: 180, length: 30 }),
  Backstop: hitEnd('passed-ball', undefined),
  ...Object.fromEntries(
    (
      [
        ['pop-up-fly-ball', 'Deep Left Field Line'],
        ['pop-up-fly-ball', 'Deep Right Field Line'],
        ['pop-up-fly-ball', 'Near First Base'],
        ['pop-up-fly-ball', 'Near Third Base'],
        ['pop-up-fly-ball', 'Near Catcher'],
        ['base-hit', 'Short Left Field'],
        ['base-hit', 'Deep Left Field'],
        ['base-hit', 'Short Center Field'],
        ['base-hit', 'Deep Center Field'],
        ['base-hit', 'Short Right Field'],
        ['base-hit', 'Deep Right Field'],
        ['base-hit', 'Deep LF/CF Gap'],
        ['base-hit', 'Deep RF/CF Gap'],
      ] as const
    ).map(([kind, place]) => [place, hitEnd(kind, hitTargetName(place))]),
  ),
};

export const FIXED_PLACE_NAMES: readonly string[] = Object.keys(FIXED_PLACES);

/**
 * How far from the bag, toward the mound, a fielder covering a base stands; at home plate the
 * catcher stands closer, in front of the plate, with room behind for a teammate backing up.
 */
const COVER_DISTANCE = 26;
const HOME_COVER_DISTANCE = 14;

/** Where a fielder covering each base stands: at the bag, on its infield side. */
export const COVER_SPOTS: Readonly<Record<PlayBase, FieldPoint>> = Object.fromEntries(
  PLAY_BASES.map((b) => {
    const base = BASE_POINTS[b];
    const mound = fieldPoint(PATH_STARTS.mound);
    const d = Math.hypot(mound.x - base.x, mound.y - base.y);
    return [b, between(base, mound, (b === 'Home' ? HOME_COVER_DISTANCE : COVER_DISTANCE) / d)];
  }),
) as Record<PlayBase, FieldPoint>;

/** Where the path of a hit or pitch ends. */
export function hitEnd(kind: string | undefined, target: string | undefined): FieldPoint {
  const { angle, length, from } = hitPathGeometry(kind, target);
  const start = from ? fieldPoint(PATH_STARTS[from]) : BASE_POINTS.Home;
  const step = fieldPoint({ angle, length });
  return { x: round(start.x + step.x), y: round(start.y + step.y) };
}

/** A place as a play writes it, before it is resolved against where the fielders stand. */
export type PlaceName =
  | { kind: 'fixed'; name: string }
  | { kind: 'behind'; fielder: PositionName }
  | { kind: 'between'; ends: [PlaceEnd, PlaceEnd] };

/** An end of a spot between two places: a place of its own, or wherever a fielder stands then. */
export type PlaceEnd = { kind: 'fixed'; name: string } | { kind: 'fielder'; fielder: PositionName };

const BETWEEN = /^Between (.+) and (.+)$/;
const BEHIND = /^Behind (.+)$/;

/** What the words of a place name, or why they name no place the drawing knows. */
export function readPlace(words: string): PlaceName | { problem: string } {
  if (Object.hasOwn(FIXED_PLACES, words)) return { kind: 'fixed', name: words };
  const behind = BEHIND.exec(words);
  if (behind && isPositionName(behind[1])) return { kind: 'behind', fielder: behind[1] };
  const pair = BETWEEN.exec(words);
  if (pair) {
    const ends = [pair[1], pair[2]].map((w): PlaceEnd | undefined =>
      Object.hasOwn(FIXED_PLACES, w)
        ? { kind: 'fixed', name: w }
        : isPositionName(w)
          ? { kind: 'fielder', fielder: w }
          : undefined,
    );
    const bad = [pair[1], pair[2]].filter((_, i) => ends[i] === undefined);
    if (bad.length > 0) {
      return {
        problem: `${bad.map((w) => JSON.stringify(w)).join(' and ')} in ${JSON.stringify(words)} ${bad.length > 1 ? 'are' : 'is'} neither a place nor a fielder`,
      };
    }
    if (pair[1] === pair[2]) return { problem: `${JSON.stringify(words)} names the same place twice` };
    return { kind: 'between', ends: ends as [PlaceEnd, PlaceEnd] };
  }
  return {
    problem: `${JSON.stringify(words)} is not a place the diamond knows (${FIXED_PLACE_NAMES.join(', ')}, Behind <fielder>, Between <place or fielder> and <place or fielder>)`,
  };
}

// ------------------------------------------------------------------------------------------------
// Steps

/** One step of a play as the server sends it (`field_softball_play`). */
export interface PlayStepFields {
  /** Who or what moves; with `place`. */
  mover?: string;
  place?: string;
  /** The runner who moves is out at the end of the move. */
  out?: boolean;
  /** A throw from the fielder holding the ball to another, after the mover's move. */
  throw_from?: string;
  throw_to?: string;
  caption: string;
}

/** What a step's words are about, so that a problem can be shown where the writer wrote it. */
export type StepPart = 'mover' | 'place' | 'out' | 'throw';

export interface PlayProblem {
  /** 0-based index of the step. */
  step: number;
  part: StepPart;
  message: string;
}

/** The situation a play starts from. */
export interface PlayStart extends HitFields {
  /** Occupied bases ("1st", …); "none" and other words are ignored. */
  runners?: readonly string[];
}

/** One mover's way in a step: from where it stood, through `via` (bases on a runner's way), to where it ends. */
export interface Movement {
  mover: PlayMover;
  from: FieldPoint;
  via: FieldPoint[];
  to: FieldPoint;
  /** The place's words, for the record (a runner's end place is what the journeys check). */
  place: string;
  /** A runner put out at the end of this move. */
  out?: true;
  /** The ball's way off the bat or from the mound, the one the situation's own drawing shows. */
  followsHit?: true;
}

export interface PlayThrow {
  from: PositionName;
  to: PositionName;
  start: FieldPoint;
  end: FieldPoint;
}

/** Where everything stands at the end of a step. */
export interface PlayScene {
  fielders: Readonly<Record<PositionName, FieldPoint>>;
  /** The runners on the field: those who started on base and the batter. */
  runners: Readonly<Partial<Record<RunnerName, { at: FieldPoint; place: string; out: boolean }>>>;
  ball: FieldPoint;
  /** The fielder holding the ball, or none while it is loose (or in the air). */
  holder?: PositionName;
}

export interface PlayFrame {
  caption: string;
  /** The step's mover first; a fielder who goes to field the hit along with it. */
  moves: Movement[];
  throw?: PlayThrow;
  /** The ball's own way in this step, when it moves without being thrown (a hit, a pitch). */
  ball?: Movement;
  after: PlayScene;
}

export interface ActedPlay {
  start: PlayScene;
  frames: PlayFrame[];
  problems: PlayProblem[];
}

/** A play is short: a handful of steps a child follows, each with a caption read in a breath. */
export const MAX_PLAY_STEPS = 10;
export const MAX_CAPTION_LENGTH = 90;

/** The kinds of hit whose ball is in play off the bat; on any other play the pitcher has it. */
function isBattedKind(kind: string | undefined): boolean {
  return kind !== undefined && kind !== 'steal' && !isUnaimedKind(kind);
}

function startScene(start: PlayStart): PlayScene {
  const fielders = Object.fromEntries(POSITION_NAMES.map((p) => [p, fieldPoint(FIELDER_SPOTS[p])])) as Record<
    PositionName,
    FieldPoint
  >;
  const runners: PlayScene['runners'] = {};
  for (const name of RUNNER_NAMES) {
    const base = RUNNER_STARTS[name];
    if (name === 'Batter' || start.runners?.includes(base))
      (runners as Record<string, unknown>)[name] = { at: BASE_POINTS[base], place: base, out: false };
  }
  const batted = isBattedKind(hitKindName(start.field_softball_how_hit));
  return batted
    ? { fielders, runners, ball: BASE_POINTS.Home }
    : { fielders, runners, ball: fielders.Pitcher, holder: 'Pitcher' };
}

const PATH_ORDER: readonly PlayBase[] = ['Home', '1st', '2nd', '3rd'];

/**
 * How far round the bases a place on the base path is: home plate 0 (4 for a runner coming home),
 * the bases 1 to 3, a lead or turn a little past its base, a spot between two bases in the middle;
 * undefined for a place off the base path.
 */
function roundTheBases(place: string, coming: boolean): number | undefined {
  if (place === 'Home') return coming ? 4 : 0;
  if (isPlayBase(place)) return PATH_ORDER.indexOf(place);
  const off = /^Off (1st|2nd|3rd)$/.exec(place);
  if (off) return PATH_ORDER.indexOf(off[1] as PlayBase) + LEAD_SHARE;
  const pair = BETWEEN.exec(place);
  if (pair && isPlayBase(pair[1]) && isPlayBase(pair[2])) {
    const [a, b] = [roundTheBases(pair[1], false)!, roundTheBases(pair[2], true)!].sort((x, y) => x - y);
    if (b - a === 1 || (a === 0 && b === 3)) return b - a === 1 ? a + 0.5 : 3.5;
  }
  return undefined;
}

/** The bases a runner touches on the way from one place on the base path to another, forward or back. */
function basesOnTheWay(from: string, to: string): FieldPoint[] {
  const a = roundTheBases(from, false);
  const b = roundTheBases(to, from !== 'Home');
  if (a === undefined || b === undefined) return [];
  const via: FieldPoint[] = [];
  if (a < b) for (let i = Math.floor(a) + 1; i < b; i++) via.push(BASE_POINTS[PATH_ORDER[i % 4]]);
  else for (let i = Math.ceil(a) - 1; i > b; i--) via.push(BASE_POINTS[PATH_ORDER[i % 4]]);
  return via;
}

/**
 * Walks a play from its situation. Every problem is reported with its step and the part of it to
 * fix; a step with a problem changes nothing, so the next steps are judged on what came before.
 */
export function actOut(start: PlayStart, steps: readonly PlayStepFields[]): ActedPlay {
  const first = startScene(start);
  const fielders = { ...first.fielders };
  const runners: Record<string, { at: FieldPoint; place: string; out: boolean }> = Object.fromEntries(
    Object.entries(first.runners).map(([k, v]) => [k, { ...v }]),
  );
  let ball = first.ball;
  let holder = first.holder;
  /** The place the ball lies loose at, when it does: a fielder who goes there picks it up. */
  let loose: string | undefined;
  const kind = hitKindName(start.field_softball_how_hit);
  const target = hitTarget(start);
  /** The ball has still to take the path the situation drew: off the bat, or a pitch that gets away. */
  let hitPending = first.holder === undefined || isUnaimedKind(kind);

  const frames: PlayFrame[] = [];
  const problems: PlayProblem[] = [];
  if (steps.length > MAX_PLAY_STEPS) {
    problems.push({
      step: MAX_PLAY_STEPS,
      part: 'mover',
      message: `a play has at most ${MAX_PLAY_STEPS} steps; this one has ${steps.length}`,
    });
  }

  const pointOf = (place: PlaceName): FieldPoint => {
    if (place.kind === 'fixed') return FIXED_PLACES[place.name];
    if (place.kind === 'behind') {
      const f = fielders[place.fielder];
      const d = Math.hypot(f.x, f.y) || 1;
      return { x: round(f.x + (f.x / d) * BACKUP_DEPTH), y: round(f.y + (f.y / d) * BACKUP_DEPTH) };
    }
    const [a, b] = place.ends.map((e) => (e.kind === 'fixed' ? FIXED_PLACES[e.name] : fielders[e.fielder]));
    return between(a, b);
  };

  /** The ball goes somewhere nobody throws it: off the bat, a pitch, a ball that gets away. */
  const moveBall = (words: string, place: PlaceName, moves: Movement[]): Movement => {
    const to = isPositionName(words) ? words : undefined;
    // Off the bat, or on a pitch that gets away, it goes where the drawing ends; the fielder who
    // gets to it goes there too.
    const offTheBat = hitPending && (target !== undefined || isUnaimedKind(kind));
    let end = offTheBat ? hitEnd(kind, hitTargetName(target)) : to ? fielders[to] : pointOf(place);
    if (offTheBat && to) {
      end = keepInside(end);
      moves.push({ mover: to, from: fielders[to], via: [], to: end, place: words });
      fielders[to] = end;
    }
    const move: Movement = {
      mover: BALL,
      from: ball,
      via: [],
      to: end,
      place: words,
      ...(offTheBat && { followsHit: true as const }),
    };
    ball = end;
    holder = to;
    loose = to ? undefined : words;
    hitPending = false;
    return move;
  };

  /**
   * A fielder who goes where the ball lies loose picks it up; one who holds it carries it along. A
   * fielder who covers a base stands at the bag, on its infield side, and leaves the bag itself to
   * the runner coming in.
   */
  const moveFielder = (mover: PositionName, words: string, place: PlaceName): Movement => {
    const picksUp = loose !== undefined && words === loose;
    const to = keepInside(picksUp ? ball : isPlayBase(words) ? COVER_SPOTS[words] : pointOf(place));
    const move: Movement = { mover, from: fielders[mover], via: [], to, place: words };
    fielders[mover] = to;
    if (picksUp) {
      holder = mover;
      loose = undefined;
    }
    if (holder === mover) ball = to;
    return move;
  };

  /** A runner going from base to base runs along the lines, touching the bases between. */
  const moveRunner = (mover: RunnerName, words: string, place: PlaceName, out: boolean): Movement => {
    const r = runners[mover];
    const to = pointOf(place);
    const via = basesOnTheWay(r.place, words);
    runners[mover] = { at: to, place: words, out };
    return { mover, from: r.at, via, to, place: words, ...(out && { out: true as const }) };
  };

  steps.forEach((step, index) => {
    const fail = (part: StepPart, message: string) => problems.push({ step: index, part, message });
    const before = problems.length;
    const moves: Movement[] = [];
    let ballMove: Movement | undefined;
    let thrown: PlayThrow | undefined;

    if (step.mover !== undefined || step.place !== undefined) {
      const { mover, place: words } = step;
      if (mover === undefined) fail('place', 'a place needs its mover (move: a fielder, Ball or a runner)');
      else if (words === undefined) fail('mover', `${mover} needs the place it goes to (to:)`);
      else if (!isPlayMover(mover)) {
        fail('mover', `${JSON.stringify(mover)} is not a mover (${PLAY_MOVERS.join(', ')})`);
      } else if (isRunnerName(mover) && !runners[mover]) {
        const on = (start.runners ?? []).filter((b) => (BASES as readonly string[]).includes(b));
        fail(
          'mover',
          `there is no ${mover}: ${RUNNER_STARTS[mover]} is empty (runners: ${on.length > 0 ? on.join(', ') : 'none'})`,
        );
      } else if (isRunnerName(mover) && runners[mover].out) {
        fail('mover', `${mover} is already out`);
      } else if (step.out && !isRunnerName(mover)) {
        fail('out', `only a runner is put out, not ${mover === BALL ? 'the ball' : mover}`);
      } else {
        // The ball may also go to a fielder, wherever that fielder is, who fields or catches it.
        const place: PlaceName | { problem: string } =
          mover === BALL && isPositionName(words) ? { kind: 'fixed', name: words } : readPlace(words);
        if ('problem' in place) fail('place', place.problem);
        else if (mover === BALL) {
          // Off the bat the ball goes where the hit goes: to whichever fielder gets to it there, or
          // to the hit's own place.
          if (hitPending && target !== undefined && !isPositionName(words) && words !== target) {
            fail(
              'place',
              `the ball is hit to ${target}, so its first move goes there or to the fielder who gets it, not to ${words}`,
            );
          } else ballMove = moveBall(words, place, moves);
        } else if (isPositionName(mover)) moves.push(moveFielder(mover, words, place));
        else moves.push(moveRunner(mover, words, place, step.out === true));
      }
    }

    if (step.throw_from !== undefined || step.throw_to !== undefined) {
      const { throw_from: from, throw_to: to } = step;
      if (from === undefined || to === undefined) fail('throw', 'a throw names who throws and who catches (A to B)');
      else if (!isPositionName(from)) fail('throw', `${JSON.stringify(from)} is not a fielder, so cannot throw`);
      else if (!isPositionName(to)) fail('throw', `${JSON.stringify(to)} is not a fielder, so cannot take a throw`);
      else if (from === to) fail('throw', `${from} throws to ${to}: a throw goes from one fielder to another`);
      else if (problems.length === before && holder !== from) {
        const where = holder
          ? `${holder} has it`
          : hitPending
            ? 'nobody has fielded it yet'
            : `it is loose at ${loose ?? 'the spot it went to'}`;
        fail('throw', `${from} does not have the ball (${where})`);
      } else if (problems.length === before) {
        thrown = { from, to, start: fielders[from], end: fielders[to] };
        ball = fielders[to];
        holder = to;
        loose = undefined;
      }
    }
    if (problems.length === before && step.mover === undefined && step.throw_from === undefined)
      fail('mover', 'a step moves somebody (move: and to:), throws (throw:), or both');

    if (problems.length > before) return;
    frames.push({
      caption: step.caption,
      moves,
      ...(thrown && { throw: thrown }),
      ...(ballMove && { ball: ballMove }),
      after: {
        fielders: { ...fielders },
        runners: Object.fromEntries(Object.entries(runners).map(([k, v]) => [k, { ...v }])),
        ball,
        ...(holder && { holder }),
      },
    });
  });

  // Two runners safe on one base at the end is a play no umpire would allow.
  const safeOn = new Map<string, string>();
  for (const [name, r] of Object.entries(runners)) {
    // Any number of runners may score; the batter who never ran is still at the plate.
    if (r.out || !isPlayBase(r.place) || r.place === 'Home') continue;
    const other = safeOn.get(r.place);
    if (other) {
      const last = steps.findLastIndex((s) => s.mover === name || s.mover === other);
      problems.push({
        step: Math.max(last, 0),
        part: 'place',
        message: `${other} and ${name} both end safe on ${r.place}`,
      });
    } else safeOn.set(r.place, name);
  }
  return { start: first, frames, problems };
}
