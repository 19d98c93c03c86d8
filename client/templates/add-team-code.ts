/** Add Team Code: the code and PIN a coach handed out, and where to find them. */

import { html } from 'lit-html';

export interface AddTeamCodeHandlers {
  submit(event: Event): void;
  whereToFind(event: Event): void;
}

export const addTeamCodeTemplate = (on: AddTeamCodeHandlers) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label="Back"></a>
    <h1 class="top-bar-title">Add Team Code</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body team-form-body">
    <form class="team-form" novalidate @submit=${on.submit}>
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
      <a class="team-form-link" href="#" @click=${on.whereToFind}>Where can I find this?</a>
      <button class="button button-primary button-wide" type="submit">Add Team</button>
    </form>
  </section>
`;
