/**
 * The slid state of the page area: slid aside, it uncovers the primary menu beneath it. The state
 * belongs to the page area, not to a screen, so it outlasts changes of screen; the application
 * object holds the one of a run. While slid the page is held fixed (it no longer scrolls); its
 * scroll position is given back when it returns.
 */

import { pageScrollTop, setPageScrollTop } from '../core/effects';

/** How long the page takes to slide, in either direction (the transition in main.css). */
export const PAGE_SLIDE_MS = 400;

const SLID_CLASS = 'page-slid';

export class PageSlide {
  #slid = false;
  #scrollBeforeSlide = 0;

  /** `page` carries the class that the style sheet slides (the document's body). */
  constructor(private readonly page: HTMLElement) {}

  get slid(): boolean {
    return this.#slid;
  }

  toggle(): void {
    this.set(!this.#slid);
  }

  set(slid: boolean): void {
    if (slid === this.#slid) return;
    this.#slid = slid;
    if (slid) {
      this.#scrollBeforeSlide = pageScrollTop();
      this.page.classList.add(SLID_CLASS);
    } else {
      this.page.classList.remove(SLID_CLASS);
      setPageScrollTop(this.#scrollBeforeSlide);
    }
  }
}
