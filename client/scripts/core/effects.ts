/**
 * The few motions of the app: fades on opacity, page scrolls on the swing curve, offset slides on
 * transform. Everything animates transform or opacity only, so phones keep up.
 */

/** Swing: at the fraction p of the time, the fraction 0.5 − cos(p·π)/2 of the way. */
const swing = (p: number): number => 0.5 - Math.cos(p * Math.PI) / 2;

/** The same curve for CSS and Web Animations (close to the swing curve). */
const SWING_CSS = 'cubic-bezier(0.37, 0, 0.63, 1)';
/** Ease: the cubic Bézier curve (0.25, 0.1, 0.25, 1.0). */
export const EASE_CSS = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

const FADE_MS = 400;

/** Shows an element (removes `hidden`) and fades it in. */
export function showElement(el: Element | null | undefined, duration = FADE_MS): void {
  if (!el) return;
  const wasHidden = el.classList.contains('is-hidden');
  el.classList.remove('is-hidden');
  if (wasHidden) fadeIn(el, duration);
}

/** Hides an element at once. */
export function hideElement(el: Element | null | undefined): void {
  el?.classList.add('is-hidden');
}

export function fadeIn(el: Element, duration = FADE_MS): void {
  if (typeof (el as HTMLElement).animate !== 'function') return;
  (el as HTMLElement).animate([{ opacity: 0 }, { opacity: 1 }], { duration, easing: SWING_CSS });
}

export interface Motion {
  cancel(): void;
}

type Frame = (cb: (now: number) => void) => unknown;
const nextFrame: Frame = (cb) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(cb) : setTimeout(() => cb(Date.now()), 16);
const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Runs `step` with the eased fraction of the way, from 0 to 1, over `duration` ms; `done` runs after
 * the last step.
 */
function tween(duration: number, easing: (p: number) => number, step: (f: number) => void, done?: () => void): Motion {
  let cancelled = false;
  const start = now();
  const tick = (): void => {
    if (cancelled) return;
    const p = duration <= 0 ? 1 : Math.min(1, (now() - start) / duration);
    step(easing(p));
    if (p < 1) nextFrame(tick);
    else done?.();
  };
  nextFrame(tick);
  return {
    cancel() {
      cancelled = true;
    },
  };
}

export function pageScrollTop(): number {
  return document.scrollingElement?.scrollTop ?? window.scrollY ?? 0;
}

export function setPageScrollTop(top: number): void {
  if (document.scrollingElement) document.scrollingElement.scrollTop = top;
  else window.scrollTo(0, top);
}

/** The bottom of the page: its height minus the visible height of the window. */
export function pageBottom(): number {
  const height = document.scrollingElement?.scrollHeight ?? document.documentElement.scrollHeight;
  return Math.max(0, height - window.innerHeight);
}

/**
 * Animates the page's scroll position to `target` on the swing curve. When something else moves the
 * page meanwhile (the player's finger, the browser bringing a tapped element into view), the scroll
 * stops where that left it instead of pulling the page back. A page too short to reach `target`
 * stops at its end.
 */
export function scrollPageTo(target: number, duration: number, done?: () => void): Motion {
  const from = pageScrollTop();
  let placed = from;
  const motion = tween(
    duration,
    swing,
    (f) => {
      if (Math.abs(pageScrollTop() - placed) > 1) {
        motion.cancel();
        done?.();
        return;
      }
      placed = from + (target - from) * f;
      setPageScrollTop(placed);
      // Where the page really is: it may end before `target`.
      placed = pageScrollTop();
    },
    done,
  );
  return motion;
}

/**
 * The page scrolls one screen runs. When the screen moves on, every one still under way stops, so
 * that the next screen opens where it should rather than being carried along; one can also be ended
 * at once where it was going.
 */
export class PageScrolls {
  #running = new Set<Motion>();

  /** Scrolls the page to `target` on the swing curve (see `scrollPageTo`). */
  to(target: number, duration: number): Motion {
    const motion = scrollPageTo(target, duration, () => this.#running.delete(motion));
    this.#running.add(motion);
    return motion;
  }

  /** Ends a scroll at once, with the page where it was going. */
  finish(motion: Motion, target: number): void {
    motion.cancel();
    this.#running.delete(motion);
    setPageScrollTop(target);
  }

  stopAll(): void {
    for (const motion of this.#running) motion.cancel();
    this.#running.clear();
  }
}

const TOUCH_EVENTS = [
  'touchstart',
  'touchmove',
  'touchend',
  'pointerdown',
  'pointermove',
  'mousedown',
  'click',
  'wheel',
];

/** Stops every touch, tap and scroll on the page until the returned function is called. */
export function blockTouches(): () => void {
  const stop = (event: Event): void => {
    event.preventDefault();
    event.stopPropagation();
  };
  const options = { capture: true, passive: false };
  for (const type of TOUCH_EVENTS) document.addEventListener(type, stop, options);
  document.documentElement.classList.add('touch-blocked');
  let lifted = false;
  return () => {
    if (lifted) return;
    lifted = true;
    for (const type of TOUCH_EVENTS) document.removeEventListener(type, stop, options);
    document.documentElement.classList.remove('touch-blocked');
  };
}

/**
 * Brings the page down to `target` without the browser's own scroll animation (Android's stutters):
 * `content` slides up by the distance on a transform, with every touch blocked, and when the slide
 * ends the page jumps to `target` as the offset goes. Cancelling it gives the page its touches back
 * at once and leaves the page where it is.
 */
export function slidePageTo(content: HTMLElement, target: number, duration: number): Motion {
  const distance = target - pageScrollTop();
  const lift = blockTouches();
  const slide =
    typeof content.animate === 'function'
      ? content.animate([{ transform: 'translateY(0)' }, { transform: `translateY(${-distance}px)` }], {
          duration,
          easing: EASE_CSS,
          fill: 'forwards',
        })
      : undefined;
  const end = (jump: boolean): void => {
    clearTimeout(timer);
    lift();
    if (jump) setPageScrollTop(target);
    // Cancelling rejects the slide's `finished` promise; nothing waits on it.
    slide?.finished.catch(() => {});
    slide?.cancel();
  };
  const timer = setTimeout(() => end(true), duration);
  return { cancel: () => end(false) };
}
