/** Notifications on this device: on or off, and the button that keeps the choice. */

import { html } from 'lit-html';
import { commonText } from '../messages/common';
import { settingsText } from '../messages/settings';

/**
 * Shows either a two-way radio form or, when `available` is false, just the `unavailable` text
 * with no form at all. Picking a radio calls `choose`, and submitting calls `save`. The state
 * carries no current setting, so the template marks neither radio as checked.
 */
export interface SettingsNotificationsState {
  /** Whether this device can get notifications at all. */
  available: boolean;
  /** Why it cannot, when it cannot. */
  unavailable: string;
}

export interface SettingsNotificationsHandlers {
  /**
   * Gets no event through its type, so an implementation reads the picked value from the form.
   */
  choose(): void;
  save(event: Event): void;
}

/**
 * The values `on` and `off` are what the form carries under `notifications`; the labels are only
 * shown. Taking `t` as a parameter builds the labels from the text of the current render.
 */
const choices = (t: ReturnType<typeof settingsText>) => [
  { label: t.notificationsOn, value: 'on' },
  { label: t.notificationsOff, value: 'off' },
];

/**
 * `disabled` on the button is static markup, so lit-html sets it when the form is created and
 * leaves it alone on later renders. Enabling the button is therefore up to code outside the
 * template.
 */
export const settingsNotificationsTemplate = (
  state: SettingsNotificationsState,
  on: SettingsNotificationsHandlers,
  t = settingsText(),
) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label=${commonText().back}></a>
    <h1 class="top-bar-title">${t.notifications}</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body settings-page">
    ${
      state.available
        ? html`<form class="settings-form" @submit=${on.save}>
            <fieldset class="settings-choices" aria-describedby="notifications-about">
              <legend class="settings-heading">${t.notificationsHere}</legend>
              ${choices(t).map(
                (choice) => html`<label class="settings-choice">
                  <input type="radio" name="notifications" value=${choice.value} @change=${on.choose} />
                  <span class="settings-choice-mark" aria-hidden="true"></span>
                  <span>${choice.label}</span>
                </label>`,
              )}
            </fieldset>
            <p class="settings-text" id="notifications-about">${t.notificationsAbout}</p>
            <button class="button button-wide settings-save" type="submit" disabled>${t.saveSetting}</button>
          </form>`
        : html`<p class="settings-text">${state.unavailable}</p>`
    }
  </section>
`;
