/** Add Team Code: the code and PIN a coach handed out, and where to find them. */

import { html } from 'lit-html';
import { commonText } from '../messages/common';
import { teamsText } from '../messages/teams';

export interface AddTeamCodeHandlers {
  /**
   * Runs on the button and on Enter in a field. It has to prevent the default: the form names no
   * action or method, so the browser would load the page again with the code and PIN in its query.
   */
  submit(event: Event): void;
  whereToFind(event: Event): void;
}

/**
 * No input has a bound value, so drawing again keeps what was typed, and the entries are found by
 * the names `team-code` and `team-pin`. Both are text fields with a numeric keypad, which keeps
 * leading zeros: "0042" stays four characters. With `novalidate` the browser checks nothing before
 * `submit`.
 */
export const addTeamCodeTemplate = (on: AddTeamCodeHandlers, t = teamsText()) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label=${commonText().back}></a>
    <h1 class="top-bar-title">${t.addTeamCodeTitle}</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body team-form-body">
    <form class="team-form" novalidate @submit=${on.submit}>
      <h2 class="team-form-heading">${t.enterCodeAndPin}</h2>
      <label class="field">
        <span class="field-label">${t.teamCodeLabel}</span>
        <input
          class="field-input"
          type="text"
          name="team-code"
          autocomplete="off"
          autocorrect="off"
          autocapitalize="off"
          spellcheck="false"
          inputmode="numeric"
        />
      </label>
      <label class="field">
        <span class="field-label">${t.pinLabel}</span>
        <input class="field-input" type="text" name="team-pin" autocomplete="off" inputmode="numeric" />
      </label>
      <a class="team-form-link" href="#" @click=${on.whereToFind}>${t.whereToFindLink}</a>
      <button class="button button-primary button-wide" type="submit">${t.addTeam}</button>
    </form>
  </section>
`;
