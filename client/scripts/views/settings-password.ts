/**
 * A new password from the settings: the current password, then the new one twice. The app checks the
 * new one as registration does; the server checks the current one (a wrong one counts as a failed
 * sign-in) and ends every other session of the account. This device stays signed in.
 */

import { commonText } from '../../messages/common';
import { settingsText } from '../../messages/settings';
import { type SettingsPasswordHandlers, settingsPasswordTemplate } from '../../templates/settings-password';
import { changePassword } from '../api';
import type { App } from '../app/application';
import { passwordProblem } from '../app/passwords';
import { NO_CONNECTION } from '../core/http';
import { View } from '../core/view';

export class SettingsPasswordView extends View implements SettingsPasswordHandlers {
  /** Whether a change is under way: another tap sends nothing. */
  sending = false;

  constructor(private readonly app: App) {
    super();
  }

  override get className(): string {
    return 'settings-password';
  }

  protected override draw() {
    return settingsPasswordTemplate(this);
  }

  save(event: Event): void {
    event.preventDefault();
    if (this.sending) return;
    const value = (name: string) => this.$<HTMLInputElement>(`input[name="${name}"]`)?.value ?? '';
    const change = { current_pass: value('current_pass'), pass: value('pass'), pass2: value('pass2') };
    const problem =
      change.current_pass === '' ? settingsText().currentPasswordMissing : passwordProblem(change.pass, change.pass2);
    if (problem) {
      this.app.execute('modal', 'error', problem, commonText().ok);
      return;
    }
    void this.#send(change);
  }

  async #send(change: { current_pass: string; pass: string; pass2: string }): Promise<void> {
    const { app } = this;
    this.sending = true;
    app.execute('loading');
    const answer = await changePassword(app.http, change);
    app.dialogs.hideLoading();
    this.sending = false;
    if (!answer.ok) {
      app.execute('modal', 'error', answer.status === 0 ? NO_CONNECTION() : answer.statusText, commonText().ok);
      return;
    }
    // The message stays until dismissed: it says what happened on the player's other devices.
    app.execute('modal', 'success', settingsText().passwordChanged, commonText().ok);
    app.router.navigate('', { trigger: true });
  }
}
