/** The start screen, for visitors who are not signed in: the way to sign up or to sign in. */

import type { App } from '../app/application';
import { View } from '../core/view';
import { LoginEmailView } from './login-email';
import { openOutside, privacyPolicyUrl, sealAlt, sealUrl } from './outside-pages';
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

  get privacyPolicyUrl(): string {
    return privacyPolicyUrl(this.app);
  }

  get sealUrl(): string {
    return sealUrl(this.app);
  }

  get sealAlt(): string {
    return sealAlt();
  }

  /** Registration begins with the position choice; its screens load when a visitor first asks for them. */
  getStarted(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    const app = this.app;
    void import('./register').then(({ RegisterPositionView }) => app.main.show(new RegisterPositionView(app)));
  }

  signIn(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    const app = this.app;
    app.main.show(new LoginEmailView(app, () => app.main.show(new StartView(app))));
  }

  openPrivacyPolicy(event: Event): void {
    openOutside(this.app, this.privacyPolicyUrl, event);
  }

  openSeal(event: Event): void {
    openOutside(this.app, this.sealUrl, event);
  }
}
