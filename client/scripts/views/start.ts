/** The start screen, for visitors who are not signed in: the way to sign up or to sign in. */

import type { App } from '../app/application';
import { sport } from '../app/format';
import { View } from '../core/view';
import { LoginEmailView } from './login-email';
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
    return this.app.config.privacy_policy_url;
  }

  /** Each sport variant links the certification page of its own sport. */
  get sealUrl(): string {
    const { seal_url_start, seal_url_end, sport: configured } = this.app.config;
    return `${seal_url_start}${configured.toLowerCase()}${seal_url_end}`;
  }

  get sealAlt(): string {
    return `Dovrel ${sport()} is certified by the kidSAFE Seal Program.`;
  }

  /** Registration opens here once its screens are part of the app; until then the tap does nothing. */
  getStarted(event: Event): void {
    event.preventDefault();
  }

  signIn(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    const app = this.app;
    app.main.show(new LoginEmailView(app, () => app.main.show(new StartView(app))));
  }

  openPrivacyPolicy(event: Event): void {
    event.preventDefault();
    this.app.device.openExternal(this.privacyPolicyUrl);
  }

  openSeal(event: Event): void {
    event.preventDefault();
    this.app.device.openExternal(this.sealUrl);
  }
}
