/**
 * The diamond, drawn by us: the field, where each fielder and runner stands, and the hit paths. Every
 * screen that shows a field (the diamond questions, the knowledge questions' picture, the position
 * choice) draws it from here; what a situation says in words belongs to the situation record.
 *
 * The drawing's units are those of the hit-path tables: home plate sits 345 units below the top,
 * with room under it for the catcher. The drawing is wider than a small phone's screen would allow
 * at one unit per pixel, so it is scaled to the screen's width; its proportions stay.
 */

import { type SVGTemplateResult, svg } from 'lit-html';
import { type HitKindName, hitPathGeometry, isHitKindName, PATH_STARTS } from '../../shared/hit-paths';
import { BASES, type BaseName, POSITIONS, type PositionName } from '../../shared/positions';
import { sport } from './app/format';
import { customProperties } from './core/custom-properties';

export const DIAMOND_WIDTH = 380;
export const DIAMOND_HEIGHT = 392;
export const HOME = { x: 190, y: 345 } as const;
const FENCE_RADIUS = 300;

interface Point {
  x: number;
  y: number;
}

/** A point `length` units from home plate at `angle` degrees (0 over second base, + toward first). */
export function polar(angle: number, length: number): Point {
  const a = (angle * Math.PI) / 180;
  return { x: round(HOME.x + length * Math.sin(a)), y: round(HOME.y - length * Math.cos(a)) };
}

const round = (n: number): number => Math.round(n * 10) / 10;

/** The bases where the hit-path tables put them, so that a steal runs from base to base. */
export const BASE_PLACES: Readonly<Record<BaseName, Point>> = {
  '1st': polar(PATH_STARTS['1st'].angle, PATH_STARTS['1st'].length),
  '2nd': polar(PATH_STARTS['2nd'].angle, PATH_STARTS['2nd'].length),
  '3rd': polar(PATH_STARTS['3rd'].angle, PATH_STARTS['3rd'].length),
};

/** Where each fielder plays: at normal depth, infielders off their bases, the catcher behind home. */
export const POSITION_PLACES: Readonly<Record<PositionName, Point>> = {
  Pitcher: polar(PATH_STARTS.mound.angle, PATH_STARTS.mound.length),
  Catcher: { x: HOME.x, y: HOME.y + 23 },
  'First Base': polar(34.5, 140),
  'Second Base': polar(17, 168),
  Shortstop: polar(-15, 168),
  'Third Base': polar(-34.5, 140),
  'Left Field': polar(-27.3, 232),
  'Center Field': polar(0, 250),
  'Right Field': polar(27.3, 232),
};

const POSITION_ABBREVIATIONS: Readonly<Record<PositionName, string>> = Object.fromEntries(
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

/** How a marker shows: hidden until its step shows it; the player's own; lit as the ball's fielder. */
export interface MarkerLook {
  shown: boolean;
  player?: boolean;
  lit?: boolean;
}

const markerClasses = (look: MarkerLook): string =>
  [look.shown ? '' : 'is-hidden', look.player ? 'is-player' : '', look.lit ? 'is-lit' : ''].filter(Boolean).join(' ');

/**
 * A fielder's disc with its label; the label's red twin fades in when the ball is hit to them, and
 * the disc takes a red ring, so a lit marker differs by more than the colour of two letters.
 */
export function positionMarker(name: PositionName, look: MarkerLook = { shown: false }): SVGTemplateResult {
  const { x, y } = POSITION_PLACES[name];
  const label = POSITION_ABBREVIATIONS[name];
  return svg`
    <g class="position-marker ${markerClasses(look)}" data-position="${name}" transform="translate(${x} ${y})">
      <circle class="marker-ring" r="19" />
      <circle class="marker-disc" r="15" />
      <text class="marker-label" y="5.5">${label}</text>
      <text class="marker-label marker-label-lit" y="5.5">${label}</text>
    </g>`;
}

/** A runner's mark: a diamond over the base; the player's own carries a ring. */
export function runnerMarker(base: BaseName, look: MarkerLook = { shown: false }): SVGTemplateResult {
  const { x, y } = BASE_PLACES[base];
  return svg`
    <g class="runner-marker ${markerClasses(look)}" data-base="${base}" transform="translate(${x} ${y})">
      <rect class="runner-ring" x="-13" y="-13" width="26" height="26" transform="rotate(45)" />
      <rect class="runner-mark" x="-9" y="-9" width="18" height="18" transform="rotate(45)" />
    </g>`;
}

// ------------------------------------------------------------------------------------------------
// Hit paths

type HitLook = 'dotted' | 'dashed' | 'solid' | 'arc' | 'bunt' | 'arrow' | 'fly' | 'steal' | 'bounce' | 'past';

/** The look of each kind of hit and the time its path takes to grow. */
const HIT_KIND_LOOKS: Readonly<Record<HitKindName, { look: HitLook; ms: number }>> = {
  'hard-hit-ground-ball': { look: 'dotted', ms: 1000 },
  'slow-ground-ball': { look: 'dashed', ms: 2000 },
  'line-drive': { look: 'solid', ms: 800 },
  bunt: { look: 'bunt', ms: 2000 },
  'pop-up-fly-ball': { look: 'arc', ms: 2800 },
  'base-hit': { look: 'arrow', ms: 1800 },
  'fly-ball': { look: 'fly', ms: 2400 },
  steal: { look: 'steal', ms: 1600 },
  'pitch-in-the-dirt': { look: 'bounce', ms: 700 },
  'passed-ball': { look: 'past', ms: 1100 },
  'wild-pitch': { look: 'past', ms: 1100 },
};

/** Look and growing time of a kind name; any other kind is a solid line at its full length at once. */
function hitLook(kind: string | undefined): { look: HitLook; ms: number } {
  return kind && isHitKindName(kind) ? HIT_KIND_LOOKS[kind] : { look: 'solid', ms: 0 };
}

/** Where the pitch in the dirt comes down, short of its end: it hops on from there to the catcher. */
const BOUNCE_BEFORE_END = 12;

/**
 * The path of the play, hidden until the pitch starts it (`growing`). It is drawn full length along its angle
 * from where it starts (home plate, the mound or a base) and uncovered from there outward by a clip
 * that grows, so that dots and dashes keep their spacing while the path grows; a ball or an arrow
 * head rides the growing tip. A pop-up is a pale arc; a fly ball a long dashed white one that comes
 * down as a ball where it lands; a steal the runner's blue path along the base line; a pitch in the
 * dirt a short line that kicks up dirt in front of the plate and hops to the catcher; a passed ball a
 * line that runs on past the catcher.
 */
export function hitPathDrawing(
  kind: string | undefined,
  target: string | undefined,
  growing = false,
): SVGTemplateResult {
  drawings += 1;
  const id = `hit-${drawings}`;
  const { angle, length, from } = hitPathGeometry(kind, target);
  const start = from ? polar(PATH_STARTS[from].angle, PATH_STARTS[from].length) : HOME;
  const { look, ms } = hitLook(kind);
  // Arcs bow toward the middle of the field, which keeps those near the lines on the field. A fly
  // ball's long flight bows less than a pop-up's, so it does not sweep across the infielders on its
  // way out; its dashes and the ball where it lands tell it from a pop-up.
  const bow = (angle < 0 ? 1 : -1) * (look === 'fly' ? Math.max(12, length * 0.25) : Math.max(8, length * 0.32));
  const bounceAt = length - BOUNCE_BEFORE_END;
  const line =
    look === 'arc' || look === 'fly'
      ? svg`<path class="hit-stroke" d="M0 0 Q${bow} ${-length / 2} 0 ${-length}" />`
      : look === 'bounce'
        ? svg`<path class="hit-stroke" d="M0 0 L0 ${-bounceAt}" /><path class="hit-stroke hit-hop" d="M0 ${-bounceAt} Q5 ${-bounceAt - BOUNCE_BEFORE_END / 2} 0 ${-length}" />`
        : svg`<path class="hit-stroke" d="M0 0 L0 ${-length}" />`;
  // The head rides at the tip (--hit-length, set on the path below, places it there).
  const head =
    look === 'bunt' || look === 'bounce'
      ? svg`<circle class="hit-head hit-ball" r="5" />`
      : look === 'arrow' || look === 'steal' || look === 'past'
        ? svg`<path class="hit-head hit-arrow" d="M0 -9 L7 4 L-7 4 Z" />`
        : '';
  // Marks that appear where the ball comes down, once the path has grown that far.
  const land = (y: number) => customProperties({ '--land-delay': `${Math.round((ms * -y) / length)}ms` });
  const landing =
    look === 'fly'
      ? svg`<circle class="hit-landing hit-ball" r="5" cy="${-length}" style=${land(-length)} />`
      : look === 'bounce'
        ? svg`<ellipse class="hit-landing hit-dust" rx="8" ry="4" cy="${-bounceAt}" style=${land(-bounceAt)} />`
        : '';
  const reach = Math.abs(bow) + 12;
  return svg`
    <g class="hit-path ${growing ? 'is-growing' : 'is-hidden'} look-${look} ${kind ? `kind-${kind}` : ''} ${target ? `target-${target}` : ''}"
      data-kind="${kind ?? ''}" data-target="${target ?? ''}" data-angle="${angle}" data-length="${length}"
      style=${customProperties({ '--hit-time': `${ms}ms`, '--hit-length': `${length}px` })} transform="translate(${start.x} ${start.y}) rotate(${angle})">
      <defs><clipPath id="${id}"><rect class="hit-reveal" x="${-reach}" y="${-length - 12}" width="${reach * 2}" height="${length + 12}" /></clipPath></defs>
      ${landing}
      <g clip-path="url(#${id})">${line}</g>
      ${head}
    </g>`;
}
