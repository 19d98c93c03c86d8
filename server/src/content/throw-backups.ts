/**
 * Backups on the long throws: when an outfielder's throw goes to third or home, a coach draws a
 * teammate behind that base (the pitcher behind home, the pitcher or the left fielder behind third),
 * since a throw from that far that gets by gives the runner another base. This finds the throws of
 * a play that go there with nobody drawn at the base's backup spot.
 */
import type { PlayStepFields } from '../../../shared/play';
import { isPositionName, type PositionName } from '../../../shared/positions';

const OUTFIELDERS: readonly string[] = ['Left Field', 'Center Field', 'Right Field'];

/** The bases whose throws need a backup, and the spot the backup takes. */
export const BACKED_UP_BASES = { '3rd': 'Behind 3rd', Home: 'Behind Home' } as const;
export type BackedUpBase = keyof typeof BACKED_UP_BASES;

const isBackedUpBase = (words: string): words is BackedUpBase => Object.hasOwn(BACKED_UP_BASES, words);

const BETWEEN = /^Between (.+) and (.+)$/;

export interface UnbackedThrow {
  /** 0-based index of the step with the throw. */
  step: number;
  from: PositionName;
  to: PositionName;
  base: BackedUpBase;
}

/**
 * Where a throw to a fielder standing at `place` is headed: the base itself, or the base a cutoff
 * or relay spot is lined up with (`Between Left Field and Home`, `Between Deep LF/CF Gap and 3rd`).
 * A spot between two bases is a runner's place on the base path, not a line to a base.
 */
function headedFor(place: string, placeOf: (fielder: PositionName) => string): BackedUpBase | undefined {
  if (isBackedUpBase(place)) return place;
  const pair = BETWEEN.exec(place);
  if (!pair) return undefined;
  const ends = [pair[1], pair[2]].map((end) => (isPositionName(end) ? placeOf(end) : end));
  const bases = ends.filter((end) => isBackedUpBase(end) || /^(1st|2nd)$/.test(end));
  return bases.length === 1 && isBackedUpBase(bases[0]) ? bases[0] : undefined;
}

/**
 * The throws of a play from an outfielder to third or home, or on to there by the cutoff or relay
 * who took one, that nobody backs up: no fielder goes to the base's backup spot at any step.
 */
export function unbackedThrows(steps: readonly PlayStepFields[]): UnbackedThrow[] {
  // Where each fielder stands, in the play's words; the catcher starts at home plate.
  const places = new Map<PositionName, string>([['Catcher', 'Home']]);
  const placeOf = (fielder: PositionName) => places.get(fielder) ?? fielder;
  const backedUp = new Set(
    steps.flatMap((s) =>
      isPositionName(s.mover) && Object.values(BACKED_UP_BASES).includes(s.place as never) ? [s.place] : [],
    ),
  );
  const found: UnbackedThrow[] = [];
  /** The fielder holding an outfielder's throw at a cutoff or relay spot, who may throw it on. */
  let relay: PositionName | undefined;
  steps.forEach((s, step) => {
    if (isPositionName(s.mover) && s.place !== undefined) places.set(s.mover, s.place);
    const { throw_from: from, throw_to: to } = s;
    if (!isPositionName(from) || !isPositionName(to)) return;
    const fromOutfield = OUTFIELDERS.includes(from) || from === relay;
    relay = undefined;
    if (!fromOutfield) return;
    const base = headedFor(placeOf(to), placeOf);
    if (base !== undefined && !backedUp.has(BACKED_UP_BASES[base])) found.push({ step, from, to, base });
    if (BETWEEN.test(placeOf(to))) relay = to;
  });
  return found;
}
