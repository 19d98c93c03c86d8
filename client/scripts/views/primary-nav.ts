/** The primary menu, beneath the page area; sliding the page aside uncovers it. */

import { commonText } from '../../messages/common';
import { type PrimaryNavHandlers, primaryNavTemplate } from '../../templates/primary-nav';
import type { App } from '../app/application';
import { languageEvents } from '../app/language';
import { PAGE_SLIDE_MS } from '../app/page-slide';
import { View } from '../core/view';

export class PrimaryNavView extends View implements PrimaryNavHandlers {
  #following = false;

  constructor(private readonly app: App) {
    super('nav');
    // The menu outlives every screen: it is drawn again in a new language.
    this.listenTo(languageEvents, 'change', () => this.render());
  }

  override get className(): string {
    return 'primary-nav';
  }

  protected override draw() {
    return primaryNavTemplate(this);
  }

  protected override onRender(): void {
    this.el.setAttribute('aria-label', commonText().menu);
  }

  /** A tap on the strip of the page beside the open menu closes the menu, and does nothing else. */
  close(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.app.pageSlide.set(false);
  }

  /**
   * An entry puts the page back in place first, then follows its route once the page is back. While
   * the page slides back, further taps do nothing: one tap, one route.
   */
  onEntry(event: MouseEvent): void {
    const link = (event.target as Element).closest('a');
    const href = link?.getAttribute('href');
    if (!link || !href) return;
    event.preventDefault();
    if (this.#following) return;
    const route = href.replace(/^#/, '');
    if (!this.app.pageSlide.slid) {
      this.app.router.navigate(route, { trigger: true });
      return;
    }
    this.#following = true;
    this.app.pageSlide.set(false);
    this.after(PAGE_SLIDE_MS, () => {
      this.#following = false;
      this.app.router.navigate(route, { trigger: true });
    });
  }
}
