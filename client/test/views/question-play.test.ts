/*
 * Checks how a play is acted out step by step, first on the bare timer logic and then on the
 * screens that show it. The first group drives `PlayActing` with a plain host view and records
 * each progress it reports. The second opens a defensive question, pitches, answers and presses
 * the play's buttons, reading the result from the drawn elements. The last group looks at the
 * summary, where the play is drawn finished and no clock is needed. Where time matters the clock
 * is faked, and it must be faked before a play starts, or its timers would run on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COVER_SPOTS, type PlayStepFields } from '../../../shared/play';
import { View } from '../../scripts/core/view';
import { standingPoint } from '../../scripts/diamond';
import type { SituationAttributes } from '../../scripts/models/game';
import { PLAY_STEP_MS, PlayActing, type PlayProgress } from '../../scripts/play-acting';
import { DefensiveQuestionView } from '../../scripts/views/question-defensive';
import { SummaryView } from '../../scripts/views/summary';
import { defensive, gameOf, makeApp, question } from './question-fixtures';

/** A screen that owns the play's timers, as the question screens do. */
class Host extends View {}

/**
 * The third argument to `PlayActing` receives each progress report, and the fourth tells it
 * whether to keep still, which stands for reduced motion here.
 */
function acting(steps: number, still = false) {
  const host = new Host();
  const seen: PlayProgress[] = [];
  const play = new PlayActing(
    steps,
    host,
    (p) => seen.push(p),
    () => still,
  );
  return { host, play, seen };
}

describe('acting a play out', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers come back after each test, which also drops fake ones still waiting, so none leaks
  // into the next test's count.
  afterEach(() => vi.useRealTimers());

  it('shows one more step every second, and ends a second after the last one began', () => {
    const { play, seen } = acting(3);
    play.start();
    // Moves the clock on by `ms` and then reads the progress, so the amounts add up from call to
    // call: one step less 1 ms, then 1 ms more, lands exactly on the second step.
    const at = (ms: number) => {
      vi.advanceTimersByTime(ms);
      return { shown: play.progress.shown, running: play.progress.running };
    };
    expect(at(0)).toEqual({ shown: 1, running: true });
    expect(at(PLAY_STEP_MS - 1)).toEqual({ shown: 1, running: true });
    expect(at(1)).toEqual({ shown: 2, running: true });
    expect(at(PLAY_STEP_MS)).toEqual({ shown: 3, running: true });
    expect(at(PLAY_STEP_MS)).toEqual({ shown: 3, running: false });
    expect(at(10 * PLAY_STEP_MS)).toEqual({ shown: 3, running: false });
    // Three steps give four reports: the last 3 is the end of the play, with the same steps shown
    // but `running` now false.
    expect(seen.map((p) => p.shown)).toEqual([1, 2, 3, 3]);
  });

  it('takes no second start while it runs, and starts again from the first step once it has ended', () => {
    const { play } = acting(2);
    play.start();
    vi.advanceTimersByTime(PLAY_STEP_MS);
    // This start falls in the middle of the run. Had it been taken, `shown` would be back at 1 and
    // `run` would be 2.
    play.start();
    expect(play.progress).toMatchObject({ shown: 2, run: 1 });
    vi.advanceTimersByTime(PLAY_STEP_MS);
    expect(play.progress.running).toBe(false);
    play.start();
    expect(play.progress).toMatchObject({ shown: 1, running: true, run: 2 });
    // Two steps take two full periods: one until the second step comes, and one for that step to
    // last before the run ends.
    vi.advanceTimersByTime(2 * PLAY_STEP_MS);
    expect(play.progress).toMatchObject({ shown: 2, running: false, run: 2 });
  });

  it('stops when its screen is left: no step comes after the screen is removed', () => {
    const { host, play, seen } = acting(4);
    play.start();
    vi.advanceTimersByTime(PLAY_STEP_MS);
    host.remove();
    vi.advanceTimersByTime(10 * PLAY_STEP_MS);
    expect(seen.map((p) => p.shown)).toEqual([1, 2]);
    // Silence alone could also come from a timer that fires and does nothing; the count shows that
    // the timer itself is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with a pace, each step waits for its second and for the go, and a go of an earlier run does nothing', () => {
    const host = new Host();
    // Each entry pairs a step's index with the function that releases it. The index counts from 0
    // while `shown` counts from 1, so step 0 is reported when one step is shown. Entries of later
    // runs are added behind those of the first.
    const gos: Array<[number, () => void]> = [];
    const play = new PlayActing(
      3,
      host,
      () => {},
      () => false,
      (step, go) => gos.push([step, go]),
    );
    play.start();
    expect(gos.map(([step]) => step)).toEqual([0]);
    // Time alone is not enough: five periods pass and the first step stays until its go comes.
    vi.advanceTimersByTime(5 * PLAY_STEP_MS);
    expect(play.progress.shown).toBe(1);
    // The period is long over by now, so the go moves the play on at once, without another wait.
    gos[0][1]();
    expect(play.progress.shown).toBe(2);
    // The other order: the go comes before the period is over, so the step still has to last its
    // time. Calling it twice must not count as both conditions.
    gos[1][1]();
    gos[1][1]();
    expect(play.progress.shown).toBe(2);
    vi.advanceTimersByTime(PLAY_STEP_MS);
    expect(play.progress.shown).toBe(3);
    // The last step is held by the same two conditions, although what follows it is the end and
    // not another step.
    gos[2][1]();
    vi.advanceTimersByTime(PLAY_STEP_MS);
    expect(play.progress).toMatchObject({ shown: 3, running: false });
    play.start();
    vi.advanceTimersByTime(PLAY_STEP_MS);
    // The first three entries belong to run 1, and the first step of run 2 has already had its
    // time. It lacks nothing but its own go, so a stale one taken by mistake would show at once as
    // `shown: 2`. The go that counts is `gos[3]`.
    for (const [, go] of gos.slice(0, 3)) go();
    expect(play.progress).toMatchObject({ shown: 1, running: true, run: 2 });
    gos[3][1]();
    expect(play.progress).toMatchObject({ shown: 2, run: 2 });
  });

  it('with reduced motion shows every step at once, still, and sets no timer', () => {
    const { play, seen } = acting(5, true);
    play.start();
    // There is a single report, already finished, and it still counts as a run.
    expect(seen).toEqual([{ shown: 5, running: false, still: true, run: 1 }]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

// ------------------------------------------------------------------------------------------------
// On the question screens

const DOUBLE_PLAY: PlayStepFields[] = [
  { mover: 'Ball', place: 'Shortstop', caption: 'The shortstop fields the ground ball.' },
  { mover: 'Second Base', place: '2nd', throw_from: 'Shortstop', throw_to: 'Second Base', caption: 'Feed.' },
  { mover: 'Runner on 1st', place: '2nd', out: true, caption: 'The runner from first is out.' },
  { mover: 'First Base', place: '1st', throw_from: 'Second Base', throw_to: 'First Base', caption: 'Relay.' },
  { mover: 'Batter', place: '1st', out: true, caption: 'Double play!' },
];
const CAPTIONS = DOUBLE_PLAY.map((s) => s.caption);

/**
 * Opens a defensive question that has the double play, on an app of its own. `fields` comes after
 * the play, so a test can replace the play or take it away with undefined.
 */
function screen(fields: Partial<SituationAttributes> = {}, kind: 'mc' | 'fact' = 'mc') {
  const app = makeApp();
  const situation = defensive({
    field_softball_where_hit: 'Shortstop',
    field_softball_play: DOUBLE_PLAY,
    ...fields,
  });
  const game = gameOf([question(kind, situation)]);
  const view = new DefensiveQuestionView(app, { model: game.questions.at(0)!, game, delta: 0 });
  app.main.show(view);
  return view;
}

/** Pitches, waits for the answers and taps the right one. */
function answered(view: DefensiveQuestionView): void {
  view.pitch();
  // The answers come `askAt` after the pitch, and the clock is faked, so time has to be moved by
  // hand before one is picked. The caller must have fake timers on.
  vi.advanceTimersByTime(view.askAt);
  view.answer('right');
}

const captionsOf = (view: DefensiveQuestionView) =>
  [...view.el.querySelectorAll('.play-caption')].map((li) => li.textContent?.trim());
/**
 * Finds a button by its whole trimmed text and gives undefined when there is none, which the tests
 * use to show that a button is not offered.
 */
const button = (view: DefensiveQuestionView, name: string) =>
  [...view.el.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === name);

describe('the play on the question screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Takes back the `matchMedia` stub of the reduced-motion test, which would otherwise keep
    // later plays still.
    vi.unstubAllGlobals();
  });

  it('is offered once the answer is judged, and never before', () => {
    const view = screen();
    expect(button(view, 'Show the play')).toBeUndefined();
    view.pitch();
    vi.advanceTimersByTime(view.askAt);
    // The answers are on the screen here but none is picked, and the play would give the right one
    // away.
    expect(button(view, 'Show the play')).toBeUndefined();
    // A wrong pick is used on purpose: being judged is what counts, not being right. The other
    // tests go through the right answer.
    view.answer('wrong-0');
    expect(button(view, 'Show the play')).toBeDefined();
  });

  // The second case has a misspelt mover that matches no player, so the play cannot be followed.
  // Both cases must leave the ordinary diamond, with all nine position markers showing.
  it.each([
    ['has no play', { field_softball_play: undefined }],
    ['has a play that does not walk', { field_softball_play: [{ mover: 'Shortstp', place: '2nd', caption: 'Go.' }] }],
  ])('is not offered when the question %s', (_, fields) => {
    const view = screen(fields);
    answered(view);
    expect(button(view, 'Show the play')).toBeUndefined();
    expect(view.el.querySelectorAll('.position-marker:not(.is-hidden)')).toHaveLength(9);
  });

  it('acts a step out every second, the captions joining in order, then offers Replay', () => {
    const view = screen();
    answered(view);
    button(view, 'Show the play')!.click();
    const seen: Array<[number, number, boolean]> = [];
    // Each round looks first and then moves the clock, so round 0 is the moment after the click.
    // With five captions there are six looks: the fifth already has every caption, but Replay
    // waits for the last step to have its time.
    for (let t = 0; t <= CAPTIONS.length; t += 1) {
      seen.push([t, captionsOf(view).length, button(view, 'Replay') !== undefined]);
      vi.advanceTimersByTime(PLAY_STEP_MS);
    }
    expect(seen).toEqual([
      [0, 1, false],
      [1, 2, false],
      [2, 3, false],
      [3, 4, false],
      [4, 5, false],
      [5, 5, true],
    ]);
    expect(captionsOf(view)).toEqual(CAPTIONS);
    // Where the play leaves them: the runners put out, crossed; the ball with the first baseman.
    const out = [...view.el.querySelectorAll('.play-runner.is-out')].map((m) => m.getAttribute('data-mover'));
    // Sorted because the order in which the markers are drawn is not what is being checked.
    expect(out.sort()).toEqual(['Batter', 'Runner on 1st']);
    const first = view.el.querySelector<SVGElement>('[data-mover="First Base"]')!;
    // The expected place is worked out from the shared cover spot for first base, so moving that
    // spot moves the expectation with it.
    const at = standingPoint(COVER_SPOTS['1st']);
    expect(first.classList.contains('is-placed')).toBe(true);
    expect([first.style.getPropertyValue('--at-x'), first.style.getPropertyValue('--at-y')]).toEqual([
      `${at.x}px`,
      `${at.y}px`,
    ]);
    // The page refuses inline style attributes: the place is set through the style object alone.
    expect(view.el.innerHTML).not.toMatch(/style="[^"]*transform/);
    // The right answer and the points to think about are still there.
    expect(view.el.querySelector('.answer.is-right')).not.toBeNull();
    expect(view.el.querySelector('.details')).not.toBeNull();
  });

  it('Replay acts the play out again from its first step', () => {
    const view = screen();
    answered(view);
    button(view, 'Show the play')!.click();
    vi.advanceTimersByTime(CAPTIONS.length * PLAY_STEP_MS);
    button(view, 'Replay')!.click();
    // The captions of the first run are gone and only the first is back; Replay itself goes away
    // while the play runs.
    expect(captionsOf(view)).toEqual(CAPTIONS.slice(0, 1));
    expect(button(view, 'Replay')).toBeUndefined();
    vi.advanceTimersByTime(2 * PLAY_STEP_MS);
    // One caption came with the click and one with each of the two periods, which makes three.
    expect(captionsOf(view)).toEqual(CAPTIONS.slice(0, 3));
  });

  it('stops when the screen is left: no step is drawn after it', () => {
    const view = screen();
    answered(view);
    button(view, 'Show the play')!.click();
    vi.advanceTimersByTime(PLAY_STEP_MS);
    // The spy is set only now, so the drawings made while the play was running are not counted.
    const render = vi.spyOn(view, 'render');
    view.remove();
    vi.advanceTimersByTime(10 * PLAY_STEP_MS);
    expect(render).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with reduced motion shows the whole play at once, still, with every way and caption', () => {
    // Only the query for reduced motion matches. The stub is in place before the screen is made,
    // so it holds whenever the setting is read.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('prefers-reduced-motion: reduce') }));
    const view = screen();
    answered(view);
    // Compared with the count before the click and not with zero, so timers the screen may already
    // have do not disturb the check.
    const timers = vi.getTimerCount();
    button(view, 'Show the play')!.click();
    expect(captionsOf(view)).toEqual(CAPTIONS);
    expect(view.el.querySelector('.play.is-still')).not.toBeNull();
    expect(button(view, 'Replay')).toBeDefined();
    expect(vi.getTimerCount()).toBe(timers);
    // A set, because what matters is that each step has a way drawn, not how many. The steps are
    // numbered from 1 in the markup.
    const steps = new Set([...view.el.querySelectorAll('.play-way')].map((w) => w.getAttribute('data-step')));
    expect(steps).toEqual(new Set(['1', '2', '3', '4', '5']));
  });

  it('is offered with a fact as soon as the fact is shown', () => {
    const view = screen({}, 'fact');
    view.pitch();
    // A fact has nothing to answer, so neither `askAt` nor a pick is waited for.
    vi.advanceTimersByTime(100);
    expect(button(view, 'Show the play')).toBeDefined();
  });
});

describe("the summary's details", () => {
  // Shows a summary with one multiple-choice question for each situation given, in the same order,
  // so that the rows can be matched to the situations by position.
  function summaryOf(situations: SituationAttributes[]) {
    const app = makeApp();
    const game = gameOf(situations.map((s) => question('mc', s)));
    const view = new SummaryView(app, { model: game, collection: game.questions, practice: true });
    app.main.show(view);
    return view;
  }

  it("show the question's play drawn whole: every way, the movers where it ends, the steps in words", () => {
    const view = summaryOf([
      defensive({ field_softball_where_hit: 'Shortstop', field_softball_play: DOUBLE_PLAY }),
      defensive(),
    ]);
    // The second row is the control: its situation has no play, so the same summary must draw a
    // figure for one and none for the other.
    const [withPlay, without] = view.rows.map((r) => r.el);
    const figure = withPlay.querySelector('.summary-details .play-figure');
    expect(figure).not.toBeNull();
    expect([...figure!.querySelectorAll('.play-caption')].map((li) => li.textContent?.trim())).toEqual(CAPTIONS);
    const steps = new Set([...figure!.querySelectorAll('.play-way')].map((w) => w.getAttribute('data-step')));
    expect(steps).toEqual(new Set(['1', '2', '3', '4', '5']));
    const out = [...figure!.querySelectorAll('.play-runner.is-out')].map((m) => m.getAttribute('data-mover'));
    expect(out.sort()).toEqual(['Batter', 'Runner on 1st']);
    // The player's own marker stands out in the figure too; position 2 of the default situation is
    // the shortstop.
    expect(figure!.querySelector('.position-marker.is-player')?.getAttribute('data-position')).toBe('Shortstop');
    // The still drawing is described by its steps.
    const captions = figure!.querySelector('.play-captions')!;
    // The id is read from the caption list itself, so the link is checked without fixing how ids
    // are made.
    expect(figure!.querySelector('svg')?.getAttribute('aria-describedby')).toBe(captions.id);
    expect(without.querySelector('.play-figure')).toBeNull();
  });
});
