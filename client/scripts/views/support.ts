/** Where to send enquiries: the support address, as plain text. */

import { supportTemplate } from '../../templates/support';
import type { App } from '../app/application';
import { View } from '../core/view';

export class SupportView extends View {
  constructor(private readonly app: App) {
    super();
  }

  override get className(): string {
    return 'support';
  }

  protected override draw() {
    return supportTemplate({ address: this.app.config.support_mail });
  }
}
