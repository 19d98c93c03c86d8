/** The privacy policy and the terms of service, one scrolling text; nothing in it is a link or a control. */

import type { App } from '../app/application';
import { View } from '../core/view';
import { type Document, privacyPolicy, termsOfService } from './terms-text';
import '../../templates/settings-terms';

export class SettingsTermsView extends View {
  constructor(private readonly app: App) {
    super();
  }

  override get template(): string {
    return 'settings-terms';
  }

  get documents(): Document[] {
    const support = this.app.config.support_mail;
    return [privacyPolicy(support), termsOfService(support)];
  }
}
