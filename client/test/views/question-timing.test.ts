import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../scripts/app/application';
import type { SituationAttributes } from '../../scripts/models/game';
import type { SoftballQuestionView } from '../../scripts/views/softball-question';
import { SoftballQuestionDefensiveView } from '../../scripts/views/softball-question-defensive';
import {
  SoftballQuestionGeneralView,
  SoftballQuestionScoutingView,
} from '../../scripts/views/softball-question-general';
import { SoftballQuestionOffensiveView } from '../../scripts/views/softball-question-offensive';
import { defensive, gameOf, general, makeApp, offensive, question, scouting, visible } from './question-fixtures';

const scrolls = vi.hoisted(() => [] as Array<{ at: number; target: number; duration: number }>);
vi.mock('../../scripts/core/effects', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../scripts/core/effects')>();
  return {
    ...actual,
    scrollPageTo: (target: number, duration: number) => {
      scrolls.push({ at: Date.now(), target, duration });
      return { cancel() {} };
    },
  };
});

type Screen = new (
  app: App,
  options: ConstructorParameters<typeof SoftballQuestionDefensiveView>[1],
) => SoftballQuestionView;
type Step = 'result' | 'answers' | 'details' | 'next' | 'lit' | 'path';

const SCREENS: Record<string, [Screen, () => SituationAttributes]> = {
  defensive: [SoftballQuestionDefensiveView, () => defensive()],
  offensive: [SoftballQuestionOffensiveView, () => offensive({ field_softball_where_hit: 'Shortstop' })],
  general: [SoftballQuestionGeneralView, general],
  scouting: [SoftballQuestionScoutingView, scouting],
};

/** What is on the screen now. */
function seen(view: SoftballQuestionView): Step[] {
  const el = view.el;
  const list = view.kind === 'question_multiple_choice' ? '.answers-choice' : '.answers-true-false';
  const steps: Array<[Step, boolean]> = [
    ['result', visible(el, '.result')],
    ['answers', view.kind !== 'question_fact' && visible(el, list)],
    ['details', visible(el, '.details')],
    ['next', visible(el, '.next-area')],
    ['lit', visible(el, '.position-marker.is-lit')],
    ['path', visible(el, '.hit-path.is-growing')],
  ];
  return steps.filter(([, shown]) => shown).map(([name]) => name);
}

const H = 'innerHeight';
// Each step with the time after the pitch at which it appears; scrolls as [time, target, duration].
const cases: Array<
  [
    string,
    string,
    'fact' | 'tf' | 'mc',
    boolean,
    Partial<Record<Step, number>>,
    Array<[number, number | typeof H, number]>,
  ]
> = [
  [
    'defensive fact',
    'defensive',
    'fact',
    false,
    { path: 0, result: 100, details: 100, next: 100, lit: 600 },
    [[3000, 500, 1500]],
  ],
  [
    'defensive true/false',
    'defensive',
    'tf',
    false,
    { path: 0, result: 0, lit: 600, answers: 1500 },
    [[3000, 500, 1500]],
  ],
  [
    'defensive multiple choice',
    'defensive',
    'mc',
    false,
    { path: 0, lit: 600, result: 1500, answers: 1500 },
    [[3000, 500, 1500]],
  ],
  [
    'offensive multiple choice',
    'offensive',
    'mc',
    false,
    { path: 0, lit: 600, result: 1500, answers: 1500 },
    [[3000, H, 600]],
  ],
  [
    'offensive fact',
    'offensive',
    'fact',
    false,
    { path: 0, result: 100, details: 100, next: 100, lit: 600 },
    [[3000, H, 600]],
  ],
  ['general true/false', 'general', 'tf', false, { result: 0, answers: 100 }, [[1500, 500, 1500]]],
  ['general multiple choice', 'general', 'mc', false, { result: 100, answers: 100 }, [[1500, 500, 1500]]],
  ['scouting fact', 'scouting', 'fact', false, { result: 100, details: 100, next: 100 }, [[1500, 500, 1500]]],
  [
    'practice defensive multiple choice',
    'defensive',
    'mc',
    true,
    { path: 0, result: 0, answers: 0, details: 0, next: 0, lit: 600 },
    [[3000, 500, 1500]],
  ],
  [
    'practice offensive true/false',
    'offensive',
    'tf',
    true,
    { path: 0, result: 0, answers: 0, details: 0, next: 0, lit: 600 },
    [[3000, H, 600]],
  ],
  [
    'practice scouting multiple choice',
    'scouting',
    'mc',
    true,
    { result: 0, answers: 0, details: 0, next: 0 },
    [[1500, 500, 1500]],
  ],
  ['practice general fact', 'general', 'fact', true, { result: 0, details: 0, next: 0 }, [[1500, 500, 1500]]],
];

const CHECKPOINTS = [0, 99, 100, 599, 600, 1499, 1500, 2999, 3000, 6000];

beforeEach(() => {
  vi.useFakeTimers();
  scrolls.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('question screen timings', () => {
  it.each(cases)('%s', (_name, screen, kind, practice, appears, expectedScrolls) => {
    const app = makeApp();
    const [Screen, situation] = SCREENS[screen];
    const game = gameOf([question(kind, situation())]);
    const view = new Screen(app, { model: game.questions.at(0)!, game, delta: 0, practice });
    app.main.show(view);
    const shownAt = Date.now();

    // Opened: at the top, and 1500 ms later scrolled down to the Pitch button over 900 ms.
    vi.advanceTimersByTime(1499);
    expect(scrolls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(scrolls.map((s) => [s.at - shownAt, s.duration])).toEqual([[1500, 900]]);
    expect(seen(view)).toEqual([]);
    scrolls.length = 0;

    vi.advanceTimersByTime(500);
    view.pitch();
    const pitchedAt = Date.now();
    expect(app.played).toEqual(['sounds/metal.wav']);
    expect(visible(view.el, '.pitch-button')).toBe(false);
    expect(visible(view.el, '.situation')).toBe(false);
    for (const at of CHECKPOINTS) {
      vi.advanceTimersByTime(at - (Date.now() - pitchedAt));
      const due = (Object.keys(appears) as Step[]).filter((step) => (appears[step] as number) <= at);
      expect(seen(view).sort(), `at ${at} ms`).toEqual(due.sort());
    }
    expect(scrolls.map((s) => [s.at - pitchedAt, s.target, s.duration])).toEqual(
      expectedScrolls.map(([at, target, duration]) => [at, target === H ? window.innerHeight : target, duration]),
    );
  });

  it('a screen that is left stops its delayed steps', () => {
    const app = makeApp();
    const game = gameOf([question('mc', defensive())]);
    const view = new SoftballQuestionDefensiveView(app, { model: game.questions.at(0)!, game, delta: 0 });
    app.main.show(view);
    view.pitch();
    const el = view.el;
    view.remove();
    vi.advanceTimersByTime(5000);
    expect(visible(el, '.result')).toBe(false);
    expect(el.querySelector('.position-marker.is-lit')).toBeNull();
    expect(scrolls).toEqual([]);
  });
});

describe('scrolling down on Android', () => {
  it('blocks every touch during the 900 ms slide and lifts the block when it ends', () => {
    const app = makeApp({ platform: 'android' });
    const game = gameOf([question('mc', defensive())]);
    const view = new SoftballQuestionDefensiveView(app, { model: game.questions.at(0)!, game, delta: 0 });
    app.main.show(view);
    const pitch = view.el.querySelector<HTMLButtonElement>('.pitch-button')!;
    vi.advanceTimersByTime(1500);
    expect(document.documentElement.classList.contains('touch-blocked')).toBe(true);
    for (const type of ['touchstart', 'touchmove']) {
      const touch = new Event(type, { bubbles: true, cancelable: true });
      pitch.dispatchEvent(touch);
      expect(touch.defaultPrevented, type).toBe(true);
    }
    pitch.click();
    expect(app.played).toEqual([]);
    vi.advanceTimersByTime(899);
    pitch.click();
    expect(app.played).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(document.documentElement.classList.contains('touch-blocked')).toBe(false);
    pitch.click();
    expect(app.played).toEqual(['/android_asset/www/sounds/metal.wav']);
    // The page's own scroll animation is not used there.
    expect(scrolls).toEqual([]);
  });

  it('leaving the screen during the slide gives the page its touches back', () => {
    const app = makeApp({ platform: 'android' });
    const game = gameOf([question('fact', general())]);
    const view = new SoftballQuestionGeneralView(app, { model: game.questions.at(0)!, game, delta: 0 });
    app.main.show(view);
    vi.advanceTimersByTime(1600);
    view.remove();
    expect(document.documentElement.classList.contains('touch-blocked')).toBe(false);
    const tap = new Event('touchstart', { bubbles: true, cancelable: true });
    document.body.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(false);
  });
});
