/** The bat-on-ball sound: one choice per sound, and the button that keeps the choice. */

import { html } from 'lit-html';
import { commonText } from '../messages/common';
import { settingsText } from '../messages/settings';

/**
 * Renders one radio per sound, all sharing the name `sound`, so one at most is picked. A pick goes
 * to `choose` and the submit to `save`.
 */
export interface SettingsSoundsHandlers {
  /**
   * Gets the `change` event, whose target is the picked radio; its value is the sound's `path`,
   * not its label.
   */
  choose(event: Event): void;
  save(event: Event): void;
}

/**
 * No radio is checked by the template and the button is created disabled with a static attribute,
 * so later renders leave both as outside code has set them.
 */
export const settingsSoundsTemplate = (
  state: { sounds: ReadonlyArray<{ label: string; path: string }> },
  on: SettingsSoundsHandlers,
  t = settingsText(),
) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label=${commonText().back}></a>
    <h1 class="top-bar-title">${t.sounds}</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body settings-page">
    <form class="settings-form" @submit=${on.save}>
      <fieldset class="settings-choices">
        <legend class="settings-heading">${t.chooseSound}</legend>
        ${state.sounds.map(
          (sound) => html`<label class="settings-choice">
            <input type="radio" name="sound" value=${sound.path} @change=${on.choose} />
            <span class="settings-choice-mark" aria-hidden="true"></span>
            <span>${sound.label}</span>
          </label>`,
        )}
      </fieldset>
      <button class="button button-wide settings-save" type="submit" disabled>${t.saveSound}</button>
    </form>
  </section>
`;
