/**
 * The settings menu: an entry per thing a player can change or do, the switch that has questions
 * read aloud (where the device has a voice), and the way to log out.
 */

import { html, nothing } from 'lit-html';
import { commonText } from '../messages/common';
import { settingsText } from '../messages/settings';

export interface SettingsState {
  entries: ReadonlyArray<{ label: string; route: string }>;
  /** "Read questions aloud": on or off, or undefined where the device cannot read aloud. */
  readAloud: boolean | undefined;
}

export interface SettingsHandlers {
  onReadAloudChange(event: Event): void;
}

const readAloudSwitch = (on: boolean, handlers: SettingsHandlers, t = settingsText()) => html`
  <li><label class="list-entry settings-switch">
    <span class="list-entry-title">${t.readAloud}</span>
    <input class="settings-switch-input" type="checkbox" role="switch" .checked=${on}
      @change=${handlers.onReadAloudChange} />
    <span class="settings-switch-track" aria-hidden="true"><span class="settings-switch-word">${on ? t.switchOn : t.switchOff}</span></span>
  </label></li>
`;

export const settingsTemplate = (state: SettingsState, handlers: SettingsHandlers, t = settingsText()) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label=${commonText().back}></a>
    <h1 class="top-bar-title">${t.title}</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <nav class="page-body list-page settings-body" aria-label=${t.title}>
    <ul class="settings-entries">
      ${state.entries.map(
        (entry) => html`<li><a class="list-entry settings-entry" href=${`#${entry.route}`}>
          <span class="list-entry-title">${entry.label}</span><span class="settings-chevron" aria-hidden="true"></span>
        </a></li>
          ${entry.route === 'settings/sounds' && state.readAloud !== undefined ? readAloudSwitch(state.readAloud, handlers) : nothing}`,
      )}
    </ul>
    <a class="button button-secondary settings-logout" href="#logout">${t.logOut}</a>
  </nav>
`;
