/** The privacy policy and the terms of service, one scrolling text; nothing in it is a link or a control. */

import { settingsTermsTemplate } from '../../templates/settings-terms';
import type { App } from '../app/application';
import { privacyPolicy, termsOfService } from '../app/terms-text';
import { View } from '../core/view';

export class SettingsTermsView extends View {
  constructor(private readonly app: App) {
    super();
  }

  override get className(): string {
    return 'settings-terms';
  }

  protected override draw() {
    const support = this.app.config.support_mail;
    return settingsTermsTemplate({ documents: [privacyPolicy(support, this.parentPage), termsOfService(support)] });
  }

  /** Where a parent asks for the link to their page: on the game server, beside its API. */
  get parentPage(): string {
    return new URL('parent', new URL(this.app.config.url, window.location.href)).href;
  }
}
