/** Where to send enquiries: the support address, as plain text. */

import type { App } from '../app/application';
import { View } from '../core/view';
import '../../templates/support';

export class SupportView extends View {
  constructor(private readonly app: App) {
    super();
  }

  override get template(): string {
    return 'support';
  }

  get address(): string {
    return this.app.config.support_mail;
  }
}
