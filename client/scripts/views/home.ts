/** The home screen of a signed-in player. */

import { View } from '../core/view';
import type { App } from '../app/application';
import { togglePageSlide } from './page-slide';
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

  protected override onRender(): void {
    this.app.dialogs.hideLoading();
  }

  toggleMenu(): void {
    togglePageSlide();
  }
}
