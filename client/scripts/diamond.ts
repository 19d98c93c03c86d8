/**
 * The diamond, drawn by us: the field, where each fielder and runner stands, and the hit paths. Every
 * screen that shows a field (the diamond questions, the knowledge questions' picture, the position
 * choice) draws it from here; what a situation says in words belongs to the situation record.
 *
 * The drawing's units are those of the hit-path tables: home plate sits 345 units below the top,
 * with room under it for the catcher. The drawing is wider than a small phone's screen would allow
 * at one unit per pixel, so it is scaled to the screen's width; its proportions stay.
 */

import { nothing, type SVGTemplateResult, svg } from 'lit-html';
import { type HitKindName, hitPathGeometry, isHitKindName, PATH_STARTS } from '../../shared/hit-paths';
import { FIELDER_SPOTS, type FieldPoint, type PlayFrame, type PlayThrow } from '../../shared/play';
import { BASES, type BaseName, POSITION_NAMES, POSITIONS, type PositionName } from '../../shared/positions';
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
export const POSITION_PLACES: Readonly<Record<PositionName, Point>> = Object.fromEntries(
  POSITION_NAMES.map((p) => [p, polar(FIELDER_SPOTS[p].angle, FIELDER_SPOTS[p].length)]),
) as Record<PositionName, Point>;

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
  /** Where a play has put the fielder, when it has; the marker then stands and moves by its style. */
  at?: FieldPoint;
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
  const at = look.at;
  return svg`
    <g class="position-marker ${markerClasses(look)} ${at ? 'is-placed' : ''}" data-position="${name}" data-mover="${name}"
      transform=${at ? nothing : `translate(${x} ${y})`} style=${at ? standingAt(at) : nothing}>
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

// ------------------------------------------------------------------------------------------------
// The play after the answer

/** A point of a play (from home plate, out toward center field) on the drawing. */
export function onDrawing(p: FieldPoint): Point {
  return { x: round(HOME.x + p.x), y: round(HOME.y - p.y) };
}

/** Where a mover stands on the drawing (`by` units off the point), in the units of its transform. */
export function standingPoint(p: FieldPoint, by: Point = { x: 0, y: 0 }): Point {
  const { x, y } = onDrawing(p);
  return { x: round(x + by.x), y: round(y + by.y) };
}

/**
 * Puts a mover where it stands: the style sheet translates an `is-placed` marker by these custom
 * properties (set through the element's style object, as the page's Content-Security-Policy wants),
 * and the movers' motion runs on that transform alone.
 */
export const standingAt = (p: FieldPoint, by?: Point) => {
  const { x, y } = standingPoint(p, by);
  return customProperties({ '--at-x': `${x}px`, '--at-y': `${y}px` });
};

/** The ball is drawn at the glove, beside the centre of whoever has it, so their label stays readable. */
const BALL_BESIDE: Point = { x: 11, y: -10 };

/** An arrow head at the end of a line that comes in from `from`. */
function arrowHead(from: Point, to: Point): SVGTemplateResult {
  const angle = round((Math.atan2(to.y - from.y, to.x - from.x) * 180) / Math.PI + 90);
  return svg`<path class="play-arrow-head" d="M0 -1 L5 9 L-5 9 Z" transform="translate(${to.x} ${to.y}) rotate(${angle})" />`;
}

/** One drawn way: a line through its points, with a head at its end. */
function way(kind: string, points: readonly FieldPoint[], step: number): SVGTemplateResult | typeof nothing {
  const on = points.map(onDrawing);
  const [a, b] = [on.at(-2), on.at(-1)];
  if (!a || !b || Math.hypot(b.x - a.x, b.y - a.y) < 1) return nothing;
  const d = on.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ');
  return svg`<g class="play-way play-way-${kind}" data-step="${step + 1}"><path class="play-line" d="${d}" />${arrowHead(a, b)}</g>`;
}

const throwWay = (t: PlayThrow, step: number) => way('throw', [t.start, t.end], step);

/**
 * The whiteboard of a play: for every step shown, where each mover went (a runner's blue way along
 * the base paths, a fielder's white one, the ball's own dotted way) and each throw in gold. The
 * ball's way off the bat or the mound is left to the hit's own drawing when that is there
 * (`hitDrawn`). The movers themselves are drawn over the ways, where the last step leaves them.
 */
export function playWays(frames: readonly PlayFrame[], shown: number, hitDrawn: boolean): SVGTemplateResult {
  return svg`<g class="play-ways">${frames.slice(0, shown).map(
    (f, step) => svg`
      ${f.ball && !(hitDrawn && f.ball.followsHit) ? way('ball', [f.ball.from, f.ball.to], step) : nothing}
      ${f.moves.map((m) => way(m.mover.startsWith('Runner') || m.mover === 'Batter' ? 'runner' : 'fielder', [m.from, ...m.via, m.to], step))}
      ${f.throw ? throwWay(f.throw, step) : nothing}`,
  )}</g>`;
}

/** A runner of the play, where the runner stands: the player's own in its colour, one put out crossed. */
export function playRunnerMarker(
  name: string,
  at: FieldPoint,
  look: { out: boolean; player: boolean },
): SVGTemplateResult {
  return svg`
    <g class="runner-marker play-runner is-placed ${look.out ? 'is-out' : ''} ${look.player ? 'is-player' : ''}" data-mover="${name}" style=${standingAt(at)}>
      <rect class="runner-ring" x="-13" y="-13" width="26" height="26" transform="rotate(45)" />
      <rect class="runner-mark" x="-9" y="-9" width="18" height="18" transform="rotate(45)" />
      ${look.out ? svg`<path class="runner-out" d="M-6 -6 L6 6 M6 -6 L-6 6" />` : nothing}
    </g>`;
}

/** The ball of the play. */
export const playBall = (at: FieldPoint): SVGTemplateResult =>
  svg`<circle class="play-ball is-placed" data-mover="Ball" r="5" style=${standingAt(at, BALL_BESIDE)} />`;

/** Key frames of a way through its points, each reached at its share of the whole length. */
function keyframes(points: readonly FieldPoint[], by: Point): Keyframe[] {
  const on = points.map(onDrawing).map((p) => ({ x: round(p.x + by.x), y: round(p.y + by.y) }));
  const legs = on.slice(1).map((p, i) => Math.hypot(p.x - on[i].x, p.y - on[i].y));
  const total = legs.reduce((a, b) => a + b, 0) || 1;
  let run = 0;
  return on.map((p, i) => {
    if (i > 0) run += legs[i - 1];
    return { transform: `translate(${p.x}px, ${p.y}px)`, offset: round(run / total) };
  });
}

/**
 * Acts one step out on a drawing that already shows where it ends: each mover is animated from where
 * it stood along its way; a throw travels once its thrower has got where she went in the step, or
 * across the whole step when she did not move. Runs only where the browser animates elements.
 */
export function actFrame(root: Element, frame: PlayFrame, ms: number): void {
  const movers = new Map(
    [...root.querySelectorAll<SVGElement>('[data-mover]')].map((el) => [el.dataset.mover ?? '', el]),
  );
  const animate = (name: string, points: readonly FieldPoint[], delay: number, duration: number) => {
    const el = movers.get(name);
    if (!el || typeof el.animate !== 'function' || points.length < 2) return;
    const by = name === 'Ball' ? BALL_BESIDE : { x: 0, y: 0 };
    el.animate(keyframes(points, by), { duration, delay, easing: 'ease-in-out', fill: 'backwards' });
  };
  for (const m of frame.moves) animate(m.mover, [m.from, ...m.via, m.to], 0, ms);
  if (frame.ball) animate('Ball', [frame.ball.from, frame.ball.to], 0, ms);
  const t = frame.throw;
  if (t) {
    const throwerMoved = frame.moves.some((m) => m.mover === t.from);
    const delay = throwerMoved ? Math.round(ms * 0.55) : 0;
    animate('Ball', [t.start, t.end], delay, ms - delay);
  }
}
