/** Notifications on this device: on or off, and the button that keeps the choice. */

import { html } from 'lit-html';

export interface SettingsNotificationsState {
  /** Whether this device can get notifications at all. */
  available: boolean;
  /** Why it cannot, when it cannot. */
  unavailable: string;
}

export interface SettingsNotificationsHandlers {
  choose(): void;
  save(event: Event): void;
}

const CHOICES = [
  { label: 'On', value: 'on' },
  { label: 'Off', value: 'off' },
];

export const settingsNotificationsTemplate = (
  state: SettingsNotificationsState,
  on: SettingsNotificationsHandlers,
) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label="Back"></a>
    <h1 class="top-bar-title">Notifications</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body settings-page">
    ${
      state.available
        ? html`<form class="settings-form" @submit=${on.save}>
            <fieldset class="settings-choices" aria-describedby="notifications-about">
              <legend class="settings-heading">Notifications on This Device</legend>
              ${CHOICES.map(
                (choice) => html`<label class="settings-choice">
                  <input type="radio" name="notifications" value=${choice.value} @change=${on.choose} />
                  <span class="settings-choice-mark" aria-hidden="true"></span>
                  <span>${choice.label}</span>
                </label>`,
              )}
            </fieldset>
            <p class="settings-text" id="notifications-about">
              With notifications on, Dovrel tells you when a teammate challenges you and when your team has a new game.
              The choice is for this device only.
            </p>
            <button class="button button-wide settings-save" type="submit" disabled>Save Setting</button>
          </form>`
        : html`<p class="settings-text">${state.unavailable}</p>`
    }
  </section>
`;
