import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { View } from '../../scripts/core/view';
import { PLAY_STEP_MS, PlayActing, type PlayProgress } from '../../scripts/views/question-play';

/** A screen that owns the play's timers, as the question screens do. */
class Host extends View {}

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
  afterEach(() => vi.useRealTimers());

  it('shows one more step every second, and ends a second after the last one began', () => {
    const { play, seen } = acting(3);
    play.start();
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
    expect(seen.map((p) => p.shown)).toEqual([1, 2, 3, 3]);
  });

  it('takes no second start while it runs, and starts again from the first step once it has ended', () => {
    const { play } = acting(2);
    play.start();
    vi.advanceTimersByTime(PLAY_STEP_MS);
    play.start();
    expect(play.progress).toMatchObject({ shown: 2, run: 1 });
    vi.advanceTimersByTime(PLAY_STEP_MS);
    expect(play.progress.running).toBe(false);
    play.start();
    expect(play.progress).toMatchObject({ shown: 1, running: true, run: 2 });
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
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with reduced motion shows every step at once, still, and sets no timer', () => {
    const { play, seen } = acting(5, true);
    play.start();
    expect(seen).toEqual([{ shown: 5, running: false, still: true, run: 1 }]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
