/*
 * Registers the account form for a new player, with the email and the password asked for twice,
 * and hands submission to view.submit. The markup doesn't compare the repeated entries; that is
 * left to code outside the template.
 */
import { html } from 'lit-html';
import { registerTemplate } from '../scripts/core/templates';
import type { RegisterEmailView } from '../scripts/views/register';
import { privacyLink, topBar } from './accounts-parts';

// Both email inputs are named mail, so a FormData made from the form holds two entries under that
// key: get returns the first, getAll both in document order. The passwords have separate names,
// pass and pass2. No field is marked required, so the browser lets blank ones through but still
// stops a malformed address. The bracketed names must stay in step with the code that reads them.
registerTemplate(
  'register-email',
  (view: RegisterEmailView) => html`
  ${topBar('Player Registration', view.back)}
  <section class="page-body register-body">
    <form class="register-form" @submit=${view.submit}>
      <fieldset class="field register-pair">
        <legend class="field-label">Player Name</legend>
        <input class="field-input" type="text" name="field_name[und][0][given]" placeholder="First Name" aria-label="First name" autocomplete="given-name" />
        <input class="field-input" type="text" name="field_name[und][0][family]" placeholder="Last Name" aria-label="Last name" autocomplete="family-name" />
      </fieldset>
      <label class="field">
        <span class="field-label">Player Email Address</span>
        <input class="field-input" type="email" name="mail" autocomplete="email" autocapitalize="off" spellcheck="false" />
      </label>
      <label class="field">
        <span class="field-label">Re-enter Email Address</span>
        <input class="field-input" type="email" name="mail" autocomplete="email" autocapitalize="off" spellcheck="false" />
      </label>
      <label class="field">
        <span class="field-label">Create Player Password</span>
        <input class="field-input" type="password" name="pass" autocomplete="new-password" />
      </label>
      <label class="field">
        <span class="field-label">Confirm Password</span>
        <input class="field-input" type="password" name="pass2" autocomplete="new-password" />
      </label>
      <div class="register-foot">
        ${privacyLink(view)}
        <button class="button button-primary button-wide register-complete" type="submit">Complete Registration</button>
      </div>
    </form>
  </section>
`,
);
