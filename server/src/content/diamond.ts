/**
 * The situation on the diamond of a defensive or offensive question: the runners, the outs, the
 * score and inning, the hit (its kind, where it goes or lands, a foul ball) and the offensive role.
 * Every hit is checked against the app's hit-path tables, so each question in the bank can be drawn.
 */

import { isScalar, isSeq } from 'yaml';
import type { SituationFields, SituationKind } from '../../../shared/content';
import {
  HOW_HIT_TEXTS,
  hasOwnDrawing,
  hitKindName,
  hitTarget,
  hitTargetName,
  isHitKindName,
} from '../../../shared/hit-paths';
import { BASES, isPositionName, POSITION_NAMES } from '../../../shared/positions';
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

const TO_PLACES: readonly string[] = [...POSITION_NAMES, ...POP_UP_PLACES];
const FOUL_PLACES: readonly string[] = [...TO_PLACES, ...BASE_HIT_AREAS];

/** Targets every kind of hit can be drawn toward, with or without a drawing of its own. */
const ALWAYS_DRAWN_TARGETS: readonly string[] = ['first-base', 'second-base', 'shortstop', 'third-base', 'pitcher'];

const RUNNER_ROLE = /^Runner on (\S+) Base$/;

/**
 * Reads the diamond keys of a question into `out`; false when something in them is wrong (already
 * reported). `kind` is the file's situation kind, one drawn on the diamond.
 */
export function readDiamond(
  src: SourceFile,
  e: Map<string, Entry>,
  kind: SituationKind,
  out: SituationFields,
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

  if (!readHit(src, e, out, ok)) ok = false;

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
  return ok;
}

/**
 * The hit and where it goes; false when something in it is wrong (already reported). Whether the
 * hit can be drawn is only asked of a situation that is right so far (`earlierOk`), so that one
 * mistake is reported once.
 */
function readHit(src: SourceFile, e: Map<string, Entry>, out: SituationFields, earlierOk: boolean): boolean {
  let ok = true;
  const fail = (at: Value | undefined, message: string) => {
    src.fail(at, message);
    ok = false;
  };
  const hitEntry = e.get('hit');
  const toEntry = e.get('to');
  const baseHitEntry = e.get('base_hit');
  const foulEntry = e.get('foul');
  if (!hitEntry) {
    for (const entry of [toEntry, baseHitEntry, foulEntry]) {
      if (entry) fail(entry.keyNode, `${entry.key}: needs a hit (${HOW_HIT_TEXTS.join(', ')})`);
    }
    return ok;
  }
  const hit = src.oneOf(hitEntry, HOW_HIT_TEXTS, 'a kind of hit');
  if (hit === undefined) return false;
  out.field_softball_how_hit = hit;
  if (hit === 'Base Hit') {
    if (toEntry) fail(toEntry.keyNode, 'to: a Base Hit says where it lands with base_hit, not to');
    if (!baseHitEntry)
      fail(hitEntry.value, `base_hit: missing (a Base Hit needs where it lands: ${BASE_HIT_AREAS.join(', ')})`);
  } else {
    if (baseHitEntry)
      fail(baseHitEntry.keyNode, `base_hit: only a Base Hit uses base_hit; a ${hit} says where it goes with to`);
    if (!toEntry) fail(hitEntry.value, `to: missing (a ${hit} needs the fielder or place it goes to)`);
  }
  if (hit === 'Base Hit' && baseHitEntry) {
    out.field_softball_base_hit = src.oneOf(baseHitEntry, BASE_HIT_AREAS, 'a base-hit area');
    if (out.field_softball_base_hit === undefined) ok = false;
  }
  if (hit !== 'Base Hit' && toEntry) {
    out.field_softball_where_hit = src.oneOf(toEntry, TO_PLACES, 'a fielder or place');
    if (out.field_softball_where_hit === undefined) ok = false;
  }
  if (foulEntry) {
    out.field_softball_foul_ball = src.oneOf(foulEntry, FOUL_PLACES, 'a place on the field');
    if (out.field_softball_foul_ball === undefined) ok = false;
    // The screen reads "Foul Ball to <to>. <foul>.": `to` names the fielder who goes for it.
    const where = out.field_softball_where_hit;
    if (toEntry && where !== undefined && !isPositionName(where)) {
      fail(toEntry.value, `to: a foul ball goes to a fielder (${POSITION_NAMES.join(', ')}); its place is in foul`);
    }
  }
  if (earlierOk && ok) {
    const target = hitTarget(out);
    const targetName = hitTargetName(target);
    const kindName = hitKindName(hit);
    if (!hasOwnDrawing(kindName, targetName) && !ALWAYS_DRAWN_TARGETS.includes(targetName ?? '')) {
      const at = foulEntry ?? (hit === 'Base Hit' ? baseHitEntry : toEntry);
      const drawable = FOUL_PLACES.filter((p) => {
        const n = hitTargetName(p)!;
        return (
          ALWAYS_DRAWN_TARGETS.includes(n) ||
          (kindName !== undefined && isHitKindName(kindName) && hasOwnDrawing(kindName, n))
        );
      });
      fail(
        at?.value,
        `${at?.key}: a ${hit} toward ${target} cannot be drawn (it can go toward ${drawable.join(', ')})`,
      );
    }
  }
  return ok;
}
