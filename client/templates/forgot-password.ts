/*
 * Draws the form that asks for a reset link, and hands the submit and the back arrow to the view.
 * The single field takes either an email address or a username.
 */
import { html } from 'lit-html';
import { registerTemplate } from '../scripts/core/templates';
import type { ForgotPasswordView } from '../scripts/views/forgot-password';

// The field is text and not email because a username has no @; inputmode still asks for the email
// keyboard. Correction and capitals are off so the name is sent as typed. The view finds it in the
// form under "name".
registerTemplate(
  'forgot-password',
  (view: ForgotPasswordView) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label="Back" @click=${view.back}></a>
    <h1 class="top-bar-title">Reset Password</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body accounts-body">
    <form class="accounts-form" novalidate @submit=${view.submit}>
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
`,
);
