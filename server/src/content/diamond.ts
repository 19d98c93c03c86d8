/**
 * The situation on the diamond of a defensive or offensive question: the runners, the outs, the
 * score and inning, the play (a batted ball with where it goes or lands and a foul ball; a steal and
 * the base the runner goes for; a pitch that is not hit), the offensive role, and the steps acted out
 * after the answer (`play`, read by play.ts). A situation may have no play at all: a question asked
 * before the pitch, or about a pitch caught cleanly. Every play is checked against the app's
 * hit-path tables, so each question in the bank can be drawn.
 */

import { isScalar, isSeq } from 'yaml';
import type { SituationFields, SituationKind } from '../../../shared/content';
import {
  HOW_HIT_TEXTS,
  type HowHitText,
  hasOwnDrawing,
  hitKindName,
  hitTarget,
  hitTargetName,
  stealStart,
} from '../../../shared/hit-paths';
import { BASES, isPositionName, POSITION_NAMES } from '../../../shared/positions';
import { readPlay } from './play';
import { type Entry, type SourceFile, show, type Value } from './yaml-source';

/** The places off the fielders a pop-up can go to (`to`). */
export const POP_UP_PLACES = [
  'Deep Left Field Line',
  'Deep Right Field Line',
  'Near First Base',
  'Near Third Base',
  'Near Catcher',
] as const;

/** Where a base hit can land (`base_hit`). */
export const BASE_HIT_AREAS = [
  'Short Left Field',
  'Deep Left Field',
  'Short Center Field',
  'Deep Center Field',
  'Short Right Field',
  'Deep Right Field',
  'Deep LF/CF Gap',
  'Deep RF/CF Gap',
] as const;

/** Where a fly ball comes down (`to`): an outfielder, or deep down a line, fair or (with `foul`) not. */
export const FLY_BALL_PLACES = [
  'Left Field',
  'Center Field',
  'Right Field',
  'Deep Left Field Line',
  'Deep Right Field Line',
] as const;

/** The bases a runner steals (`to`). */
export const STEAL_BASES = ['Second Base', 'Third Base', 'Home Plate'] as const;

const TO_PLACES: readonly string[] = [...POSITION_NAMES, ...POP_UP_PLACES];
const FOUL_PLACES: readonly string[] = [...TO_PLACES, ...BASE_HIT_AREAS];

/**
 * What each kind of play names: where it goes (`to`), where it lands (`base_hit`), or nothing for a
 * pitch that is not hit; and, for a batted ball, where it may go foul. `fallback` kinds may also be
 * drawn toward a target without a drawing of their own (the infielders' general directions), as the
 * bank's first kinds always could; the later kinds are drawn only toward their own places.
 */
interface PlayRule {
  place?: { key: 'to' | 'base_hit'; places: readonly string[]; what: string; needs: string };
  /** Where a foul ball of this kind may go; absent for a play that is no batted ball. */
  foul?: { places: readonly string[]; what: string };
  fallback?: boolean;
}

const BATTED: PlayRule = {
  place: { key: 'to', places: TO_PLACES, what: 'a fielder or place', needs: 'the fielder or place it goes to' },
  foul: { places: FOUL_PLACES, what: 'a place on the field' },
  fallback: true,
};

export const PLAY_RULES: Readonly<Record<HowHitText, PlayRule>> = {
  'Hard-Hit Ground Ball': BATTED,
  'Slow Ground Ball': BATTED,
  'Line Drive': BATTED,
  Bunt: BATTED,
  'Pop-Up Fly Ball': BATTED,
  'Base Hit': {
    place: { key: 'base_hit', places: BASE_HIT_AREAS, what: 'a base-hit area', needs: 'where it lands' },
    foul: { places: FOUL_PLACES, what: 'a place on the field' },
    fallback: true,
  },
  'Fly Ball': {
    place: {
      key: 'to',
      places: FLY_BALL_PLACES,
      what: 'an outfield place for a Fly Ball (a short fly in the infield is a Pop-Up Fly Ball)',
      needs: 'the outfielder or outfield place it comes down at',
    },
    foul: { places: ['Deep Left Field Line', 'Deep Right Field Line'], what: 'where a foul Fly Ball comes down' },
  },
  Steal: {
    place: { key: 'to', places: STEAL_BASES, what: 'a base a runner steals', needs: 'the base the runner goes for' },
  },
  'Pitch in the Dirt': {},
  'Passed Ball': {},
  'Wild Pitch': {},
};

/** Targets every first kind of hit can be drawn toward, with or without a drawing of its own. */
const ALWAYS_DRAWN_TARGETS: readonly string[] = ['first-base', 'second-base', 'shortstop', 'third-base', 'pitcher'];

const RUNNER_ROLE = /^Runner on (\S+) Base$/;

/**
 * Reads the diamond keys of a question into `out`; false when something in them is wrong (already
 * reported). `kind` is the file's situation kind, one drawn on the diamond; `id` the entry's, for
 * the warnings about its play.
 */
export function readDiamond(
  src: SourceFile,
  e: Map<string, Entry>,
  kind: SituationKind,
  out: SituationFields,
  id: string | undefined,
): boolean {
  let ok = true;
  const fail = (at: Value | undefined, message: string) => {
    src.fail(at, message);
    ok = false;
  };

  const runnersEntry = e.get('runners');
  const runners: string[] = [];
  if (runnersEntry) {
    const v = runnersEntry.value;
    if (!isSeq(v))
      fail(v ?? runnersEntry.keyNode, `runners: must be a list of bases such as [1st, 3rd], [] when they are empty`);
    else {
      for (const item of v.items as Value[]) {
        const base = isScalar(item) ? String(item.value) : undefined;
        if (base === undefined || !(BASES as readonly string[]).includes(base)) {
          fail(item, `runners: ${show(item)} is not a base (${BASES.join(', ')})`);
        } else if (runners.includes(base)) fail(item, `runners: ${JSON.stringify(base)} is listed twice`);
        else runners.push(base);
      }
      const ordered = [...runners].sort((a, b) => BASES.indexOf(a as never) - BASES.indexOf(b as never));
      if (ok && ordered.join() !== runners.join()) fail(v, `runners: write the bases in order (${ordered.join(', ')})`);
    }
  }
  out.field_softball_runner = runners.length === 0 ? ['none'] : runners;

  out.field_softball_outs = 0;
  const outs = e.get('outs');
  if (outs) {
    const v = outs.value;
    if (isScalar(v) && typeof v.value === 'number' && [0, 1, 2].includes(v.value)) out.field_softball_outs = v.value;
    else fail(v ?? outs.keyNode, `outs: ${show(v)} is not 0, 1 or 2`);
  }

  for (const [key, field] of [
    ['score', 'field_softball_score'],
    ['inning', 'field_softball_inning'],
  ] as const) {
    const entry = e.get(key);
    if (!entry) continue;
    const t = src.text(entry);
    if (t === undefined) ok = false;
    out[field] = t;
  }

  if (!readHit(src, e, runners, out, ok)) ok = false;

  const roleEntry = e.get('role');
  if (kind === 'softball_offensive' && roleEntry) {
    const role = src.text(roleEntry);
    if (role === undefined) ok = false;
    else {
      out.field_softball_offensive_role = role;
      if (role.startsWith('Runner on')) {
        const base = RUNNER_ROLE.exec(role)?.[1];
        if (base === undefined || !(BASES as readonly string[]).includes(base)) {
          fail(
            roleEntry.value,
            `role: ${JSON.stringify(role)} does not name a base (${BASES.map((b) => `Runner on ${b} Base`).join(', ')})`,
          );
        } else if (!runners.includes(base)) {
          fail(roleEntry.value, `role: a ${role} needs ${base} among the runners`);
        }
      }
    }
  }
  // The play is walked from the runners and the hit, so it is judged only when they are right.
  const playEntry = e.get('play');
  if (playEntry && ok && !readPlay(src, playEntry, out, id)) ok = false;
  return ok;
}

/**
 * The hit and where it goes; false when something in it is wrong (already reported). Whether the
 * hit can be drawn is only asked of a situation that is right so far (`earlierOk`), so that one
 * mistake is reported once.
 */
function readHit(
  src: SourceFile,
  e: Map<string, Entry>,
  runners: readonly string[],
  out: SituationFields,
  earlierOk: boolean,
): boolean {
  let ok = true;
  const fail = (at: Value | undefined, message: string) => {
    src.fail(at, message);
    ok = false;
  };
  const hitEntry = e.get('hit');
  const foulEntry = e.get('foul');
  const placeEntries = { to: e.get('to'), base_hit: e.get('base_hit') };
  if (!hitEntry) {
    for (const entry of [placeEntries.to, placeEntries.base_hit, foulEntry]) {
      if (entry) fail(entry.keyNode, `${entry.key}: needs a hit (${HOW_HIT_TEXTS.join(', ')})`);
    }
    return ok;
  }
  const hit = src.oneOf(hitEntry, HOW_HIT_TEXTS, 'a kind of hit');
  if (hit === undefined) return false;
  out.field_softball_how_hit = hit;
  const rule = PLAY_RULES[hit];

  for (const key of ['to', 'base_hit'] as const) {
    const entry = placeEntries[key];
    if (!entry || rule.place?.key === key) continue;
    if (!rule.place) fail(entry.keyNode, `${key}: a ${hit} is a pitch that is not hit; it names no place`);
    else if (key === 'to') fail(entry.keyNode, `to: a ${hit} says where it lands with base_hit, not to`);
    else fail(entry.keyNode, `base_hit: only a Base Hit uses base_hit; a ${hit} says where it goes with to`);
  }
  let place: string | undefined;
  if (rule.place) {
    const { key, places, what, needs } = rule.place;
    const entry = placeEntries[key];
    if (!entry) fail(hitEntry.value, `${key}: missing (a ${hit} needs ${needs}: ${places.join(', ')})`);
    else {
      place = src.oneOf(entry, places, what);
      if (place === undefined) ok = false;
      else if (key === 'base_hit') out.field_softball_base_hit = place;
      else out.field_softball_where_hit = place;
    }
  }
  if (hit === 'Steal' && place !== undefined) {
    const from = stealStart(hitTargetName(place));
    if (from !== undefined && !runners.includes(from))
      fail(placeEntries.to?.value, `to: a Steal of ${place} needs a runner on ${from}`);
  }

  if (foulEntry) {
    if (!rule.foul) {
      fail(foulEntry.keyNode, `foul: a ${hit} is no batted ball, so it is never foul`);
    } else {
      out.field_softball_foul_ball = src.oneOf(foulEntry, rule.foul.places, rule.foul.what);
      if (out.field_softball_foul_ball === undefined) ok = false;
      // The screen reads "Foul Ball to <to>. <foul>.": `to` names the fielder who goes for it.
      const where = out.field_softball_where_hit;
      if (placeEntries.to && where !== undefined && !isPositionName(where)) {
        fail(
          placeEntries.to.value,
          `to: a foul ball goes to a fielder (${POSITION_NAMES.join(', ')}); its place is in foul`,
        );
      }
    }
  }
  if (earlierOk && ok && rule.place) {
    const kindName = hitKindName(hit);
    const drawn = (target: string) =>
      hasOwnDrawing(kindName, hitTargetName(target)) ||
      (rule.fallback === true && ALWAYS_DRAWN_TARGETS.includes(hitTargetName(target) ?? ''));
    const target = hitTarget(out);
    if (target !== undefined && !drawn(target)) {
      const at = foulEntry ?? placeEntries[rule.place.key];
      const drawable = (foulEntry ? (rule.foul?.places ?? []) : rule.place.places).filter(drawn);
      fail(
        at?.value,
        `${at?.key}: a ${hit} toward ${target} cannot be drawn (it can go toward ${drawable.join(', ')})`,
      );
    }
  }
  return ok;
}
