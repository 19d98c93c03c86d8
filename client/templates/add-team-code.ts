/*
 * Draws the form where a player types a team code and PIN, and leaves what happens next to the
 * view's submit and whereToFind. No value is bound to the inputs, so drawing the screen again
 * keeps what was typed, and the view has to read both fields from the form by their names.
 */
import { html } from 'lit-html';
import { registerTemplate } from '../scripts/core/templates';
import type { AddTeamCodeView } from '../scripts/views/add-team-code';

// Both fields are text with a numeric keypad, not number inputs, so a code such as 0042 keeps its
// leading zeros. Because of novalidate the browser's own checks never hold back the submit event.
registerTemplate(
  'add-team-code',
  (view: AddTeamCodeView) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label="Back"></a>
    <h1 class="top-bar-title">Add Team Code</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body team-form-body">
    <form class="team-form" novalidate @submit=${view.submit}>
      <h2 class="team-form-heading">Enter your TEAM CODE and PIN.</h2>
      <label class="field">
        <span class="field-label">Enter Team Code</span>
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
        <span class="field-label">Pin</span>
        <input class="field-input" type="text" name="team-pin" autocomplete="off" inputmode="numeric" />
      </label>
      <a class="team-form-link" href="#" @click=${view.whereToFind}>Where can I find this?</a>
      <button class="button button-primary button-wide" type="submit">Add Team</button>
    </form>
  </section>
`,
);
