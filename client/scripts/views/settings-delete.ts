/**
 * Deleting one's own account. A player of 13 or more confirms twice (the password, then the
 * confirmation) and the server deletes the account and everything in it; the device then forgets
 * the player and shows the start screen. For a player under 13 a parent decides: the server mails
 * the parent the link to their page, where they can delete the account.
 *
 * The app shows the form the birthday calls for; the server applies its own age rule and answers
 * with what it did, which is what the app reports.
 */

import { isUnderConsentAge } from '../../../shared/age';
import { commonText } from '../../messages/common';
import { settingsText } from '../../messages/settings';
import { type SettingsDeleteHandlers, settingsDeleteTemplate } from '../../templates/settings-delete';
import { deleteAccount } from '../api';
import type { App } from '../app/application';
import { forgetPlayer } from '../app/kept-answers';
import { NO_CONNECTION } from '../core/http';
import { View } from '../core/view';
import type { User } from '../models/user';

/**
 * Whether the player is under 13 today, as the server counts it: the birthday's calendar day (the
 * record holds noon UTC of it) against today's date in UTC. A birthday the record lacks counts as
 * under 13, as it does on the server.
 */
export function parentDecides(user: User, now = new Date()): boolean {
  const seconds = user.get('field_date_of_birth');
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return true;
  const day = new Date(seconds * 1000);
  const birthday = { year: day.getUTCFullYear(), month: day.getUTCMonth() + 1, day: day.getUTCDate() };
  const today = { year: now.getUTCFullYear(), month: now.getUTCMonth() + 1, day: now.getUTCDate() };
  return isUnderConsentAge(birthday, today);
}

export class SettingsDeleteView extends View implements SettingsDeleteHandlers {
  readonly parentDecides: boolean;
  /** Whether a request is under way: another tap sends nothing. */
  sending = false;

  constructor(
    private readonly app: App,
    readonly user: User,
  ) {
    super();
    this.parentDecides = parentDecides(user);
  }

  override get className(): string {
    return 'settings-delete';
  }

  protected override draw() {
    return settingsDeleteTemplate({ parentDecides: this.parentDecides }, this);
  }

  submit(event: Event): void {
    event.preventDefault();
    if (this.sending) return;
    if (this.parentDecides) {
      void this.#send({});
      return;
    }
    const pass = this.$<HTMLInputElement>('input[name="pass"]')?.value ?? '';
    const t = settingsText();
    if (pass === '') {
      this.app.execute('modal', 'error', t.passwordMissing, commonText().ok);
      return;
    }
    this.app.execute('confirm', {
      message: t.confirmDeletion,
      okLabel: t.delete,
      success: () => void this.#send({ pass }),
    });
  }

  async #send(body: { pass?: string }): Promise<void> {
    const { app } = this;
    this.sending = true;
    app.execute('loading');
    const answer = await deleteAccount(app.http, body);
    app.dialogs.hideLoading();
    this.sending = false;
    if (!answer.ok) {
      app.execute('modal', 'error', answer.status === 0 ? NO_CONNECTION() : answer.statusText, commonText().ok);
      return;
    }
    if (answer.data?.deleted) {
      await this.#forgetAccount();
      app.execute('modal', 'success', settingsText().accountDeleted, commonText().ok);
      return;
    }
    app.execute('modal', 'success', settingsText().parentMailed, commonText().ok);
    app.router.navigate('', { trigger: true });
  }

  /**
   * The account is gone, and with it the session and the device's registration on the server: the
   * device ends its push subscription, forgets the player's unsaved answers, and shows the start
   * screen, as after a sign-out.
   */
  async #forgetAccount(): Promise<void> {
    const { app, user } = this;
    app.token = undefined;
    app.user = undefined;
    void app.device.push?.unregister?.();
    app.router.navigate('', { trigger: true });
    if (user.id !== undefined) await forgetPlayer(app, user.id);
  }
}
