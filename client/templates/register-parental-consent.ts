/** Registration, step 3a: the parent's name and address. */

import { html } from 'lit-html';
import { type PrivacyLinkHandlers, privacyLink } from './accounts-parts';

export interface RegisterParentalConsentHandlers extends PrivacyLinkHandlers {
  next(event: Event): void;
}

export const registerParentalConsentTemplate = (
  state: { privacyPolicyUrl: string },
  on: RegisterParentalConsentHandlers,
) => html`
  <section class="page-body register-body register-body-bare">
    <form class="register-form" @submit=${on.next}>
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
        ${privacyLink(state.privacyPolicyUrl, on)}
        <button class="button button-primary button-wide register-continue" type="submit">Continue</button>
      </div>
    </form>
  </section>
`;
