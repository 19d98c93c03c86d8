/** The primary menu, beneath the page area; sliding the page aside uncovers it. */

import type { App } from '../app/application';
import { View } from '../core/view';
import { isPageSlid, PAGE_SLIDE_MS, setPageSlid } from './page-slide';
import '../../templates/primary-nav';

export class PrimaryNavView extends View {
  constructor(private readonly app: App) {
    super();
  }

  override get template(): string {
    return 'primary-nav';
  }

  /** An entry puts the page back in place first, then follows its route once the page is back. */
  onEntry(event: MouseEvent): void {
    const link = (event.target as Element).closest('a');
    const href = link?.getAttribute('href');
    if (!link || !href) return;
    event.preventDefault();
    const route = href.replace(/^#/, '');
    if (!isPageSlid()) {
      this.app.router.navigate(route, { trigger: true });
      return;
    }
    setPageSlid(false);
    this.after(PAGE_SLIDE_MS, () => this.app.router.navigate(route, { trigger: true }));
  }
}
