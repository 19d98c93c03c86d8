/**
 * Parts of the page made inert (no taps, no focus, hidden from screen readers) for reasons that can
 * hold at once: the open menu makes the page inert, a dialog makes the page and the menu inert. An
 * element is inert while any reason for it holds.
 */

const reasons = new WeakMap<HTMLElement, Set<string>>();

export function setInert(el: HTMLElement | null | undefined, reason: string, on: boolean): void {
  if (!el) return;
  let held = reasons.get(el);
  if (!held) {
    // A part that the page ships inert (the closed menu) starts with that reason.
    held = new Set(el.hasAttribute('inert') ? ['page'] : []);
    reasons.set(el, held);
  }
  if (on) held.add(reason);
  else held.delete(reason);
  el.inert = held.size > 0;
}
