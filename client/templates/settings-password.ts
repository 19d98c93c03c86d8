/** A new password: the current one, then the new one twice. */

import { html } from 'lit-html';
import { commonText } from '../messages/common';
import { settingsText } from '../messages/settings';

/**
 * Lays out three password fields and hands the submit event to `save`. Nothing is compared or
 * checked here: `novalidate` turns off the browser's own checks, so the handler gets whatever was
 * typed, empty fields included.
 */
export interface SettingsPasswordHandlers {
  save(event: Event): void;
}

/**
 * The handler finds the values by field name: `current_pass` for the current password, `pass` for
 * the new one and `pass2` for its repeat. The `autocomplete` values tell a password manager which
 * field to fill with the stored password and which ones take a new one. The button starts enabled,
 * so `save` can run on an untouched form.
 */
export const settingsPasswordTemplate = (on: SettingsPasswordHandlers, t = settingsText()) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label=${commonText().back}></a>
    <h1 class="top-bar-title">${t.changePassword}</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body settings-page">
    <form class="settings-form" novalidate @submit=${on.save}>
      <label class="field">
        <span class="field-label">${t.currentPassword}</span>
        <input class="field-input" type="password" name="current_pass" autocomplete="current-password" />
      </label>
      <label class="field">
        <span class="field-label">${t.newPassword}</span>
        <input class="field-input" type="password" name="pass" autocomplete="new-password" aria-describedby="password-rule" />
      </label>
      <label class="field">
        <span class="field-label">${t.confirmNewPassword}</span>
        <input class="field-input" type="password" name="pass2" autocomplete="new-password" />
      </label>
      <p class="settings-text" id="password-rule">${t.passwordRule}</p>
      <button class="button button-wide settings-submit" type="submit">${t.changePassword}</button>
    </form>
  </section>
`;
