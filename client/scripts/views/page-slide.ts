/**
 * The slid state of the page area: slid aside, it uncovers the primary menu beneath it. The state
 * belongs to the page area, not to a screen, so it outlasts changes of screen. While slid the page is
 * held fixed (it no longer scrolls); its scroll position is given back when it returns.
 */

import { pageScrollTop, setPageScrollTop } from '../core/effects';

/** How long the page takes to slide, in either direction (the transition in main.css). */
export const PAGE_SLIDE_MS = 400;

let scrollBeforeSlide = 0;

export function isPageSlid(): boolean {
  return document.body.classList.contains('page-slid');
}

export function togglePageSlide(): void {
  setPageSlid(!isPageSlid());
}

export function setPageSlid(slid: boolean): void {
  if (slid === isPageSlid()) return;
  if (slid) {
    scrollBeforeSlide = pageScrollTop();
    document.body.classList.add('page-slid');
  } else {
    document.body.classList.remove('page-slid');
    setPageScrollTop(scrollBeforeSlide);
  }
}
