/**
 * Notifications on or off on this device. The choice is kept on the device (another device of the
 * same player keeps its own). Off: the server forgets this device's registration and the push
 * service its subscription. On: the device registers again at once (the browser may ask for
 * permission first), and the screen says when that could not be done.
 */

import { commonText } from '../../messages/common';
import { settingsText } from '../../messages/settings';
import {
  type SettingsNotificationsHandlers,
  settingsNotificationsTemplate,
} from '../../templates/settings-notifications';
import type { App } from '../app/application';
import { readForm, writeForm } from '../app/forms';
import { registerPush, stopPush } from '../app/push';
import { View } from '../core/view';
import { hideMessageLater } from './messages';

export class SettingsNotificationsView extends View implements SettingsNotificationsHandlers {
  /** Whether a change is under way: another tap sends nothing. */
  sending = false;

  constructor(private readonly app: App) {
    super();
  }

  override get className(): string {
    return 'settings-notifications';
  }

  protected override draw() {
    return settingsNotificationsTemplate(
      { available: this.app.device.push !== undefined, unavailable: settingsText().pushUnavailable },
      this,
    );
  }

  protected override onRender(): void {
    writeForm(this, { notifications: this.app.notificationsOn ? 'on' : 'off' });
  }

  choose(): void {
    const save = this.$<HTMLButtonElement>('.settings-save');
    if (save) save.disabled = false;
  }

  save(event: Event): void {
    event.preventDefault();
    if (this.sending) return;
    const { notifications } = readForm(this);
    if (notifications === 'off') void this.#turnOff();
    else if (notifications === 'on') this.#turnOn();
  }

  async #turnOff(): Promise<void> {
    this.#busy(true);
    await stopPush(this.app);
    this.#busy(false);
    this.#saved();
  }

  #turnOn(): void {
    const { app } = this;
    app.notificationsOn = true;
    this.#busy(true);
    void registerPush(app, {
      registered: () => {
        this.#busy(false);
        // The browser may have asked for a while; a player who has moved on stays where they are.
        if (!this.removed) this.#saved();
      },
      failed: (reason) => {
        this.#busy(false);
        app.execute('modal', 'warning', reason, commonText().ok);
      },
    });
  }

  #busy(on: boolean): void {
    this.sending = on;
    if (on) this.app.execute('loading');
    else this.app.dialogs.hideLoading();
  }

  #saved(): void {
    const { app } = this;
    app.execute('modal', 'success', settingsText().saved, commonText().ok);
    app.router.navigate('', { trigger: true });
    hideMessageLater(app);
  }
}
