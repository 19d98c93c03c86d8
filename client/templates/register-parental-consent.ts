/** Registration, step 3a: the parent's name and address. */

import { html } from 'lit-html';
import { accountText } from '../messages/account';
import { registerText } from '../messages/register';
import { type PrivacyLinkHandlers, privacyLink } from './accounts-parts';

/**
 * There is no way back among these handlers because this step draws no top bar.
 */
export interface RegisterParentalConsentHandlers extends PrivacyLinkHandlers {
  /**
   * Runs on the form's submit, once the browser has accepted the shape of both addresses; empty
   * ones pass too. The default has to be prevented, or the page loads anew.
   */
  next(event: Event): void;
}

/**
 * The two address inputs share the name `field_email`, so reading just the first would miss a
 * mismatch; `FormData.getAll('field_email')` gives both in page order. The hidden `_bundle` input
 * travels with the other fields whenever the whole form is read. The name fields are
 * `field_name[given]` and `field_name[family]`, without the `[und][0]` part that the player's own
 * form has.
 */
export const registerParentalConsentTemplate = (
  state: { privacyPolicyUrl: string },
  on: RegisterParentalConsentHandlers,
  t = registerText(),
  a = accountText(),
) => html`
  <section class="page-body register-body register-body-bare">
    <form class="register-form" @submit=${on.next}>
      <h1 class="visually-hidden">${t.consentHeading}</h1>
      <fieldset class="field register-pair">
        <legend class="field-label">${t.parentName}</legend>
        <input class="field-input" type="text" name="field_name[given]" placeholder=${a.firstName} aria-label=${t.parentFirstName} autocomplete="off" />
        <input class="field-input" type="text" name="field_name[family]" placeholder=${a.lastName} aria-label=${t.parentLastName} autocomplete="off" />
      </fieldset>
      <label class="field">
        <span class="field-label">${t.emailAddress}</span>
        <input class="field-input" type="email" name="field_email" autocomplete="off" autocapitalize="off" spellcheck="false" />
      </label>
      <label class="field">
        <span class="field-label">${t.reenterEmail}</span>
        <input class="field-input" type="email" name="field_email" autocomplete="off" autocapitalize="off" spellcheck="false" />
      </label>
      <input type="hidden" name="_bundle" value="parental_consent" />
      <p class="accounts-text">${t.dearParent}</p>
      <div class="register-foot">
        ${privacyLink(state.privacyPolicyUrl, on)}
        <button class="button button-primary button-wide register-continue" type="submit">${t.continue}</button>
      </div>
    </form>
  </section>
`;
