/**
 * A question screen's state over time: each table row is a moment (ms after the screen is shown), a
 * tap made then (or none), and what the state must be just after. Taps are real clicks on the
 * screen's buttons, so a tap the screen must ignore is made too.
 */

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../scripts/app/application';
import type { SituationAttributes } from '../../scripts/models/game';
import type { QuestionState, QuestionView } from '../../scripts/views/question';
import { DefensiveQuestionView } from '../../scripts/views/question-defensive';
import { GeneralQuestionView, ScoutingQuestionView } from '../../scripts/views/question-general';
import { OffensiveQuestionView } from '../../scripts/views/question-offensive';
import { defensive, gameOf, general, makeApp, offensive, question, scouting, visible } from './question-fixtures';

const page = vi.hoisted(() => ({
  scrolls: [] as Array<{ at: number; target: number; duration: number }>,
  bottom: 0,
  top: 0,
}));
// The page's height and position are the test's; the scrolls a screen asks for are recorded, not run.
vi.mock('../../scripts/core/effects', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../scripts/core/effects')>();
  class RecordedScrolls extends actual.PageScrolls {
    override to(target: number, duration: number) {
      page.scrolls.push({ at: Date.now(), target, duration });
      return { cancel() {} };
    }
  }
  return {
    ...actual,
    pageBottom: () => page.bottom,
    pageScrollTop: () => page.top,
    PageScrolls: RecordedScrolls,
  };
});

type Screen = new (app: App, options: ConstructorParameters<typeof DefensiveQuestionView>[1]) => QuestionView;

const SCREENS: Record<string, [Screen, () => SituationAttributes]> = {
  defensive: [DefensiveQuestionView, () => defensive()],
  offensive: [OffensiveQuestionView, () => offensive({ field_softball_where_hit: 'Shortstop' })],
  general: [GeneralQuestionView, general],
  scouting: [ScoutingQuestionView, scouting],
};

type Tap = 'pitch' | 'right' | 'wrong' | 'next';

/** What the table checks: the state's own fields, and what the screen shows of it. */
type Seen = Partial<QuestionState> & { answers?: string[]; reports?: boolean[]; shown?: string[] };

/** Every block the screen can show, seen as a person sees it (laid out unseen counts as not shown). */
const BLOCKS = ['.situation', '.pitch-button', '.result', '.answers', '.banner', '.details', '.next-area'];

function open(screen: string, kind: 'fact' | 'tf' | 'mc', practice = false) {
  const app = makeApp();
  const [Screen, situation] = SCREENS[screen];
  const game = gameOf([question(kind, situation())]);
  const reports: boolean[] = [];
  game.on('answer', (_q: unknown, response: boolean) => reports.push(response));
  // The shuffle keeps the record's order, so the first answer is the right one.
  const view = new Screen(app, { model: game.questions.at(0)!, game, delta: 0, practice, random: () => 0 });
  app.main.show(view);
  return { app, view, reports, shownAt: Date.now() };
}

function tap(view: QuestionView, what: Tap): void {
  const el = view.el;
  const target =
    what === 'pitch'
      ? el.querySelector<HTMLElement>('.pitch-button')
      : what === 'next'
        ? el.querySelector<HTMLElement>('.next-link')
        : el.querySelector<HTMLElement>(`.answer.${what === 'right' ? 'is-right' : 'is-wrong'} .answer-link`);
  target?.click();
}

function seen(view: QuestionView, reports: boolean[], expected: Seen): Seen {
  const state = view.state as QuestionState;
  const actual: Seen = {};
  for (const key of Object.keys(expected) as Array<keyof Seen>) {
    if (key === 'answers') {
      actual.answers = visible(view.el, '.answers')
        ? [...view.el.querySelectorAll('.answers .answer')].map((a) => a.getAttribute('data-value') ?? '')
        : [];
    } else if (key === 'reports') actual.reports = [...reports];
    else if (key === 'shown') actual.shown = BLOCKS.filter((block) => visible(view.el, block));
    else (actual as Record<string, unknown>)[key] = state[key as keyof QuestionState];
  }
  return actual;
}

type Row = [at: number, tap: Tap | null, expected: Seen];

function play(screen: string, kind: 'fact' | 'tf' | 'mc', practice: boolean, rows: Row[]): void {
  const { view, reports, shownAt } = open(screen, kind, practice);
  for (const [at, what, expected] of rows) {
    vi.advanceTimersByTime(at - (Date.now() - shownAt));
    if (what) tap(view, what);
    expect(seen(view, reports, expected), `at ${at} ms${what ? `, after a tap on ${what}` : ''}`).toEqual(expected);
  }
}

const MC_ANSWERS = ['right', 'wrong-0', 'wrong-1', 'wrong-2'];

beforeEach(() => {
  vi.useFakeTimers();
  page.scrolls.length = 0;
  page.bottom = 0;
  page.top = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a question screen over time', () => {
  const cases: Array<[string, string, 'fact' | 'tf' | 'mc', boolean, Row[]]> = [
    [
      'defensive multiple choice, answered wrong',
      'defensive',
      'mc',
      false,
      [
        [0, null, { phase: 'situation', pitchReady: false, shown: ['.situation', '.pitch-button'] }],
        // A tap in the first 500 ms (the double tap that ended the last question) pitches nothing.
        [499, 'pitch', { phase: 'situation', pitchReady: false }],
        [500, null, { pitchReady: true }],
        [600, 'pitch', { phase: 'pitched', hitStarted: true, lit: undefined, shown: [], answers: [] }],
        [1199, null, { lit: undefined }],
        [1200, null, { lit: 'Second Base' }],
        // The answers are laid out but not shown yet: a tap on one does nothing.
        [2099, 'wrong', { phase: 'pitched', chosen: undefined, reports: [] }],
        [2100, null, { phase: 'asking', resultShown: true, shown: ['.result', '.answers'], answers: MC_ANSWERS }],
        [
          2500,
          'wrong',
          {
            phase: 'answered',
            chosen: 'wrong-0',
            reports: [false],
            answers: ['right', 'wrong-0'],
            shown: ['.result', '.answers', '.banner', '.details', '.next-area'],
            nextReady: false,
          },
        ],
        // Once answered, no other answer counts.
        [2600, 'right', { chosen: 'wrong-0', reports: [false] }],
        [2999, null, { nextReady: false }],
        [3000, null, { nextReady: true }],
      ],
    ],
    [
      'defensive true/false, answered right',
      'defensive',
      'tf',
      false,
      [
        [500, 'pitch', { phase: 'pitched', resultShown: true, shown: ['.result'] }],
        [1999, null, { phase: 'pitched', answers: [] }],
        [2000, null, { phase: 'asking', answers: ['True', 'False'] }],
        [2100, 'right', { phase: 'answered', chosen: 'True', reports: [true], answers: ['True'] }],
      ],
    ],
    [
      'offensive multiple choice: the same beats on the diamond',
      'offensive',
      'mc',
      false,
      [
        [500, 'pitch', { phase: 'pitched', hitStarted: true }],
        [1100, null, { lit: 'Shortstop' }],
        [2000, null, { phase: 'asking' }],
        [2000, 'right', { phase: 'answered', chosen: 'right', reports: [true], answers: ['right'] }],
      ],
    ],
    [
      'defensive fact',
      'defensive',
      'fact',
      false,
      [
        [500, 'pitch', { phase: 'pitched', reports: [true], shown: [] }],
        [599, null, { phase: 'pitched' }],
        [
          600,
          null,
          {
            phase: 'revealed',
            resultShown: true,
            detailsShown: true,
            nextShown: true,
            nextReady: false,
            shown: ['.result', '.details', '.next-area'],
          },
        ],
        [1100, null, { nextReady: true, lit: 'Second Base' }],
        [2000, null, { phase: 'revealed', reports: [true] }],
      ],
    ],
    [
      'general knowledge true/false',
      'general',
      'tf',
      false,
      [
        [500, 'pitch', { phase: 'pitched', resultShown: true, hitStarted: false }],
        [599, null, { phase: 'pitched' }],
        [600, null, { phase: 'asking', answers: ['True', 'False'] }],
        [700, 'wrong', { phase: 'answered', chosen: 'False', reports: [false], answers: ['True', 'False'] }],
      ],
    ],
    [
      'scouting multiple choice',
      'scouting',
      'mc',
      false,
      [
        [500, 'pitch', { phase: 'pitched', resultShown: false }],
        [600, null, { phase: 'asking', resultShown: true, answers: MC_ANSWERS }],
      ],
    ],
    [
      'practice, defensive multiple choice: the right answer alone, at once',
      'defensive',
      'mc',
      true,
      [
        [
          500,
          'pitch',
          {
            phase: 'revealed',
            resultShown: true,
            detailsShown: true,
            nextShown: true,
            answers: ['right'],
            shown: ['.result', '.answers', '.details', '.next-area'],
          },
        ],
        [600, 'right', { phase: 'revealed', chosen: undefined, reports: [] }],
        [1000, null, { nextReady: true }],
        [1100, null, { lit: 'Second Base' }],
        [2000, null, { phase: 'revealed', answers: ['right'] }],
      ],
    ],
    [
      'practice, general fact: reported right at the pitch',
      'general',
      'fact',
      true,
      [[500, 'pitch', { phase: 'revealed', reports: [true], shown: ['.result', '.details', '.next-area'] }]],
    ],
  ];

  it.each(cases)('%s', (_name, screen, kind, practice, rows) => play(screen, kind, practice, rows));

  it('a screen that is left stops its delayed steps', () => {
    const { view } = open('defensive', 'mc');
    vi.advanceTimersByTime(500);
    view.pitch();
    const before = { ...view.state };
    view.remove();
    vi.advanceTimersByTime(5000);
    expect(view.state).toEqual(before);
    expect(page.scrolls).toEqual([]);
  });
});

describe('scrolls that never move an answer under a finger', () => {
  /** Boxes the layout would give, in window coordinates; the rest is at the origin. */
  function layout(boxes: Record<string, { top: number; bottom: number }>): void {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const name = Object.keys(boxes).find((selector) => this.matches(selector));
      const { top, bottom } = name ? boxes[name] : { top: 0, bottom: 0 };
      return { top, bottom, height: bottom - top, left: 0, right: 320, width: 320, x: 0, y: top, toJSON() {} };
    });
    vi.stubGlobal('innerHeight', 568);
  }
  const at = (shownAt: number) => page.scrolls.map((s) => [s.at - shownAt, s.target, s.duration]);

  it('the question comes into view in the 400 ms before its answers appear, and nothing scrolls while they can be tapped', () => {
    layout({
      '.question-bar': { top: 0, bottom: 80 },
      '.result': { top: 600, bottom: 700 },
      '.answers': { top: 710, bottom: 1000 },
    });
    const { view, shownAt } = open('defensive', 'mc');
    vi.advanceTimersByTime(500);
    view.pitch();
    vi.advanceTimersByTime(5000);
    // Down so that the last answer shows (1000 + 8 − 568), within what keeps the question under the bar.
    expect(at(shownAt)).toEqual([[1600, 440, 400]]);
    expect(view.state.phase).toBe('asking');
  });

  it('the scroll stops at the question’s top when the answers are longer than the window', () => {
    layout({
      '.question-bar': { top: 0, bottom: 80 },
      '.result': { top: 300, bottom: 500 },
      '.answers': { top: 510, bottom: 1400 },
    });
    const { view, shownAt } = open('general', 'mc');
    vi.advanceTimersByTime(500);
    view.pitch();
    vi.advanceTimersByTime(200);
    expect(at(shownAt)).toEqual([[500, 212, 100]]);
  });

  it('after the answer, the feedback comes into view above Next; before it, the screen stays still', () => {
    layout({
      '.question-bar': { top: 0, bottom: 80 },
      '.feedback': { top: 400, bottom: 450 },
      '.answers': { top: 460, bottom: 620 },
      '.next-area': { top: 490, bottom: 568 },
    });
    const { view, shownAt } = open('general', 'tf');
    vi.advanceTimersByTime(500);
    view.pitch();
    vi.advanceTimersByTime(3000);
    expect(at(shownAt)).toEqual([]);
    tap(view, 'wrong');
    expect(at(shownAt)).toEqual([[3500, 138, 600]]);
  });

  it.each([
    ['the page is longer than the window and Pitch is out of view', 300, { top: 600, bottom: 656 }, [[1500, 300, 900]]],
    ['Pitch is in view already', 300, { top: 400, bottom: 456 }, []],
    ['the page fits the window', 0, { top: 600, bottom: 656 }, []],
  ])('at 1500 ms the page comes down to Pitch when %s', (_name, bottom, pitch, expected) => {
    layout({ '.question-bar': { top: 0, bottom: 80 }, '.pitch-button': pitch });
    page.bottom = bottom;
    const { shownAt } = open('defensive', 'mc');
    vi.advanceTimersByTime(3000);
    expect(at(shownAt)).toEqual(expected);
  });

  it('a pitch before 1500 ms leaves the page where it is', () => {
    layout({ '.question-bar': { top: 0, bottom: 80 }, '.pitch-button': { top: 600, bottom: 656 } });
    page.bottom = 300;
    const { view, shownAt } = open('defensive', 'tf');
    vi.advanceTimersByTime(700);
    view.pitch();
    vi.advanceTimersByTime(3000);
    expect(at(shownAt).filter(([when]) => when === 1500)).toEqual([]);
  });
});

describe('scrolling down on Android', () => {
  beforeEach(() => {
    page.bottom = 300;
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ top: 900, bottom: 956, height: 56, left: 0, right: 0, width: 0, x: 0, y: 0, toJSON() {} }) as DOMRect,
    );
  });

  it('blocks every touch during the 900 ms slide and lifts the block when it ends', () => {
    const app = makeApp({ platform: 'android' });
    const game = gameOf([question('mc', defensive())]);
    const view = new DefensiveQuestionView(app, { model: game.questions.at(0)!, game, delta: 0 });
    app.main.show(view);
    vi.advanceTimersByTime(1500);
    const pitch = view.el.querySelector<HTMLButtonElement>('.pitch-button')!;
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
    expect(page.scrolls).toEqual([]);
  });

  it('leaving the screen during the slide gives the page its touches back', () => {
    const app = makeApp({ platform: 'android' });
    const game = gameOf([question('fact', general())]);
    const view = new GeneralQuestionView(app, { model: game.questions.at(0)!, game, delta: 0 });
    app.main.show(view);
    vi.advanceTimersByTime(1600);
    expect(document.documentElement.classList.contains('touch-blocked')).toBe(true);
    view.remove();
    expect(document.documentElement.classList.contains('touch-blocked')).toBe(false);
    const tap = new Event('touchstart', { bubbles: true, cancelable: true });
    document.body.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(false);
  });
});
