/**
 * Deleting the account: a player of 13 or more confirms with the password; for a player under 13 the
 * screen says that a parent decides, and offers to e-mail the parent the link to their page.
 */

import { html } from 'lit-html';

export interface SettingsDeleteState {
  /** Whether a parent decides (the player is under 13). */
  parentDecides: boolean;
}

export interface SettingsDeleteHandlers {
  submit(event: Event): void;
}

const ownDeletion = (on: SettingsDeleteHandlers) => html`
  <form class="settings-form" novalidate @submit=${on.submit}>
    <h2 class="settings-heading">Delete your account for good</h2>
    <p class="settings-text">
      This deletes your Dovrel account and everything in it: your games and answers, your standings, your teams and
      your challenges. You disappear from every leaderboard. It cannot be undone.
    </p>
    <label class="field">
      <span class="field-label">Your Password</span>
      <input class="field-input" type="password" name="pass" autocomplete="current-password" />
    </label>
    <button class="button button-wide button-danger settings-submit" type="submit">Delete My Account</button>
  </form>
`;

const parentDecides = (on: SettingsDeleteHandlers) => html`
  <form class="settings-form" novalidate @submit=${on.submit}>
    <h2 class="settings-heading">A parent decides</h2>
    <p class="settings-text">
      You are under 13, so your parent decides about your account. We can e-mail your parent a link to their page
      about your account. There they can see everything in it, download it, and delete the account.
    </p>
    <button class="button button-wide settings-submit" type="submit">E-mail My Parent</button>
  </form>
`;

export const settingsDeleteTemplate = (state: SettingsDeleteState, on: SettingsDeleteHandlers) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label="Back"></a>
    <h1 class="top-bar-title">Delete My Account</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body settings-page">${state.parentDecides ? parentDecides(on) : ownDeletion(on)}</section>
`;
