/**
 * The player's profile: name, address (read only), birthday and three favourite positions, each of
 * them "None" or one of the positions.
 */

import { html } from 'lit-html';

export interface SettingsProfileState {
  /** The positions to choose from, in the server's order. */
  positions: ReadonlyArray<{ id: string; name: string }>;
  /** How many favourites there are ("Favorite Position 1" to this). */
  favorites: number;
}

export interface SettingsProfileHandlers {
  changed(): void;
  save(event: Event): void;
}

const positionChoice = (state: SettingsProfileState, index: number) => html`
  <label class="field">
    <span class="field-label">Favorite Position ${index + 1}</span>
    <select class="field-input" name=${`field_softball_positions[${index}]`}>
      ${state.positions.length ? html`<option value="">None</option>` : ''}
      ${state.positions.map((p) => html`<option value=${p.id}>${p.name}</option>`)}
    </select>
  </label>
`;

export const settingsProfileTemplate = (state: SettingsProfileState, on: SettingsProfileHandlers) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label="Back"></a>
    <h1 class="top-bar-title">My Profile</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body settings-page">
    <form class="settings-form" novalidate @change=${on.changed} @submit=${on.save}>
      <fieldset class="field register-pair">
        <legend class="field-label">Player Name</legend>
        <input class="field-input" type="text" name="field_name[given]" placeholder="First Name" aria-label="First name" autocomplete="given-name" />
        <input class="field-input" type="text" name="field_name[family]" placeholder="Last Name" aria-label="Last name" autocomplete="family-name" />
      </fieldset>
      <label class="field">
        <span class="field-label">Player Email Address</span>
        <input class="field-input" type="email" name="mail" readonly aria-readonly="true" />
      </label>
      <label class="field">
        <span class="field-label">Date of Birth</span>
        <input class="field-input" type="date" name="field_date_of_birth" />
      </label>
      ${Array.from({ length: state.favorites }, (_, index) => positionChoice(state, index))}
      <button class="button button-wide settings-save" type="submit" disabled>Update Profile</button>
    </form>
  </section>
`;
