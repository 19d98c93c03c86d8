/** Registration, step 4: the player's name, address and password. */

import { html } from 'lit-html';
import { accountText } from '../messages/account';
import { registerText } from '../messages/register';
import { type PrivacyLinkHandlers, privacyLink, topBar } from './accounts-parts';

/**
 * The policy link's handlers come from the extended interface, so the one `on` object serves the
 * top bar, the form and `privacyLink`.
 */
export interface RegisterEmailHandlers extends PrivacyLinkHandlers {
  back(event: Event): void;
  /**
   * Receives the form's submit event after the browser's own checks. These stop a malformed
   * address but let empty fields through, since no input is `required`, and they do not compare
   * the repeated entries.
   */
  submit(event: Event): void;
}

/**
 * Both address inputs are named `mail`, so a lookup by name finds two: `FormData.get('mail')`
 * gives the first and `getAll('mail')` both, in page order. The passwords have separate names,
 * `pass` and `pass2`. Bracketed names such as `field_name[und][0][given]` are plain strings to the
 * browser, to be matched whole. No input has a bound value, so what is typed lives in the page
 * alone and survives another render.
 */
export const registerEmailTemplate = (
  state: { privacyPolicyUrl: string },
  on: RegisterEmailHandlers,
  t = registerText(),
  a = accountText(),
) => html`
  ${topBar(t.accountTitle, on.back)}
  <section class="page-body register-body">
    <form class="register-form" @submit=${on.submit}>
      <fieldset class="field register-pair">
        <legend class="field-label">${a.playerName}</legend>
        <input class="field-input" type="text" name="field_name[und][0][given]" placeholder=${a.firstName} aria-label=${a.firstNameLabel} autocomplete="given-name" />
        <input class="field-input" type="text" name="field_name[und][0][family]" placeholder=${a.lastName} aria-label=${a.lastNameLabel} autocomplete="family-name" />
      </fieldset>
      <label class="field">
        <span class="field-label">${a.playerEmail}</span>
        <input class="field-input" type="email" name="mail" autocomplete="email" autocapitalize="off" spellcheck="false" />
      </label>
      <label class="field">
        <span class="field-label">${t.reenterPlayerEmail}</span>
        <input class="field-input" type="email" name="mail" autocomplete="email" autocapitalize="off" spellcheck="false" />
      </label>
      <label class="field">
        <span class="field-label">${t.createPassword}</span>
        <input class="field-input" type="password" name="pass" autocomplete="new-password" />
      </label>
      <label class="field">
        <span class="field-label">${t.confirmPassword}</span>
        <input class="field-input" type="password" name="pass2" autocomplete="new-password" />
      </label>
      <div class="register-foot">
        ${privacyLink(state.privacyPolicyUrl, on)}
        <button class="button button-primary button-wide register-complete" type="submit">${t.completeRegistration}</button>
      </div>
    </form>
  </section>
`;
