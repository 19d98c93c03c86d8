/**
 * Deleting the account: a player of 13 or more confirms with the password; for a player under 13 the
 * screen says that a parent decides, and offers to e-mail the parent the link to their page.
 */

import { html } from 'lit-html';
import { commonText } from '../messages/common';
import { settingsText } from '../messages/settings';

export interface SettingsDeleteState {
  /** Whether a parent decides (the player is under 13). */
  parentDecides: boolean;
}

export interface SettingsDeleteHandlers {
  submit(event: Event): void;
}

const ownDeletion = (on: SettingsDeleteHandlers, t = settingsText()) => html`
  <form class="settings-form" novalidate @submit=${on.submit}>
    <h2 class="settings-heading">${t.deleteForGood}</h2>
    <p class="settings-text">${t.deleteAbout}</p>
    <label class="field">
      <span class="field-label">${t.yourPassword}</span>
      <input class="field-input" type="password" name="pass" autocomplete="current-password" />
    </label>
    <button class="button button-wide button-danger settings-submit" type="submit">${t.deleteMyAccount}</button>
  </form>
`;

const parentDecides = (on: SettingsDeleteHandlers, t = settingsText()) => html`
  <form class="settings-form" novalidate @submit=${on.submit}>
    <h2 class="settings-heading">${t.parentDecidesHeading}</h2>
    <p class="settings-text">${t.parentDecidesAbout}</p>
    <button class="button button-wide settings-submit" type="submit">${t.mailMyParent}</button>
  </form>
`;

export const settingsDeleteTemplate = (state: SettingsDeleteState, on: SettingsDeleteHandlers) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label=${commonText().back}></a>
    <h1 class="top-bar-title">${settingsText().deleteMyAccount}</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body settings-page">${state.parentDecides ? parentDecides(on) : ownDeletion(on)}</section>
`;
