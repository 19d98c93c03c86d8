/**
 * The player's profile: name, address (read only), birthday and three favourite positions, each of
 * them "None" or one of the positions.
 */

import { html } from 'lit-html';
import { accountText } from '../messages/account';
import { commonText } from '../messages/common';
import { settingsText } from '../messages/settings';

/**
 * Builds the profile form from the list of positions and the number of favourites; the player's
 * own values are not part of this state, so the inputs render without them. Edits reach `changed`
 * and submitting reaches `save`.
 */
export interface SettingsProfileState {
  /** The positions to choose from, in the server's order. */
  positions: ReadonlyArray<{ id: string; name: string }>;
  /** How many favourites there are ("Favorite Position 1" to this). */
  favorites: number;
}

export interface SettingsProfileHandlers {
  /**
   * Runs for a change in any field, as the form has one listener and `change` events bubble up to
   * it. A text field fires it when the edit is committed, not on each keystroke.
   */
  changed(): void;
  save(event: Event): void;
}

/**
 * `index` counts from 0 while the label counts from 1: index 0 gives favourite 1 and the name
 * `field_softball_positions[0]`. The empty-valued option appears only once there are positions;
 * before that the select has no options and adds no entry to the form's data.
 */
const positionChoice = (state: SettingsProfileState, index: number, t = settingsText()) => html`
  <label class="field">
    <span class="field-label">${t.favoritePosition(index + 1)}</span>
    <select class="field-input" name=${`field_softball_positions[${index}]`}>
      ${state.positions.length ? html`<option value="">${t.noPosition}</option>` : ''}
      ${state.positions.map((p) => html`<option value=${p.id}>${p.name}</option>`)}
    </select>
  </label>
`;

/**
 * With `favorites` at 3, `Array.from` yields indexes 0, 1 and 2, hence three selects. The `mail`
 * field is `readonly` rather than `disabled`, so its value still counts in the form's data. The
 * button is created disabled, and no binding here enables it.
 */
export const settingsProfileTemplate = (
  state: SettingsProfileState,
  on: SettingsProfileHandlers,
  t = settingsText(),
  a = accountText(),
) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label=${commonText().back}></a>
    <h1 class="top-bar-title">${t.myProfile}</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body settings-page">
    <form class="settings-form" novalidate @change=${on.changed} @submit=${on.save}>
      <fieldset class="field register-pair">
        <legend class="field-label">${a.playerName}</legend>
        <input class="field-input" type="text" name="field_name[given]" placeholder=${a.firstName} aria-label=${a.firstNameLabel} autocomplete="given-name" />
        <input class="field-input" type="text" name="field_name[family]" placeholder=${a.lastName} aria-label=${a.lastNameLabel} autocomplete="family-name" />
      </fieldset>
      <label class="field">
        <span class="field-label">${a.playerEmail}</span>
        <input class="field-input" type="email" name="mail" readonly aria-readonly="true" />
      </label>
      <label class="field">
        <span class="field-label">${a.dateOfBirth}</span>
        <input class="field-input" type="date" name="field_date_of_birth" />
      </label>
      ${Array.from({ length: state.favorites }, (_, index) => positionChoice(state, index))}
      <button class="button button-wide settings-save" type="submit" disabled>${t.updateProfile}</button>
    </form>
  </section>
`;
