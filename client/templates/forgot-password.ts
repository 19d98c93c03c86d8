/** Asking for a password-reset mail. */

import { html } from 'lit-html';
import { commonText } from '../messages/common';
import { resetText } from '../messages/reset';

/**
 * Draws a one-field form and hands its events straight to the caller's handlers. The template
 * keeps no state: the typed name stays in the input called "name", so a submit handler has to read
 * it from the form.
 */
export interface ForgotPasswordHandlers {
  back(event: Event): void;
  submit(event: Event): void;
}

/**
 * With novalidate and a plain text input, the browser lets an empty or malformed entry through to
 * on.submit; inputmode only picks the keyboard.
 */
export const forgotPasswordTemplate = (on: ForgotPasswordHandlers, t = resetText()) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label=${commonText().back} @click=${on.back}></a>
    <h1 class="top-bar-title">${t.title}</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body accounts-body">
    <form class="accounts-form" novalidate @submit=${on.submit}>
      <p class="accounts-text">${t.intro}</p>
      <label class="field">
        <span class="field-label">${t.nameLabel}</span>
        <input
          class="field-input"
          type="text"
          name="name"
          placeholder=${t.placeholder}
          autocomplete="username"
          inputmode="email"
          autocorrect="off"
          autocapitalize="off"
          spellcheck="false"
        />
      </label>
      <button class="button button-primary button-wide" type="submit">${t.submit}</button>
    </form>
  </section>
`;
