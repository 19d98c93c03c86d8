/** What every console screen has: the console, its calls, and the focus on its heading when shown. */

import { View } from '../../../scripts/core/view';
import { type CoachApi, coachApi } from '../api';
import type { CoachConsole } from '../console';

export abstract class ConsoleView extends View {
  readonly api: CoachApi;

  constructor(readonly app: CoachConsole) {
    super();
    this.api = coachApi(app);
  }

  /** The browser's print dialog: the print style sheet leaves the controls out, for the clipboard at the field. */
  print(): void {
    window.print();
  }

  /**
   * The coach chose another language: the screen is made again, and asks the server again for what
   * it words. A screen with work the coach has not saved keeps it instead.
   */
  languageChanged(): void {
    this.app.router.reload();
  }

  /** A new screen puts the keyboard and screen reader at its heading, not at the page's start. */
  override onShow(): void {
    this.$<HTMLElement>('h1')?.focus({ preventScroll: true });
  }
}
