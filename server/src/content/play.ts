/**
 * The `play` block of a diamond question: the steps a coach draws after the answer. Each step is
 * read into the field form the app acts out (shared/play.ts), and the whole play is walked from the
 * situation with the app's own `actOut`, so that every mover, place and throw in the bank is one
 * the diamond can draw: a problem points at the line of the step's word that is wrong.
 */

import { isMap, isScalar, isSeq } from 'yaml';
import type { SituationFields } from '../../../shared/content';
import { actOut, MAX_CAPTION_LENGTH, type PlayStepFields, readPlace, type StepPart } from '../../../shared/play';
import { isPositionName } from '../../../shared/positions';
import { unknownKey } from './key-rules';
import type { Entry, SourceFile, Value } from './yaml-source';

const STEP_KEYS = ['move', 'to', 'out', 'throw', 'say'] as const;
const THROW = /^(.+?) to (.+)$/;

/** The part of a step each key writes; a problem in that part is shown at the key's value. */
const PART_KEYS: Readonly<Record<StepPart, (typeof STEP_KEYS)[number]>> = {
  mover: 'move',
  place: 'to',
  out: 'out',
  throw: 'throw',
};

/**
 * Reads `play` into `out.field_softball_play`, the situation's runners and hit already read into
 * `out`; false when something in it is wrong (already reported). A fielder sent to a spot named
 * after that same fielder is allowed, but warned about under the entry's `id`.
 */
export function readPlay(src: SourceFile, entry: Entry, out: SituationFields, id: string | undefined): boolean {
  const list = entry.value;
  if (!isSeq(list) || list.items.length === 0) {
    src.fail(list ?? entry.keyNode, 'play: must be a list of steps (move: and to:, throw:, say:)');
    return false;
  }
  let ok = true;
  const steps: PlayStepFields[] = [];
  const nodes: Map<string, Entry>[] = [];
  const stepNodes: Value[] = [];
  for (const item of list.items as Value[]) {
    if (!isMap(item)) {
      src.fail(item, 'play: each step is a mapping (move:, to:, throw:, say:)');
      ok = false;
      continue;
    }
    const e = src.entries(item, (k) =>
      (STEP_KEYS as readonly string[]).includes(k) ? true : unknownKey(k, STEP_KEYS),
    );
    if (e.size < item.items.length) ok = false;
    const step = readStep(src, item, e);
    if (!step) {
      ok = false;
      continue;
    }
    steps.push(step);
    nodes.push(e);
    stepNodes.push(item);
  }
  if (!ok) return false;

  const acted = actOut(
    {
      runners: out.field_softball_runner,
      field_softball_how_hit: out.field_softball_how_hit,
      field_softball_where_hit: out.field_softball_where_hit,
      field_softball_base_hit: out.field_softball_base_hit,
      field_softball_foul_ball: out.field_softball_foul_ball,
    },
    steps,
  );
  for (const p of acted.problems) {
    const at = nodes[p.step]?.get(PART_KEYS[p.part]);
    src.fail(at?.value ?? stepNodes[p.step] ?? list, `play: step ${p.step + 1}: ${p.message}`);
  }
  if (acted.problems.length > 0) return false;
  steps.forEach((step, i) => {
    if (step.mover !== undefined && step.place !== undefined && namesItself(step.mover, step.place))
      src.warn(
        nodes[i].get('to')?.value,
        `${id ?? 'this entry'}: play: step ${i + 1}: ${step.mover} goes to ${JSON.stringify(step.place)}, a spot named after itself; name a base, a base-path spot or a place on the field (such as "Between 2nd and 3rd", "Behind 3rd" or "Deep LF/CF Gap")`,
      );
  });
  out.field_softball_play = steps;
  return true;
}

/**
 * Whether a fielder's place is named after that fielder ("Behind Shortstop" for the shortstop,
 * "Between Off 3rd and Third Base" for the third baseman). It draws a few steps from where the
 * fielder stands, which a player cannot read as a spot on the field.
 */
export function namesItself(mover: string, place: string): boolean {
  if (!isPositionName(mover)) return false;
  const spot = readPlace(place);
  if ('problem' in spot) return false;
  if (spot.kind === 'behind') return spot.fielder === mover;
  if (spot.kind === 'between') return spot.ends.some((end) => end.kind === 'fielder' && end.fielder === mover);
  return false;
}

function readStep(src: SourceFile, node: Value, e: Map<string, Entry>): PlayStepFields | undefined {
  let ok = true;
  const text = (key: string) => {
    const entry = e.get(key);
    if (!entry) return undefined;
    const t = src.text(entry);
    if (t === undefined) ok = false;
    return t?.trim();
  };
  const step: PlayStepFields = { caption: '' };
  const mover = text('move');
  const place = text('to');
  if (mover !== undefined) step.mover = mover;
  if (place !== undefined) step.place = place;

  const outEntry = e.get('out');
  if (outEntry) {
    const v = outEntry.value;
    if (isScalar(v) && typeof v.value === 'boolean') {
      if (v.value) step.out = true;
    } else {
      src.fail(v ?? outEntry.keyNode, `out: ${isScalar(v) ? JSON.stringify(v.value) : 'this'} is not true or false`);
      ok = false;
    }
  }

  const thrown = text('throw');
  if (thrown !== undefined) {
    const m = THROW.exec(thrown);
    if (!m) {
      src.fail(e.get('throw')!.value, `throw: write who throws and who takes it, such as "Shortstop to Second Base"`);
      ok = false;
    } else {
      step.throw_from = m[1].trim();
      step.throw_to = m[2].trim();
    }
  }

  const say = text('say');
  if (say === undefined) {
    if (!e.has('say'))
      src.fail(node, 'say: missing (every step needs its caption, such as "The shortstop covers second.")');
    ok = false;
  } else if (say.length > MAX_CAPTION_LENGTH) {
    src.fail(
      e.get('say')!.value,
      `say: keep a caption to ${MAX_CAPTION_LENGTH} characters (this one has ${say.length})`,
    );
    ok = false;
  } else if (!/[.!?]["']?$/.test(say)) {
    src.fail(e.get('say')!.value, 'say: end the caption as a sentence ends (. ! or ?)');
    ok = false;
  } else step.caption = say;
  return ok ? step : undefined;
}
