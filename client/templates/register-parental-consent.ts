/*
 * Registers the form that collects a parent's name and twice-typed email before the consent code
 * is asked for, and passes submission to view.next.
 */
import { html } from 'lit-html';
import { registerTemplate } from '../scripts/core/templates';
import type { RegisterParentalConsentView } from '../scripts/views/register';
import { privacyLink } from './accounts-parts';

// Both address inputs share the name field_email, so FormData.getAll returns two values in
// document order, while a plain object made from the entries keeps just the last. The hidden
// _bundle input travels with the visible fields whenever the form is serialized, so the value
// parental_consent needs no separate step. Browser validation is on, yet nothing is required: a
// malformed address is stopped, an empty one is not.
registerTemplate(
  'register-parental-consent',
  (view: RegisterParentalConsentView) => html`
  <section class="page-body register-body register-body-bare">
    <form class="register-form" @submit=${view.next}>
      <h1 class="visually-hidden">Parental Consent</h1>
      <fieldset class="field register-pair">
        <legend class="field-label">Parent's Name</legend>
        <input class="field-input" type="text" name="field_name[given]" placeholder="First Name" aria-label="Parent's first name" autocomplete="off" />
        <input class="field-input" type="text" name="field_name[family]" placeholder="Last Name" aria-label="Parent's last name" autocomplete="off" />
      </fieldset>
      <label class="field">
        <span class="field-label">Email Address</span>
        <input class="field-input" type="email" name="field_email" autocomplete="off" autocapitalize="off" spellcheck="false" />
      </label>
      <label class="field">
        <span class="field-label">Re-enter Email Address</span>
        <input class="field-input" type="email" name="field_email" autocomplete="off" autocapitalize="off" spellcheck="false" />
      </label>
      <input type="hidden" name="_bundle" value="parental_consent" />
      <p class="accounts-text">
        Dear Parent, we will send you an email with a Parental Consent Code that you will enter on the next screen.
      </p>
      <div class="register-foot">
        ${privacyLink(view)}
        <button class="button button-primary button-wide register-continue" type="submit">Continue</button>
      </div>
    </form>
  </section>
`,
);
