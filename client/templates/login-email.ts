/** Sign-in with an e-mail address and a password. */

import { html } from 'lit-html';
import { commonText } from '../messages/common';
import { startText } from '../messages/start';

/**
 * Draws the sign-in form and passes its three events on to the caller unchanged. The typed values
 * live only in the inputs, under the names "username" and "password". Both links point to "#", so
 * a handler that wants to stay on the current address has to cancel the click's default action.
 */
export interface LoginEmailHandlers {
  back(event: Event): void;
  submit(event: Event): void;
  forgotPassword(event: Event): void;
}

/**
 * Without novalidate, the browser checks the form first: an empty field or an entry such as "sam"
 * without an @ stops the submission, and on.submit isn't called.
 */
export const loginEmailTemplate = (on: LoginEmailHandlers, t = startText()) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label=${commonText().back} @click=${on.back}></a>
    <h1 class="top-bar-title">${t.signInTitle}</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body accounts-body">
    <img class="accounts-badge" src="img/icons/ball.svg" alt="" />
    <form class="accounts-form" @submit=${on.submit}>
      <label class="field">
        <span class="field-label">${t.emailLabel}</span>
        <input
          class="field-input"
          type="email"
          name="username"
          required
          autocomplete="username"
          inputmode="email"
          autocorrect="off"
          autocapitalize="off"
          spellcheck="false"
        />
      </label>
      <label class="field">
        <span class="field-label">${t.passwordLabel}</span>
        <input class="field-input" type="password" name="password" required autocomplete="current-password" />
      </label>
      <a class="accounts-link" href="#" @click=${on.forgotPassword}>${t.forgotPassword}</a>
      <button class="button button-primary button-wide login-email-submit" type="submit">${t.signIn}</button>
    </form>
  </section>
`;
