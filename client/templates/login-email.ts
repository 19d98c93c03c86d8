/*
 * Registers the email sign-in form and connects its submit, back and forgotten-password actions to
 * the view. The template binds no values to the inputs, so the credentials have to be read from
 * the form, under the names username and password.
 */
import { html } from 'lit-html';
import { registerTemplate } from '../scripts/core/templates';
import type { LoginEmailView } from '../scripts/views/login-email';

// Browser validation is left on, so a user's submit is held back while a required field is empty
// or the address is malformed. Both links point at #, so a click changes the hash unless its
// handler prevents the default.
registerTemplate(
  'login-email',
  (view: LoginEmailView) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label="Back" @click=${view.back}></a>
    <h1 class="top-bar-title">Sign In with Email</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body accounts-body">
    <img class="accounts-badge" src="img/icons/ball.svg" alt="" />
    <form class="accounts-form" @submit=${view.submit}>
      <label class="field">
        <span class="field-label">Email Address</span>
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
        <span class="field-label">Password</span>
        <input class="field-input" type="password" name="password" required autocomplete="current-password" />
      </label>
      <a class="accounts-link" href="#" @click=${view.forgotPassword}>Forgot Your Password?</a>
      <button class="button button-primary button-wide login-email-submit" type="submit">Sign In</button>
    </form>
  </section>
`,
);
