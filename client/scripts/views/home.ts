/** The home screen of a signed-in player: the logo and the two ways into a game. */

import type { App } from '../app/application';
import { View } from '../core/view';
import '../../templates/home';

export class HomeView extends View {
  constructor(private readonly app: App) {
    super();
  }

  override get template(): string {
    return 'home';
  }

  override get fullScreen(): boolean {
    return true;
  }

  /** E-mail sign-in leaves the waiting indicator showing; the home screen is where it ends. */
  protected override onRender(): void {
    this.app.dialogs.hideLoading();
  }

  toggleMenu(): void {
    this.app.pageSlide.toggle();
  }
}
