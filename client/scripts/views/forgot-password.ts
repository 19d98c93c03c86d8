/**
 * Asking for a password-reset mail. Nothing is checked on the device: the text typed goes to the
 * server as it is. The server answers alike whether or not an account uses the address, so the
 * failure message shows only when the request itself fails.
 */

import { commonText } from '../../messages/common';
import { resetText } from '../../messages/reset';
import { type ForgotPasswordHandlers, forgotPasswordTemplate } from '../../templates/forgot-password';
import { requestPasswordReset } from '../api';
import type { App } from '../app/application';
import { View } from '../core/view';

export class ForgotPasswordView extends View implements ForgotPasswordHandlers {
  /** `showSignIn` shows a new sign-in screen: for the back arrow, and behind the success message. */
  constructor(
    private readonly app: App,
    private readonly showSignIn: () => void,
  ) {
    super();
  }

  override get className(): string {
    return 'forgot-password';
  }

  protected override draw() {
    return forgotPasswordTemplate(this);
  }

  back(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.showSignIn();
  }

  /** Every tap sends a request: no waiting indicator, the button stays enabled. */
  submit(event: Event): void {
    event.preventDefault();
    const name = this.$<HTMLInputElement>('input[name="name"]')?.value ?? '';
    void this.#send(name);
  }

  async #send(name: string): Promise<void> {
    const { app } = this;
    const answer = await requestPasswordReset(app.http, { name });
    const t = resetText();
    if (!answer.ok) {
      app.execute('modal', 'error', t.failed, commonText().tryAgain);
      return;
    }
    app.execute('modal', 'success', t.sent(name), commonText().gotIt);
    this.showSignIn();
  }
}
