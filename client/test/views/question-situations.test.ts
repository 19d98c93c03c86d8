/*
 * Checks how a question's situation record becomes words, a diamond drawing and a timed play. The
 * record goes through the Situation model for its sentences, then through a defensive or offensive
 * screen, whose markers, boxes and hit path are read back from the page. The path's expected angle
 * and length come from the shared hit-paths table, and that table is itself checked against the
 * diamond's coordinates. Timers are faked, so a play moves on only when a test advances the clock
 * after calling pitch. The last group covers the general and scouting screens, which draw no
 * diamond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HIT_KIND_TARGETS,
  hitPathGeometry,
  isUnaimedKind,
  PATH_STARTS,
  UNAIMED_KINDS,
} from '../../../shared/hit-paths';
import { isPositionName, POSITION_NAMES } from '../../../shared/positions';
import { config } from '../../scripts/config';
import { BASE_PLACES, DIAMOND_HEIGHT, DIAMOND_WIDTH, HOME, POSITION_PLACES, polar } from '../../scripts/diamond';
import type { SituationAttributes } from '../../scripts/models/game';
import { Situation } from '../../scripts/models/situation';
import { DefensiveQuestionView } from '../../scripts/views/question-defensive';
import { GeneralQuestionView, ScoutingQuestionView } from '../../scripts/views/question-general';
import { OffensiveQuestionView } from '../../scripts/views/question-offensive';
import { defensive, gameOf, general, makeApp, offensive, question, scouting, text, visible } from './question-fixtures';

// The screens act by delayed steps after the pitch, so the clock is frozen here and each test
// moves it by exact milliseconds instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Shows a one-question game on the chosen screen and returns the view as it stands before any
 * pitch. The question is multiple choice unless told otherwise, which matters to tests that
 * advance time, because the kind of question decides when the result and the answers appear.
 */
function draw(kind: 'defensive' | 'offensive', situation: SituationAttributes, q: 'fact' | 'tf' | 'mc' = 'mc') {
  const app = makeApp();
  const game = gameOf([question(q, situation)]);
  const Screen = kind === 'defensive' ? DefensiveQuestionView : OffensiveQuestionView;
  const view = new Screen(app, { model: game.questions.at(0)!, game, delta: 0 });
  app.main.show(view);
  return view;
}

/**
 * Hidden markers stay in the page and carry is-hidden, so finding an element is not enough to say
 * a base is occupied. The bases come back in page order, which the callers compare as well.
 */
const shownBases = (root: Element, selector: string) =>
  [...root.querySelectorAll(selector)]
    .filter((m) => !m.classList.contains('is-hidden'))
    .map((m) => m.getAttribute('data-base'));

describe('runner sentences', () => {
  it.each([
    ['absent', undefined, 'There are no runners on base.', [], true],
    ['"none"', ['none'], 'There are no runners on base.', [], true],
    ['one runner', ['2nd'], 'There is a runner on 2nd.', ['2nd'], false],
    ['two runners', ['1st', '3rd'], 'There are runners on 1st and 3rd.', ['1st', '3rd'], false],
    ['three runners', ['1st', '2nd', '3rd'], 'There are runners on 1st, 2nd, and 3rd.', ['1st', '2nd', '3rd'], false],
    ['an empty list', [], '', [], false],
  ])('defensive, %s', (_name, list, line, bases, hideBox) => {
    // A missing list and "none" both mean empty bases: they give a sentence and hide the box. An
    // empty array is a different case, with no sentence and the box not hidden, so the two must
    // not be folded together.
    const situation = new Situation(defensive({ field_softball_runner: list }));
    expect(situation.runnersReading).toEqual({ line, bases, hideBox, hideLine: false });
  });

  it.each([
    ['absent', undefined, '', false],
    ['the player alone', ['2nd'], 'There is a runner on 2nd.', true],
    ['another runner alone', ['1st'], 'There is a runner on 1st.', false],
    ['the player and another', ['1st', '2nd'], 'There are runners on 1st and 2nd.', false],
  ])('offensive (runner on 2nd), %s', (_name, list, line, hideLine) => {
    const reading = new Situation(offensive({ field_softball_runner: list })).runnersReading;
    // The line is hidden only when the player is the sole runner, since "You are the Runner on 2nd
    // Base." already says it. With a second runner the full sentence returns, the player included.
    // A missing list gives an empty line here, where the defensive reading says there are no
    // runners.
    expect([reading.line, reading.hideLine]).toEqual([line, hideLine]);
  });

  it.each([
    [undefined, 'There are 0 outs.'],
    [0, 'There are 0 outs.'],
    [1, 'There is 1 out.'],
    [2, 'There are 2 outs.'],
  ])('outs %s: "%s"', (outs, sentence) => {
    // A missing count reads as 0, and only 1 takes the singular "There is 1 out."
    expect(new Situation(defensive({ field_softball_outs: outs })).outsSentence).toBe(sentence);
  });
});

describe('defensive drawing', () => {
  it.each([
    [4, 'P', 'You are the Pitcher.', 'Pitcher'],
    [2, 'SS', 'You are playing Shortstop.', 'Shortstop'],
    [9, 'CF', 'You are playing Center Field.', 'Center Field'],
  ])('position %i shows "%s" and reads "%s"', (tid, abbreviation, line, name) => {
    // The position arrives as a numeric id and must come out in three forms: the abbreviation on
    // the disc, the sentence and the full name on the marker. The pitcher's sentence says "You are
    // the", the other two say "You are playing".
    const view = draw('defensive', defensive({ field_softball_position: { id: tid } }));
    expect(text(view.el, '.situation-header')).toBe('Defensive Situation');
    expect(text(view.el, '.you-are')).toBe(abbreviation);
    expect(text(view.el, '.situation-position')).toBe(line);
    // All nine fielders stand at their places; the player's own is the one on the gold disc.
    const shown = [...view.el.querySelectorAll('.position-marker')].filter((m) => !m.classList.contains('is-hidden'));
    expect(shown.map((m) => m.getAttribute('data-position'))).toEqual([...POSITION_NAMES]);
    // Comparing the whole list, not just looking for the name, also fails if a second marker is
    // flagged as the player.
    expect(
      [...view.el.querySelectorAll('.position-marker.is-player')].map((m) => m.getAttribute('data-position')),
    ).toEqual([name]);
  });

  it('runners on 1st and 3rd: markers there, "1" and "3" in the top bar, and the sentence', () => {
    const view = draw('defensive', defensive({ field_softball_runner: ['1st', '3rd'] }));
    expect(shownBases(view.el, '.runner-marker')).toEqual(['1st', '3rd']);
    // The markers on the diamond and the numbers in the top bar are separate elements built from
    // the same list, so both are checked and a change to one cannot leave the other behind.
    expect(shownBases(view.el, '.runner-number')).toEqual(['1st', '3rd']);
    const numbers = [...view.el.querySelectorAll('.runner-number:not(.is-hidden)')].map((n) => n.textContent);
    expect(numbers).toEqual(['1', '3']);
    expect(text(view.el, '.situation-runners')).toBe('There are runners on 1st and 3rd.');
  });

  it.each([
    ['"none"', ['none'], true],
    ['no list', undefined, false],
  ])('runners %s: no marker, no runners box', (_name, list, boxExists) => {
    const view = draw('defensive', defensive({ field_softball_runner: list }));
    expect(shownBases(view.el, '.runner-marker')).toEqual([]);
    // With "none" the box is in the page but hidden; without a list it is not built at all. The
    // player sees the same thing either way, which is why the next check expects it not visible in
    // both rows.
    expect(view.el.querySelector('.scenario-runners') !== null).toBe(boxExists);
    expect(visible(view.el, '.scenario-runners')).toBe(false);
    expect(text(view.el, '.situation-runners')).toBe('There are no runners on base.');
  });

  it('no outs field: 0 under "Outs", "There are 0 outs."; score and inning boxes only when given', () => {
    const bare = draw('defensive', defensive({ field_softball_outs: undefined }));
    expect(text(bare.el, '.scenario-outs .scenario-value')).toBe('0');
    expect(text(bare.el, '.situation-outs')).toBe('There are 0 outs.');
    // The selector names both boxes, so null means that neither was built.
    expect(bare.el.querySelector('.scenario-score, .scenario-inning')).toBeNull();
    const full = draw('defensive', defensive({ field_softball_score: '3-2', field_softball_inning: 'Top 6th' }));
    const boxes = [...full.el.querySelectorAll('.scenario-box')].map((b) => [
      text(b, '.scenario-label'),
      text(b, '.scenario-value'),
    ]);
    // Only the last two boxes are compared: score comes before inning, and both follow whatever
    // boxes stand ahead of them.
    expect(boxes.slice(-2)).toEqual([
      ['Score', '3-2'],
      ['Inning', 'Top 6th'],
    ]);
  });
});

describe('offensive drawing', () => {
  it.each([
    ['Runner on 1st Base', ['1st'], 'on 1st', '1st', ['1st'], false],
    ['Runner on 2nd Base', ['1st', '2nd'], 'on 2nd', '2nd', ['1st', '2nd'], true],
    ['Batter', ['none'], 'Batter', undefined, [], true],
  ])('%s with runners %j', (role, runners, youAre, own, shown, lineShown) => {
    const view = draw('offensive', offensive({ field_softball_offensive_role: role, field_softball_runner: runners }));
    expect(text(view.el, '.situation-header')).toBe('Offensive Situation');
    expect(text(view.el, '.you-are')).toBe(youAre);
    // The offensive label is a phrase such as "on 1st", not a fielder's abbreviation, and it must
    // not carry the disc style.
    expect(view.el.querySelector('.you-are.on-disc')).toBeNull();
    expect(text(view.el, '.situation-position')).toBe(`You are the ${role}.`);
    // For the batter no runner marker is the player's, so the optional call gives undefined, which
    // is the value the row expects.
    expect(view.el.querySelector('.runner-marker.is-player')?.getAttribute('data-base')).toBe(own);
    expect(shownBases(view.el, '.runner-marker')).toEqual(shown);
    // The runner on 1st who is alone gets no runner sentence, while the batter with empty bases
    // does get one, so the role and the list decide this together.
    expect(visible(view.el, '.situation-runners')).toBe(lineShown);
    expect(view.el.querySelectorAll('.position-marker:not(.is-hidden)')).toHaveLength(9);
    expect(view.el.querySelector('.position-marker.is-player')).toBeNull();
  });

  it('without a runner list: no runners box and an empty line', () => {
    const view = draw('offensive', offensive({ field_softball_runner: undefined }));
    // Unlike the defensive screen, which states that there are no runners when the list is
    // missing, this one leaves the line empty.
    expect(view.el.querySelector('.scenario-runners')).toBeNull();
    expect(text(view.el, '.situation-runners')).toBe('');
  });

  it('without a hit: drawn in full, and the pitch draws no path', () => {
    const view = draw(
      'offensive',
      offensive({ field_softball_how_hit: undefined, field_softball_where_hit: undefined }),
      'tf',
    );
    expect(text(view.el, '.situation-outs')).toBe('There are 0 outs.');
    view.pitch();
    // For a true/false question on the diamond the answers come 1500 ms after the pitch. Going
    // that far shows that the sequence reaches its answers even with no hit to play.
    vi.advanceTimersByTime(1500);
    expect(visible(view.el, '.hit-path')).toBe(false);
    expect(view.el.querySelector('.hit-line')).toBeNull();
    expect(visible(view.el, '.answers-true-false')).toBe(true);
  });
});

describe('the hit', () => {
  // The fixture brings its own hit, so the two fields are cleared first and the case's fields are
  // spread last to win. Without the clearing, a case that sets only field_softball_base_hit would
  // inherit a place it never named.
  const hit = (fields: Partial<SituationAttributes>) =>
    defensive({ field_softball_how_hit: undefined, field_softball_where_hit: undefined, ...fields });

  it.each([
    [
      'hard grounder to second',
      hit({ field_softball_how_hit: 'Hard-Hit Ground Ball', field_softball_where_hit: 'Second Base' }),
      'hard-hit-ground-ball',
      'second-base',
      'dotted',
      1000,
      'Second Base',
      'Hard-Hit Ground Ball to Second Base.',
    ],
    [
      'base hit to short left',
      hit({
        field_softball_how_hit: 'Base Hit',
        field_softball_where_hit: 'Shortstop',
        field_softball_base_hit: 'Short Left Field',
      }),
      'base-hit',
      'short-left-field',
      'arrow',
      1800,
      undefined,
      'Base Hit to Shortstop. Short Left Field.',
    ],
    [
      'base hit into the gap',
      hit({ field_softball_how_hit: 'Base Hit', field_softball_base_hit: 'Deep LF/CF Gap' }),
      'base-hit',
      'deep-lf-cf-gap',
      'arrow',
      1800,
      undefined,
      'Base Hit to Deep LF/CF Gap.',
    ],
    [
      'foul pop-up near third',
      hit({
        field_softball_how_hit: 'Pop-Up Fly Ball',
        field_softball_where_hit: 'Third Base',
        field_softball_foul_ball: 'Near Third Base',
      }),
      'pop-up-fly-ball',
      'near-third-base',
      'arc',
      2800,
      undefined,
      'Foul Ball to Third Base. Near Third Base.',
    ],
    [
      'foul ball to the catcher',
      hit({ field_softball_how_hit: 'Bunt', field_softball_where_hit: 'Pitcher', field_softball_foul_ball: 'Catcher' }),
      'bunt',
      'catcher',
      'bunt',
      2000,
      'Catcher',
      'Foul Ball to Pitcher. Catcher.',
    ],
    [
      'slow roller to the pitcher',
      hit({ field_softball_how_hit: 'Slow Ground Ball', field_softball_where_hit: 'Pitcher' }),
      'slow-ground-ball',
      'pitcher',
      'dashed',
      2000,
      'Pitcher',
      'Slow Ground Ball to Pitcher.',
    ],
    [
      'line drive to center',
      hit({ field_softball_how_hit: 'Line Drive', field_softball_where_hit: 'Center Field' }),
      'line-drive',
      'center-field',
      'solid',
      800,
      'Center Field',
      'Line Drive to Center Field.',
    ],
    [
      'a kind without drawings',
      hit({ field_softball_how_hit: 'Chopper', field_softball_where_hit: 'Left Field' }),
      'chopper',
      'left-field',
      'solid',
      0,
      'Left Field',
      'Chopper to Left Field.',
    ],
  ])('%s', (_name, situation, kind, target, look, ms, lit, hitLine) => {
    const view = draw('defensive', situation);
    const path = view.el.querySelector('.hit-path')!;
    // The more specific place wins the target: a foul ball's or base hit's own field comes before
    // field_softball_where_hit. The foul pop-up names Third Base but aims at near-third-base, and
    // the base hit to Shortstop aims at short-left-field.
    expect([path.getAttribute('data-kind'), path.getAttribute('data-target')]).toEqual([kind, target]);
    expect(path.classList.contains(`look-${look}`)).toBe(true);
    // The time reaches the animation as a CSS property in milliseconds. The kind without drawings,
    // Chopper, still gets a look, solid, but a time of 0ms.
    expect((path as SVGElement).style.getPropertyValue('--hit-time')).toBe(`${ms}ms`);
    const { angle, length } = hitPathGeometry(kind, target);
    // The stroke is drawn straight up from the origin, then moved to home plate at (190, 345) and
    // turned by the angle. Length and direction therefore stay independent of each other.
    expect(path.getAttribute('transform')).toBe(`translate(190 345) rotate(${angle})`);
    // Up is negative y in SVG, so a length of 100 must end the path data in " -100". The leading
    // space and the end anchor keep a longer number from matching by its tail.
    expect(view.el.querySelector('.hit-stroke')?.getAttribute('d')).toMatch(new RegExp(` ${-length}$`));
    const words = [text(view.el, '.hit-how'), ...[...view.el.querySelectorAll('.hit-place')].map((p) => p.textContent)];
    expect(words.join(' ')).toBe(hitLine);

    view.pitch();
    expect(path.classList.contains('is-growing')).toBe(true);
    // Stopping at 599 ms and then adding 1 pins the lighting to exactly 600 ms after the pitch,
    // neither sooner nor later.
    vi.advanceTimersByTime(599);
    expect(view.el.querySelector('.position-marker.is-lit')).toBeNull();
    vi.advanceTimersByTime(1);
    const litNow = [...view.el.querySelectorAll('.position-marker.is-lit:not(.is-hidden)')].map((m) =>
      m.getAttribute('data-position'),
    );
    // A ball aimed at a gap, a short field or a foul area lights nobody, even when the sentence
    // names a fielder, because lighting follows the target and not field_softball_where_hit.
    expect(litNow).toEqual(lit ? [lit] : []);
  });

  it('a ball hit to the player lights the player’s own marker', () => {
    const view = draw('defensive', defensive({ field_softball_where_hit: 'Shortstop' }));
    view.pitch();
    vi.advanceTimersByTime(600);
    // Both classes must sit on one element: being lit adds to the player's marker and does not
    // replace its player style.
    expect(view.el.querySelector('.position-marker.is-lit.is-player')?.getAttribute('data-position')).toBe('Shortstop');
  });

  // Every drawing stays in the drawing's bounds. A batted ball runs from home plate, and one toward a
  // fielder runs at them: it ends where they stand, a bunt or a ball near the catcher in front of home.
  // A steal runs the base path; a pitch that is not hit starts on the mound.
  const drawings: [string, string | undefined][] = [
    ...Object.entries(HIT_KIND_TARGETS).flatMap(([kind, targets]) =>
      targets.map((target) => [kind, target] as [string, string]),
    ),
    ...UNAIMED_KINDS.map((kind) => [kind, undefined] as [string, undefined]),
  ];
  // Each kind is paired with every target the shared table lists for it, and the unaimed kinds run
  // with no target. A new entry in those tables is therefore checked here without another row
  // being written.
  it.each(drawings)('%s toward %s', (kind, target) => {
    const { angle, length, from } = hitPathGeometry(kind, target);
    const start = from ? polar(PATH_STARTS[from].angle, PATH_STARTS[from].length) : HOME;
    const a = (angle * Math.PI) / 180;
    // Angle 0 points straight up and positive angles turn right, while y grows downward, hence the
    // minus. From (190, 345) with length 100, angle 0 ends at (190, 245) and angle 90 at (290,
    // 345).
    const tip = { x: start.x + length * Math.sin(a), y: start.y - length * Math.cos(a) };
    expect(tip.x).toBeGreaterThanOrEqual(0);
    expect(tip.x).toBeLessThanOrEqual(DIAMOND_WIDTH);
    expect(tip.y).toBeGreaterThanOrEqual(0);
    expect(tip.y).toBeLessThanOrEqual(DIAMOND_HEIGHT);
    const catcher = POSITION_PLACES.Catcher;
    if (kind === 'steal') {
      // Home plate has no entry among the base places, so it maps to undefined here and HOME is
      // used as the end instead.
      const base = { 'second-base': '2nd', 'third-base': '3rd', 'home-plate': undefined }[target!];
      // The start is a freshly computed point, so it is compared by value with the bases and not
      // by identity.
      expect(Object.values(BASE_PLACES)).toContainEqual(start);
      const end = base ? BASE_PLACES[base as '2nd' | '3rd'] : HOME;
      // The straight-line distance may be off by less than half a drawing unit, which leaves room
      // for rounded angles and lengths but not for a different base.
      expect(Math.hypot(tip.x - end.x, tip.y - end.y)).toBeLessThan(0.5);
      return;
    }
    if (isUnaimedKind(kind)) {
      expect(start).toEqual(POSITION_PLACES.Pitcher);
      if (kind === 'pitch-in-the-dirt') {
        // The tip must lie above the plate on the drawing, meaning on the mound's side of it, by
        // less than 20 units.
        expect(HOME.y - tip.y).toBeGreaterThan(0);
        expect(HOME.y - tip.y).toBeLessThan(20);
      } else {
        // Past the catcher's marker (a disc of 13), not through it, and on toward the backstop, with
        // the arrow head (9 beyond the tip) still inside the drawing; a wild pitch goes by wider.
        expect(tip.y).toBeGreaterThan(catcher.y + 13);
        expect(tip.y + 9).toBeLessThanOrEqual(DIAMOND_HEIGHT);
        // This is how far along the path the ball is level with the catcher. The path runs
        // downward, so the cosine is negative and the minus makes the distance positive. For a
        // drop of 160 at 170 degrees it is 160 / 0.985, about 162.5, and the sideways shift there
        // is 162.5 × 0.174, about 28.
        const alongAtCatcher = (catcher.y - start.y) / -Math.cos(a);
        const wide = Math.abs(start.x + alongAtCatcher * Math.sin(a) - catcher.x);
        // The ball must clear the marker's radius of 13, and a wild pitch twice that, so the two
        // plays look different on the screen.
        expect(wide).toBeGreaterThan(kind === 'wild-pitch' ? 26 : 13);
      }
      return;
    }
    // No named start means the path begins at home plate, as a batted ball must. Kinds with a
    // start of their own have returned by this point.
    expect(from).toBeUndefined();
    expect(angle).toBeGreaterThanOrEqual(-60);
    expect(angle).toBeLessThanOrEqual(60);
    expect(length).toBeGreaterThanOrEqual(25);
    expect(length).toBeLessThanOrEqual(278);
    // Undoes the hyphenated form to find a fielder: center-field becomes Center Field, which is a
    // position. A name such as deep-lf-cf-gap becomes Deep Lf Cf Gap, matches no position, and its
    // checks end at the next step.
    const name = target!
      .split('-')
      .map((w) => w[0].toUpperCase() + w.slice(1))
      .join(' ');
    if (!isPositionName(name)) return;
    const place = POSITION_PLACES[name];
    if (name === 'Catcher' || kind === 'bunt') {
      expect(length).toBeLessThanOrEqual(70);
      // The catcher's case stops here because the ball is drawn out in front of home, so its
      // direction need not agree with where the catcher stands. A bunt goes on: it stops short of
      // the fielder but must still point at them.
      if (name === 'Catcher') return;
    } else {
      // The tip may miss the centre of the fielder's place by less than 26 units, two marker
      // radii.
      expect(Math.hypot(tip.x - place.x, tip.y - place.y)).toBeLessThan(26);
    }
    // Passing x before y to atan2 measures the angle clockwise from straight up, the same
    // convention as the path's angle. A place 100 right of home and 100 above it gives 45 degrees.
    const bearing = (Math.atan2(place.x - 190, 345 - place.y) * 180) / Math.PI;
    expect(Math.abs(bearing - angle)).toBeLessThan(10);
  });
});

// The plays added to the batted balls, each toward every place it may name, on both sports' fields: the
// path starts where the play starts, takes its kind's look and time, the right fielder lights up (or
// nobody), and the result block names the play in words a young player reads at once.
describe('the plays beyond the batted balls, in both sports', () => {
  // The config object is shared by the modules that import it, and the tests below write to it.
  // This copy, taken before any of them runs, is what the hook after each test puts back, so a
  // sport set here does not leak into later tests.
  const configured = { ...config };
  afterEach(() => Object.assign(config, configured));
  const hit = (fields: Partial<SituationAttributes>) =>
    defensive({ field_softball_how_hit: undefined, field_softball_where_hit: undefined, ...fields });

  // [play, situation, look, where the path starts, lit fielder, hit line]
  const plays: [string, SituationAttributes, string, { x: number; y: number }, string | undefined, string][] = [
    ...(['Left Field', 'Center Field', 'Right Field'] as const).map(
      (to) =>
        [
          `a fly ball to ${to}`,
          hit({ field_softball_how_hit: 'Fly Ball', field_softball_where_hit: to }),
          'fly',
          HOME,
          to,
          `Fly Ball to ${to}.`,
        ] as (typeof plays)[number],
    ),
    ...(['Deep Left Field Line', 'Deep Right Field Line'] as const).map(
      (to) =>
        [
          `a fly ball ${to}`,
          hit({ field_softball_how_hit: 'Fly Ball', field_softball_where_hit: to }),
          'fly',
          HOME,
          undefined,
          `Fly Ball to ${to}.`,
        ] as (typeof plays)[number],
    ),
    [
      'a foul fly ball',
      hit({
        field_softball_how_hit: 'Fly Ball',
        field_softball_where_hit: 'Right Field',
        field_softball_foul_ball: 'Deep Right Field Line',
      }),
      'fly',
      HOME,
      undefined,
      'Foul Ball to Right Field. Deep Right Field Line.',
    ],
    [
      'a steal of second',
      hit({ field_softball_runner: ['1st'], field_softball_how_hit: 'Steal', field_softball_where_hit: 'Second Base' }),
      'steal',
      BASE_PLACES['1st'],
      undefined,
      'Steal of Second Base.',
    ],
    [
      'a steal of third',
      hit({ field_softball_runner: ['2nd'], field_softball_how_hit: 'Steal', field_softball_where_hit: 'Third Base' }),
      'steal',
      BASE_PLACES['2nd'],
      undefined,
      'Steal of Third Base.',
    ],
    [
      'a steal of home',
      hit({ field_softball_runner: ['3rd'], field_softball_how_hit: 'Steal', field_softball_where_hit: 'Home Plate' }),
      'steal',
      BASE_PLACES['3rd'],
      undefined,
      'Steal of Home.',
    ],
    [
      'a pitch in the dirt',
      hit({ field_softball_how_hit: 'Pitch in the Dirt' }),
      'bounce',
      POSITION_PLACES.Pitcher,
      'Catcher',
      'Pitch in the Dirt.',
    ],
    [
      'a passed ball',
      hit({ field_softball_runner: ['3rd'], field_softball_how_hit: 'Passed Ball' }),
      'past',
      POSITION_PLACES.Pitcher,
      'Catcher',
      'Passed Ball.',
    ],
    [
      'a wild pitch',
      hit({ field_softball_runner: ['2nd'], field_softball_how_hit: 'Wild Pitch' }),
      'past',
      POSITION_PLACES.Pitcher,
      'Catcher',
      'Wild Pitch.',
    ],
  ];
  // Crosses the twelve plays with the two sports into 24 cases, putting the sport first to match
  // the test's parameters.
  const cases = (['Softball', 'Baseball'] as const).flatMap((sport) =>
    plays.map(([name, ...rest]) => [sport, name, ...rest] as const),
  );

  it.each(cases)('%s: %s', (sport, _name, situation, look, start, lit, hitLine) => {
    // The sport has to be set before the drawing is made, because the field is built while the
    // screen is shown.
    config.sport = sport;
    const view = draw('defensive', situation);
    // The field of the sport the app is built for: infield grass in baseball, the circle in softball.
    expect(view.el.querySelector(sport === 'Baseball' ? '.field-infield-grass' : '.field-circle')).not.toBeNull();
    // Reads the same situation without a screen. Its kind and target names look up the expected
    // geometry, and its sentence is later held against the words on the page.
    const record = new Situation(situation);
    const path = view.el.querySelector('.hit-path')!;
    expect(path.classList.contains(`look-${look}`)).toBe(true);
    const { angle, length } = hitPathGeometry(record.kindName, record.targetName);
    expect(path.getAttribute('transform')).toBe(`translate(${start.x} ${start.y}) rotate(${angle})`);
    // The pattern refuses 0ms, so each of these plays must have a real duration of its own, unlike
    // a kind with no drawings.
    expect((path as SVGElement).style.getPropertyValue('--hit-time')).toMatch(/^[1-9][0-9]*ms$/);
    // A bounce has more than one leg, so its path does not end at the full length in one stroke.
    // Only its first leg, from the origin upward, is checked; the other looks must end at the
    // whole length.
    expect(view.el.querySelector('.hit-stroke')?.getAttribute('d')).toMatch(
      look === 'bounce' ? /^M0 0 L0 -\d+/ : new RegExp(` ${-length}$`),
    );
    const words = [text(view.el, '.hit-how'), ...[...view.el.querySelectorAll('.hit-place')].map((p) => p.textContent)];
    expect(words.join(' ')).toBe(hitLine);
    // The screen builds the line from separate pieces, while the model gives it as one sentence.
    // Both must read the same.
    expect(record.hitSentence).toBe(hitLine);

    view.pitch();
    vi.advanceTimersByTime(600);
    const litNow = [...view.el.querySelectorAll('.position-marker.is-lit:not(.is-hidden)')].map((m) =>
      m.getAttribute('data-position'),
    );
    // The pitches that are not hit light the catcher although they name no target, and the steals
    // light nobody although they name a base.
    expect(litNow).toEqual(lit ? [lit] : []);
    // Together with the 600 ms above this makes 1500 ms after the pitch, when the result block of
    // a multiple-choice question appears.
    vi.advanceTimersByTime(900);
    expect(visible(view.el, '.result')).toBe(true);
  });

  it('a fly ball comes down as a ball where it lands, and a pitch in the dirt kicks up dirt before the plate', () => {
    const fly = draw(
      'defensive',
      hit({ field_softball_how_hit: 'Fly Ball', field_softball_where_hit: 'Center Field' }),
    );
    const { length } = hitPathGeometry('fly-ball', 'center-field');
    // The landing ball shares the path's own coordinates, so its centre sits at minus the length,
    // right at the tip.
    expect(fly.el.querySelector('.hit-landing.hit-ball')?.getAttribute('cy')).toBe(String(-length));
    expect(fly.el.querySelector<SVGElement>('.hit-landing')?.style.getPropertyValue('--land-delay')).toBe('2400ms');
    const popUp = draw(
      'defensive',
      hit({ field_softball_how_hit: 'Pop-Up Fly Ball', field_softball_where_hit: 'Center Field' }),
    );
    // The pop-up goes to the same fielder but has no landing ball, so the landing belongs to the
    // kind of hit and not to the place.
    expect(popUp.el.querySelector('.hit-landing')).toBeNull();
    const dirt = draw('defensive', hit({ field_softball_how_hit: 'Pitch in the Dirt' }));
    const dust = Number(dirt.el.querySelector('.hit-dust')?.getAttribute('cy'));
    // The dust lies at a negative y, so its sign is flipped to compare it with the path's length.
    // If the element were missing the value would be NaN, and the comparison would fail instead of
    // passing unnoticed.
    expect(-dust).toBeLessThan(hitPathGeometry('pitch-in-the-dirt', undefined).length);
    expect(dirt.el.querySelector('.hit-head.hit-ball')).not.toBeNull();
  });

  it('a defensive situation without a play draws no path, lights nobody and names no hit', () => {
    const view = draw('defensive', hit({ field_softball_runner: ['1st'] }));
    view.pitch();
    vi.advanceTimersByTime(1500);
    expect(visible(view.el, '.hit-path')).toBe(false);
    expect(view.el.querySelector('.position-marker.is-lit')).toBeNull();
    expect(view.el.querySelector('.hit-line')).toBeNull();
    // The result must still arrive on time: the sequence after the pitch does not depend on there
    // being a play to draw.
    expect(visible(view.el, '.result')).toBe(true);
  });
});

describe('general-knowledge and scouting screens', () => {
  it.each([
    [GeneralQuestionView, general(), 'General Knowledge: Rules', 'General Knowledge Rules'],
    [ScoutingQuestionView, scouting(), 'Scouting: Reading the Pitcher', 'Scouting Reading the Pitcher'],
    [
      ScoutingQuestionView,
      { _bundle: 'scouting', field_scouting_category: { id: 999 } } as SituationAttributes,
      'Scouting',
      'Scouting',
    ],
  ])(
    '%o titled "%s", no diamond; before Pitch the category and what to do, no field',
    (Screen, situation, title, card) => {
      const app = makeApp();
      const game = gameOf([question('fact', situation)]);
      // The three rows share the same expectations. The one with category id 999 is titled with
      // just "Scouting", with no colon left hanging and no id shown.
      const view = new Screen(app, { model: game.questions.at(0)!, game, delta: 0 });
      app.main.show(view);
      expect(text(view.el, '.question-title')).toBe(title);
      expect(view.el.querySelector('.diamond, .position-marker, .scenario')).toBeNull();
      expect(view.el.querySelector('.question-body.knowledge')).not.toBeNull();
      expect(view.el.querySelector('.field-picture')).toBeNull();
      expect(visible(view.el, '.situation')).toBe(true);
      // The card says the same as the title without its colon, followed by the prompt to tap
      // Pitch.
      expect(text(view.el, '.situation')).toBe(`${card} Tap Pitch for your question`);
      expect(visible(view.el, '.pitch-button')).toBe(true);
    },
  );
});
