/** The start screen, for visitors who are not signed in. */

import { View } from '../core/view';
import type { App } from '../app/application';
import '../../templates/start';

export class StartView extends View {
  constructor(private readonly app: App) {
    super();
  }

  override get template(): string {
    return 'start';
  }

  override get fullScreen(): boolean {
    return true;
  }

  signIn(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    void this.app;
  }
}
