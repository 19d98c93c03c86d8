/**
 * The slid state of the page area: slid aside, it uncovers the primary menu beneath it. The state
 * belongs to the page area, not to a screen, so it outlasts changes of screen; the application
 * object holds the one of a run. While slid the page is held fixed (it no longer scrolls); its
 * scroll position is given back when it returns.
 *
 * Only one of the two takes taps and focus at a time: the open menu makes the screen on the page
 * inert (the menu's own strip over the page's visible edge closes it on a tap); the closed menu is
 * inert in turn, out of the tab order.
 */

import { pageScrollTop, setPageScrollTop } from '../core/effects';
import { setInert } from './inert';

/** How long the page takes to slide, in either direction (the transition in main.css). */
export const PAGE_SLIDE_MS = 400;

const SLID_CLASS = 'page-slid';

export class PageSlide {
  #slid = false;
  #scrollBeforeSlide = 0;
  /** What had focus on the page as the menu opened; it gets it back when the menu closes. */
  #focusBeforeSlide: HTMLElement | undefined;
  /** The screen made inert while the menu is open. */
  #covered: HTMLElement[] = [];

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
    const { main, menu } = this.#parts();
    if (slid) {
      this.#scrollBeforeSlide = pageScrollTop();
      const focused = document.activeElement;
      this.#focusBeforeSlide = focused instanceof HTMLElement && main?.contains(focused) ? focused : undefined;
      this.page.classList.add(SLID_CLASS);
      // The screen goes inert, not the page area: the page keeps its one main landmark.
      this.#covered = main ? [...main.children].filter((el): el is HTMLElement => el instanceof HTMLElement) : [];
      for (const el of this.#covered) setInert(el, 'menu', true);
      setInert(menu, 'page', false);
      menu?.querySelector<HTMLElement>('a[href], button')?.focus({ preventScroll: true });
    } else {
      this.page.classList.remove(SLID_CLASS);
      setPageScrollTop(this.#scrollBeforeSlide);
      setInert(menu, 'page', true);
      for (const el of this.#covered) setInert(el, 'menu', false);
      this.#covered = [];
      const back = this.#focusBeforeSlide;
      this.#focusBeforeSlide = undefined;
      if (back?.isConnected) back.focus({ preventScroll: true });
    }
  }

  #parts(): { main: HTMLElement | null; menu: HTMLElement | null } {
    const doc = this.page.ownerDocument;
    return { main: doc.getElementById('main'), menu: doc.getElementById('menu') };
  }
}
