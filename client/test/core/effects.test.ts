/*
 * Runs the animated page scroll on a fake clock, once undisturbed and once with the page moved
 * from outside midway. In both cases the callback must run exactly once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageScrollTop, scrollPageTo, setPageScrollTop } from '../../scripts/core/effects';

describe('a page scroll', () => {
  beforeEach(() => {
    // Frames and `performance` are faked together, so that animation steps and measured time
    // advance in step.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance', 'setTimeout'] });
    document.body.innerHTML = '<div style="height: 5000px"></div>';
    setPageScrollTop(0);
  });
  afterEach(() => vi.useRealTimers());

  it('goes to its target on the swing curve', () => {
    const done = vi.fn();
    scrollPageTo(400, 600, done);
    // Half of the 600 ms has passed, and the swing curve is at its middle there: about 200 of 400.
    // The margin allows for the last frame falling a little earlier.
    vi.advanceTimersByTime(300);
    expect(pageScrollTop()).toBeGreaterThan(150);
    expect(pageScrollTop()).toBeLessThan(250);
    vi.advanceTimersByTime(400);
    expect(pageScrollTop()).toBe(400);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('stops where something else moved the page, instead of pulling it back', () => {
    const done = vi.fn();
    scrollPageTo(400, 600, done);
    vi.advanceTimersByTime(200);
    // The browser brings a tapped element into view while the scroll is under way.
    setPageScrollTop(900);
    vi.advanceTimersByTime(600);
    expect(pageScrollTop()).toBe(900);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
