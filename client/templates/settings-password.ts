/** A new password: the current one, then the new one twice. */

import { html } from 'lit-html';

export interface SettingsPasswordHandlers {
  save(event: Event): void;
}

export const settingsPasswordTemplate = (on: SettingsPasswordHandlers) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label="Back"></a>
    <h1 class="top-bar-title">Change Password</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body settings-page">
    <form class="settings-form" novalidate @submit=${on.save}>
      <label class="field">
        <span class="field-label">Current Password</span>
        <input class="field-input" type="password" name="current_pass" autocomplete="current-password" />
      </label>
      <label class="field">
        <span class="field-label">New Password</span>
        <input class="field-input" type="password" name="pass" autocomplete="new-password" aria-describedby="password-rule" />
      </label>
      <label class="field">
        <span class="field-label">Confirm New Password</span>
        <input class="field-input" type="password" name="pass2" autocomplete="new-password" />
      </label>
      <p class="settings-text" id="password-rule">
        At least 8 characters. When it changes, Dovrel signs you out on every other device.
      </p>
      <button class="button button-wide settings-submit" type="submit">Change Password</button>
    </form>
  </section>
`;
