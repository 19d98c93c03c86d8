/** The start screen, for visitors who are not signed in: the way to sign up or to sign in. */

import { type StartHandlers, startTemplate } from '../../templates/start';
import type { App } from '../app/application';
import { View } from '../core/view';
import { openOutside, privacyPolicyUrl, sealAlt, sealUrl } from './outside-pages';

export class StartView extends View implements StartHandlers {
  constructor(private readonly app: App) {
    super();
  }

  override get className(): string {
    return 'start';
  }

  override get fullScreen(): boolean {
    return true;
  }

  protected override draw() {
    return startTemplate(
      { privacyPolicyUrl: privacyPolicyUrl(this.app), sealUrl: sealUrl(this.app), sealAlt: sealAlt() },
      this,
    );
  }

  /** Registration begins with the position choice; its screens load when a visitor first asks for them. */
  getStarted(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    const app = this.app;
    void import('./registration').then(({ startRegistration }) => startRegistration(app));
  }

  /** The sign-in screen, like registration's, loads when a visitor first asks for it. */
  signIn(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    const app = this.app;
    void import('./login-email').then(({ LoginEmailView }) =>
      app.main.show(new LoginEmailView(app, () => app.main.show(new StartView(app)))),
    );
  }

  openPrivacyPolicy(event: Event): void {
    openOutside(this.app, privacyPolicyUrl(this.app), event);
  }

  openSeal(event: Event): void {
    openOutside(this.app, sealUrl(this.app), event);
  }
}
