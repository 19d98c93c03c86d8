/** The home screen of a signed-in player: the logo and the two ways into a game. */

import { commonText } from '../../messages/common';
import { type HomeHandlers, homeTemplate } from '../../templates/home';
import type { App } from '../app/application';
import { sportName } from '../app/format';
import { View } from '../core/view';

export class HomeView extends View implements HomeHandlers {
  constructor(private readonly app: App) {
    super();
  }

  override get className(): string {
    return 'home';
  }

  override get fullScreen(): boolean {
    return true;
  }

  protected override draw() {
    return homeTemplate({ logoAlt: commonText().appName(sportName()) }, this);
  }

  /** E-mail sign-in leaves the waiting indicator showing; the home screen is where it ends. */
  protected override onRender(): void {
    this.app.dialogs.hideLoading();
  }

  toggleMenu(): void {
    this.app.pageSlide.toggle();
  }
}
