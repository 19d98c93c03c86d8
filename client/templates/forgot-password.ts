/** Asking for a password-reset mail. */

import { html } from 'lit-html';

export interface ForgotPasswordHandlers {
  back(event: Event): void;
  submit(event: Event): void;
}

export const forgotPasswordTemplate = (on: ForgotPasswordHandlers) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label="Back" @click=${on.back}></a>
    <h1 class="top-bar-title">Reset Password</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body accounts-body">
    <form class="accounts-form" novalidate @submit=${on.submit}>
      <p class="accounts-text">
        Enter the email address or username for your account below. You'll be sent an email with a one-time link to
        reset your password.
      </p>
      <label class="field">
        <span class="field-label">Email Address or Username</span>
        <input
          class="field-input"
          type="text"
          name="name"
          placeholder="jamie@example.com"
          autocomplete="username"
          inputmode="email"
          autocorrect="off"
          autocapitalize="off"
          spellcheck="false"
        />
      </label>
      <button class="button button-primary button-wide" type="submit">Reset Password</button>
    </form>
  </section>
`;
