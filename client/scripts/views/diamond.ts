/**
 * The diamond, drawn by us: the field, where each fielder and runner stands, the hit paths, and the
 * sentences that put a situation into words. The drawing's units are those of the hit-path tables:
 * home plate sits 345 units below the top, with room under it for the catcher. The drawing is wider
 * than a small phone's screen would allow at one unit per pixel, so it is scaled to the screen's
 * width; its proportions stay.
 */

import { type SVGTemplateResult, svg } from 'lit-html';
import { type HitKindName, hitPathGeometry, isHitKindName } from '../../../shared/hit-paths';
import { BASES, type BaseName, POSITIONS, type PositionName } from '../../../shared/positions';
import { sport } from '../app/format';
import { customProperties } from '../core/custom-properties';

export const DIAMOND_WIDTH = 380;
export const DIAMOND_HEIGHT = 392;
export const HOME = { x: 190, y: 345 } as const;
/** Home plate to first base: 120 units, so the pitcher's mound stands 86 units out. */
const BASE_PATH = 120;
const FENCE_RADIUS = 300;

export interface Point {
  x: number;
  y: number;
}

/** A point `length` units from home plate at `angle` degrees (0 over second base, + toward first). */
export function polar(angle: number, length: number): Point {
  const a = (angle * Math.PI) / 180;
  return { x: round(HOME.x + length * Math.sin(a)), y: round(HOME.y - length * Math.cos(a)) };
}

const round = (n: number): number => Math.round(n * 10) / 10;

export const BASE_PLACES: Readonly<Record<BaseName, Point>> = {
  '1st': polar(45, BASE_PATH),
  '2nd': polar(0, BASE_PATH * Math.SQRT2),
  '3rd': polar(-45, BASE_PATH),
};

/** Where each fielder plays: at normal depth, infielders off their bases, the catcher behind home. */
export const POSITION_PLACES: Readonly<Record<PositionName, Point>> = {
  Pitcher: polar(0, 86),
  Catcher: { x: HOME.x, y: HOME.y + 23 },
  'First Base': polar(34.5, 140),
  'Second Base': polar(17, 168),
  Shortstop: polar(-15, 168),
  'Third Base': polar(-34.5, 140),
  'Left Field': polar(-27.3, 232),
  'Center Field': polar(0, 250),
  'Right Field': polar(27.3, 232),
};

export const POSITION_ABBREVIATIONS: Readonly<Record<PositionName, string>> = Object.fromEntries(
  POSITIONS.map((p) => [p.name, p.abbreviation]),
) as Record<PositionName, string>;

// ------------------------------------------------------------------------------------------------
// The field

let drawings = 0;

/** A slice of the field from home plate out to `radius`, between two angles. */
function wedge(from: number, to: number, radius: number): string {
  const a = polar(from, radius);
  const b = polar(to, radius);
  return `M${HOME.x} ${HOME.y} L${a.x} ${a.y} A${radius} ${radius} 0 0 1 ${b.x} ${b.y} Z`;
}

/** The picture of the field: grass, foul territory, fence, infield dirt, lines, bases and mound. */
export function fieldDrawing(): SVGTemplateResult {
  drawings += 1;
  const id = `field-${drawings}`;
  const baseball = sport() === 'Baseball';
  const mound = POSITION_PLACES.Pitcher;
  const grass = FENCE_RADIUS - 12;
  const [first, second, third] = BASES.map((b) => BASE_PLACES[b]);
  const lineEnd = polar(45, 290);
  const lineStart = polar(-45, 290);
  const stripes = Array.from(
    { length: 7 },
    (_, i) => svg`<path class="field-stripe" d="${wedge(-45 + i * 12.86, -45 + i * 12.86 + 6.43, grass)}" />`,
  );
  return svg`
    <defs><clipPath id="${id}-fair"><path d="${wedge(-46, 46, 400)}" /></clipPath></defs>
    <rect class="field-beyond" x="0" y="0" width="${DIAMOND_WIDTH}" height="${DIAMOND_HEIGHT}" />
    <circle class="field-foul" cx="${HOME.x}" cy="${HOME.y}" r="${FENCE_RADIUS}" />
    <path class="field-track" d="${wedge(-45, 45, FENCE_RADIUS)}" />
    <path class="field-grass" d="${wedge(-45, 45, grass)}" />
    ${stripes}
    <circle class="field-fence" cx="${HOME.x}" cy="${HOME.y}" r="${FENCE_RADIUS}" />
    <circle class="field-dirt" cx="${mound.x}" cy="${mound.y}" r="${baseball ? 110 : 120}" clip-path="url(#${id}-fair)" />
    ${
      baseball
        ? svg`<path class="field-infield-grass" d="M${HOME.x} ${HOME.y - 16} L${first.x - 14} ${first.y} L${second.x} ${second.y + 14} L${third.x + 14} ${third.y} Z" />
        <circle class="field-dirt" cx="${mound.x}" cy="${mound.y}" r="13" />`
        : svg`<circle class="field-circle" cx="${mound.x}" cy="${mound.y}" r="16" />`
    }
    <circle class="field-dirt" cx="${HOME.x}" cy="${HOME.y}" r="26" />
    <path class="field-line" d="M${lineStart.x} ${lineStart.y} L${HOME.x} ${HOME.y} L${lineEnd.x} ${lineEnd.y}" />
    <rect class="field-rubber" x="${mound.x - 5}" y="${mound.y - 1.5}" width="10" height="3" />
    ${BASES.map((b) => svg`<rect class="field-base" x="${BASE_PLACES[b].x - 5}" y="${BASE_PLACES[b].y - 5}" width="10" height="10" transform="rotate(45 ${BASE_PLACES[b].x} ${BASE_PLACES[b].y})" />`)}
    <path class="field-plate" d="M${HOME.x - 5} ${HOME.y - 5} h10 v5 l-5 5 l-5 -5 Z" />
  `;
}

// ------------------------------------------------------------------------------------------------
// Markers

/** A fielder's disc with its label; the label's red twin fades in when the ball is hit to them. */
export function positionMarker(name: PositionName): SVGTemplateResult {
  const { x, y } = POSITION_PLACES[name];
  const label = POSITION_ABBREVIATIONS[name];
  return svg`
    <g class="position-marker is-hidden" data-position="${name}" transform="translate(${x} ${y})">
      <circle class="marker-disc" r="13" />
      <text class="marker-label" y="4.5">${label}</text>
      <text class="marker-label marker-label-lit" y="4.5">${label}</text>
    </g>`;
}

/** A runner's mark: a diamond over the base. */
export function runnerMarker(base: BaseName): SVGTemplateResult {
  const { x, y } = BASE_PLACES[base];
  return svg`
    <g class="runner-marker is-hidden" data-base="${base}" transform="translate(${x} ${y})">
      <rect class="runner-mark" x="-9" y="-9" width="18" height="18" transform="rotate(45)" />
    </g>`;
}

// ------------------------------------------------------------------------------------------------
// Hit paths

export type HitLook = 'dotted' | 'dashed' | 'solid' | 'arc' | 'bunt' | 'arrow';

/** The look of each kind of hit and the time its path takes to grow. */
export const HIT_KIND_LOOKS: Readonly<Record<HitKindName, { look: HitLook; ms: number }>> = {
  'hard-hit-ground-ball': { look: 'dotted', ms: 1000 },
  'slow-ground-ball': { look: 'dashed', ms: 2000 },
  'line-drive': { look: 'solid', ms: 800 },
  bunt: { look: 'bunt', ms: 2000 },
  'pop-up-fly-ball': { look: 'arc', ms: 2800 },
  'base-hit': { look: 'arrow', ms: 1800 },
};

/** Look and growing time of a kind name; any other kind is a solid line at its full length at once. */
export function hitLook(kind: string | undefined): { look: HitLook; ms: number } {
  return kind && isHitKindName(kind) ? HIT_KIND_LOOKS[kind] : { look: 'solid', ms: 0 };
}

/**
 * The path of the ball, hidden until the pitch starts it. It is drawn full length along its angle
 * and uncovered from home plate outward by a clip that grows, so that dots and dashes keep their
 * spacing while the path grows; a ball or an arrow head rides the growing tip.
 */
export function hitPathDrawing(kind: string | undefined, target: string | undefined): SVGTemplateResult {
  drawings += 1;
  const id = `hit-${drawings}`;
  const { angle, length } = hitPathGeometry(kind, target);
  const { look, ms } = hitLook(kind);
  // A pop-up bows toward the middle of the field, which keeps the arcs near the lines on the field.
  const bow = (angle < 0 ? 1 : -1) * Math.max(8, length * 0.32);
  const line =
    look === 'arc'
      ? svg`<path class="hit-stroke" d="M0 0 Q${bow} ${-length / 2} 0 ${-length}" />`
      : svg`<path class="hit-stroke" d="M0 0 L0 ${-length}" />`;
  const head =
    look === 'bunt'
      ? svg`<circle class="hit-head hit-ball" r="5" />`
      : look === 'arrow'
        ? svg`<path class="hit-head hit-arrow" d="M0 -9 L7 4 L-7 4 Z" />`
        : '';
  const reach = Math.abs(bow) + 12;
  return svg`
    <g class="hit-path is-hidden look-${look} ${kind ? `kind-${kind}` : ''} ${target ? `target-${target}` : ''}"
      data-kind="${kind ?? ''}" data-target="${target ?? ''}" data-angle="${angle}" data-length="${length}"
      style=${customProperties({ '--hit-time': `${ms}ms`, '--hit-length': `${length}px` })} transform="translate(${HOME.x} ${HOME.y}) rotate(${angle})">
      <defs><clipPath id="${id}"><rect class="hit-reveal" x="${-reach}" y="${-length - 12}" width="${reach * 2}" height="${length + 12}" /></clipPath></defs>
      <g clip-path="url(#${id})">${line}</g>
      ${head}
    </g>`;
}

// ------------------------------------------------------------------------------------------------
// The situation in words

/** The role with its first "Runner " and then its first " Base" removed: "on 2nd". */
export function roleSummary(role: string): string {
  return role.replace('Runner ', '').replace(' Base', '');
}

/** The base a runner's role names: "Runner on 2nd Base" gives "2nd"; other roles stay as they are. */
export function roleBase(role: string): string {
  return role.replace('Runner on ', '').replace(' Base', '');
}

export interface RunnersReading {
  /** The runners line; empty when nothing is said. */
  line: string;
  /** Bases whose runner markers are shown. */
  bases: string[];
  /** The top bar's runners box is hidden (it exists only for a present, non-empty list). */
  hideBox: boolean;
  /** The runners line is hidden altogether. */
  hideLine: boolean;
}

/**
 * The runners of a situation as the diamond screens say them. Later sentences replace earlier ones,
 * which is why the checks run in this order. The offensive screen says nothing for a missing list and
 * hides the line when the player is the only runner.
 */
export function readRunners(list: string[] | undefined | null, offensive?: { roleBase: string }): RunnersReading {
  const reading: RunnersReading = { line: '', bases: [], hideBox: false, hideLine: false };
  if (list === undefined || list === null) {
    reading.hideBox = true;
    if (!offensive) reading.line = 'There are no runners on base.';
    return reading;
  }
  if (list.length > 0) reading.bases = list.filter((b) => (BASES as readonly string[]).includes(b));
  if (list.length === 1) reading.line = `There is a runner on ${list[0]}.`;
  if (list[0] === 'none') {
    reading.line = 'There are no runners on base.';
    reading.hideBox = true;
  }
  if (offensive && list.length === 1 && list[0] === offensive.roleBase) reading.hideLine = true;
  if (list.length === 2) reading.line = `There are runners on ${list[0]} and ${list[1]}.`;
  if (list.length === 3) reading.line = `There are runners on ${list[0]}, ${list[1]}, and ${list[2]}.`;
  return reading;
}

/** Whether the top bar has a runners box at all: only for a present list that is not empty. */
export function hasRunnersBox(list: string[] | undefined | null): boolean {
  return Array.isArray(list) && list.length > 0;
}

export function outsSentence(outs: number | undefined | null): string {
  if (outs === undefined || outs === null || Number(outs) === 0) return 'There are 0 outs.';
  return Number(outs) === 1 ? 'There is 1 out.' : `There are ${outs} outs.`;
}
