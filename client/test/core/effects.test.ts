import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  blockTouches,
  PageScrolls,
  pageScrollTop,
  scrollPageTo,
  setPageScrollTop,
  slidePageTo,
} from '../../scripts/core/effects';

describe('a page scroll', () => {
  beforeEach(() => {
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

describe("a screen's scrolls", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance', 'setTimeout'] });
    document.body.innerHTML = '<div style="height: 5000px"></div>';
    setPageScrollTop(0);
  });
  afterEach(() => vi.useRealTimers());

  it('all stop where they are when the screen moves on', () => {
    const scrolls = new PageScrolls();
    scrolls.to(400, 600);
    vi.advanceTimersByTime(300);
    scrolls.stopAll();
    const stoppedAt = pageScrollTop();
    vi.advanceTimersByTime(600);
    expect(stoppedAt).toBeGreaterThan(0);
    expect(pageScrollTop()).toBe(stoppedAt);
  });

  it('one ends at once at its target, and then moves no more', () => {
    const scrolls = new PageScrolls();
    const motion = scrolls.to(400, 600);
    vi.advanceTimersByTime(100);
    scrolls.finish(motion, 400);
    expect(pageScrollTop()).toBe(400);
    setPageScrollTop(50);
    vi.advanceTimersByTime(600);
    expect(pageScrollTop()).toBe(50);
  });
});

describe('touches blocked', () => {
  const touch = (type: string): boolean => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    document.body.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it('while the block holds, and not once it is lifted (lifting twice changes nothing)', () => {
    const lift = blockTouches();
    expect(['touchstart', 'click', 'wheel'].map(touch)).toEqual([true, true, true]);
    expect(document.documentElement.classList.contains('touch-blocked')).toBe(true);
    lift();
    lift();
    expect(['touchstart', 'click', 'wheel'].map(touch)).toEqual([false, false, false]);
    expect(document.documentElement.classList.contains('touch-blocked')).toBe(false);
  });

  describe('during a slide of the page', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      document.body.innerHTML = '<div class="content" style="height: 5000px"></div>';
      setPageScrollTop(0);
    });
    afterEach(() => vi.useRealTimers());

    it('until it ends, when the page jumps to its target', () => {
      slidePageTo(document.querySelector<HTMLElement>('.content')!, 300, 900);
      vi.advanceTimersByTime(899);
      expect([touch('touchstart'), pageScrollTop()]).toEqual([true, 0]);
      vi.advanceTimersByTime(1);
      expect([touch('touchstart'), pageScrollTop()]).toEqual([false, 300]);
    });

    it('until it is cancelled, when the page stays where it is', () => {
      const slide = slidePageTo(document.querySelector<HTMLElement>('.content')!, 300, 900);
      vi.advanceTimersByTime(400);
      slide.cancel();
      vi.advanceTimersByTime(900);
      expect([touch('touchstart'), pageScrollTop()]).toEqual([false, 0]);
    });
  });
});
