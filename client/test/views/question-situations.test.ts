import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HIT_KIND_TARGETS, hitPathGeometry } from '../../../shared/hit-paths';
import { isPositionName } from '../../../shared/positions';
import type { SituationAttributes } from '../../scripts/models/game';
import { outsSentence, POSITION_PLACES, polar, readRunners } from '../../scripts/views/diamond';
import { SoftballQuestionDefensiveView } from '../../scripts/views/softball-question-defensive';
import {
  SoftballQuestionGeneralView,
  SoftballQuestionScoutingView,
} from '../../scripts/views/softball-question-general';
import { SoftballQuestionOffensiveView } from '../../scripts/views/softball-question-offensive';
import { defensive, gameOf, general, makeApp, offensive, question, scouting, text, visible } from './question-fixtures';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function draw(kind: 'defensive' | 'offensive', situation: SituationAttributes, q: 'fact' | 'tf' | 'mc' = 'mc') {
  const app = makeApp();
  const game = gameOf([question(q, situation)]);
  const Screen = kind === 'defensive' ? SoftballQuestionDefensiveView : SoftballQuestionOffensiveView;
  const view = new Screen(app, { model: game.questions.at(0)!, game, delta: 0 });
  app.main.show(view);
  return view;
}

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
    expect(readRunners(list)).toEqual({ line, bases, hideBox, hideLine: false });
  });

  it.each([
    ['absent', undefined, '', false],
    ['the player alone', ['2nd'], 'There is a runner on 2nd.', true],
    ['another runner alone', ['1st'], 'There is a runner on 1st.', false],
    ['the player and another', ['1st', '2nd'], 'There are runners on 1st and 2nd.', false],
  ])('offensive (runner on 2nd), %s', (_name, list, line, hideLine) => {
    const reading = readRunners(list, { roleBase: '2nd' });
    expect([reading.line, reading.hideLine]).toEqual([line, hideLine]);
  });

  it.each([
    [undefined, 'There are 0 outs.'],
    [0, 'There are 0 outs.'],
    [1, 'There is 1 out.'],
    [2, 'There are 2 outs.'],
  ])('outs %s: "%s"', (outs, sentence) => {
    expect(outsSentence(outs)).toBe(sentence);
  });
});

describe('defensive drawing', () => {
  it.each([
    [4, 'P', 'You are the Pitcher.', 'Pitcher'],
    [2, 'SS', 'You are playing Shortstop.', 'Shortstop'],
    [9, 'CF', 'You are playing Center Field.', 'Center Field'],
  ])('position %i shows "%s" and reads "%s"', (tid, abbreviation, line, name) => {
    const view = draw('defensive', defensive({ field_softball_position: { id: tid } }));
    expect(text(view.el, '.situation-header')).toBe('Defensive Situation');
    expect(text(view.el, '.you-are')).toBe(abbreviation);
    expect(text(view.el, '.situation-position')).toBe(line);
    const shown = [...view.el.querySelectorAll('.position-marker')].filter((m) => !m.classList.contains('is-hidden'));
    expect(shown.map((m) => m.getAttribute('data-position'))).toEqual([name]);
  });

  it('runners on 1st and 3rd: markers there, "1" and "3" in the top bar, and the sentence', () => {
    const view = draw('defensive', defensive({ field_softball_runner: ['1st', '3rd'] }));
    expect(shownBases(view.el, '.runner-marker')).toEqual(['1st', '3rd']);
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
    expect(view.el.querySelector('.scenario-runners') !== null).toBe(boxExists);
    expect(visible(view.el, '.scenario-runners')).toBe(false);
    expect(text(view.el, '.situation-runners')).toBe('There are no runners on base.');
  });

  it('no outs field: 0 under "Outs", "There are 0 outs."; score and inning boxes only when given', () => {
    const bare = draw('defensive', defensive({ field_softball_outs: undefined }));
    expect(text(bare.el, '.scenario-outs .scenario-value')).toBe('0');
    expect(text(bare.el, '.situation-outs')).toBe('There are 0 outs.');
    expect(bare.el.querySelector('.scenario-score, .scenario-inning')).toBeNull();
    const full = draw('defensive', defensive({ field_softball_score: '3-2', field_softball_inning: 'Top 6th' }));
    const boxes = [...full.el.querySelectorAll('.scenario-box')].map((b) => [
      text(b, '.scenario-label'),
      text(b, '.scenario-value'),
    ]);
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
    expect(view.el.querySelector('.you-are.on-disc')).toBeNull();
    expect(text(view.el, '.situation-position')).toBe(`You are the ${role}.`);
    expect(view.el.querySelector('.runner-marker.is-player')?.getAttribute('data-base')).toBe(own);
    expect(shownBases(view.el, '.runner-marker')).toEqual(shown);
    expect(visible(view.el, '.situation-runners')).toBe(lineShown);
    expect(view.el.querySelector('.position-marker:not(.is-hidden)')).toBeNull();
  });

  it('without a runner list: no runners box and an empty line', () => {
    const view = draw('offensive', offensive({ field_softball_runner: undefined }));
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
    vi.advanceTimersByTime(1500);
    expect(visible(view.el, '.hit-path')).toBe(false);
    expect(view.el.querySelector('.hit-line')).toBeNull();
    expect(visible(view.el, '.answers-true-false')).toBe(true);
  });
});

describe('the hit', () => {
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
      hit({ field_softball_how_hit: 'Fly Ball', field_softball_where_hit: 'Left Field' }),
      'fly-ball',
      'left-field',
      'solid',
      0,
      'Left Field',
      'Fly Ball to Left Field.',
    ],
  ])('%s', (_name, situation, kind, target, look, ms, lit, hitLine) => {
    const view = draw('defensive', situation);
    const path = view.el.querySelector('.hit-path')!;
    expect([path.getAttribute('data-kind'), path.getAttribute('data-target')]).toEqual([kind, target]);
    expect(path.classList.contains(`look-${look}`)).toBe(true);
    expect((path as SVGElement).style.getPropertyValue('--hit-time')).toBe(`${ms}ms`);
    const { angle, length } = hitPathGeometry(kind, target);
    expect(path.getAttribute('transform')).toBe(`translate(190 345) rotate(${angle})`);
    expect(view.el.querySelector('.hit-stroke')?.getAttribute('d')).toMatch(new RegExp(` ${-length}$`));
    const words = [text(view.el, '.hit-how'), ...[...view.el.querySelectorAll('.hit-place')].map((p) => p.textContent)];
    expect(words.join(' ')).toBe(hitLine);

    view.pitch();
    expect(path.classList.contains('is-growing')).toBe(true);
    vi.advanceTimersByTime(599);
    expect(view.el.querySelector('.position-marker.is-lit')).toBeNull();
    vi.advanceTimersByTime(1);
    const litNow = [...view.el.querySelectorAll('.position-marker.is-lit:not(.is-hidden)')].map((m) =>
      m.getAttribute('data-position'),
    );
    expect(litNow).toEqual(lit ? [lit] : []);
  });

  it('a ball hit to the player lights the player’s own marker', () => {
    const view = draw('defensive', defensive({ field_softball_where_hit: 'Shortstop' }));
    view.pitch();
    vi.advanceTimersByTime(600);
    expect(view.el.querySelector('.position-marker.is-lit.is-player')?.getAttribute('data-position')).toBe('Shortstop');
  });

  // Every drawing stays in the drawing's bounds, and one toward a fielder runs from home plate at
  // them: a batted ball ends where they stand, a bunt or a ball near the catcher stays in front of home.
  const drawings = Object.entries(HIT_KIND_TARGETS).flatMap(([kind, targets]) =>
    targets.map((target) => [kind, target] as [string, string]),
  );
  it.each(drawings)('%s toward %s', (kind, target) => {
    const { angle, length } = hitPathGeometry(kind, target);
    expect(angle).toBeGreaterThanOrEqual(-60);
    expect(angle).toBeLessThanOrEqual(60);
    expect(length).toBeGreaterThanOrEqual(25);
    expect(length).toBeLessThanOrEqual(278);
    const name = target
      .split('-')
      .map((w) => w[0].toUpperCase() + w.slice(1))
      .join(' ');
    if (!isPositionName(name)) return;
    const tip = polar(angle, length);
    const place = POSITION_PLACES[name];
    if (name === 'Catcher' || kind === 'bunt') {
      expect(length).toBeLessThanOrEqual(70);
      if (name === 'Catcher') return;
    } else {
      expect(Math.hypot(tip.x - place.x, tip.y - place.y)).toBeLessThan(26);
    }
    const bearing = (Math.atan2(place.x - 190, 345 - place.y) * 180) / Math.PI;
    expect(Math.abs(bearing - angle)).toBeLessThan(10);
  });
});

describe('general-knowledge and scouting screens', () => {
  it.each([
    [SoftballQuestionGeneralView, general(), 'General Knowledge: Rules'],
    [SoftballQuestionScoutingView, scouting(), 'Scouting: Reading the Pitcher'],
    [
      SoftballQuestionScoutingView,
      { _bundle: 'scouting', field_scouting_category: { id: 999 } } as SituationAttributes,
      'Scouting',
    ],
  ])('%o titled "%s", no diamond, an empty situation block and Pitch', (Screen, situation, title) => {
    const app = makeApp();
    const game = gameOf([question('fact', situation)]);
    const view = new Screen(app, { model: game.questions.at(0)!, game, delta: 0 });
    app.main.show(view);
    expect(text(view.el, '.question-title')).toBe(title);
    expect(view.el.querySelector('.diamond, .position-marker, .scenario')).toBeNull();
    expect(view.el.querySelector('.question-body.knowledge')).not.toBeNull();
    expect(visible(view.el, '.situation')).toBe(true);
    expect(text(view.el, '.situation')).toBe('');
    expect(visible(view.el, '.pitch-button')).toBe(true);
  });
});
