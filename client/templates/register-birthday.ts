/** Registration, step 2: the birthday, and why it is asked. */

import { html } from 'lit-html';
import { accountText } from '../messages/account';
import { registerText } from '../messages/register';
import { type PrivacyLinkHandlers, privacyLink, seal, topBar } from './accounts-parts';

/**
 * The whole object is handed on to `seal`, while this template itself reads just `today` and the
 * policy address.
 */
export interface RegisterBirthdayState {
  /** Today, which the field opens on and the latest day it takes. */
  today: string;
  privacyPolicyUrl: string;
  sealUrl: string;
  sealAlt: string;
}

export interface RegisterBirthdayHandlers extends PrivacyLinkHandlers {
  back(event: Event): void;
  /**
   * Bound to the form's submit, so the Enter key can bring it as well as the button. The form
   * names no action: unless the default is prevented, the browser loads the page anew.
   */
  next(event: Event): void;
  openSeal(event: Event): void;
}

/**
 * The `.value` binding writes the property only when `today` differs from the last render, so
 * drawing again with the same day keeps a date the player has picked. A date input takes just the
 * yyyy-mm-dd form; another format leaves it blank. As the form has no `novalidate`, the browser
 * holds back a submit outside the range, such as 1899-12-31.
 */
export const registerBirthdayTemplate = (
  state: RegisterBirthdayState,
  on: RegisterBirthdayHandlers,
  t = registerText(),
) => html`
  ${topBar(t.birthdayTitle, on.back)}
  <section class="page-body register-body">
    <form class="register-form" @submit=${on.next}>
      <h2 class="register-heading">${t.birthdayQuestion}</h2>
      <label class="field">
        <span class="field-label">${accountText().dateOfBirth}</span>
        <input
          class="field-input"
          type="date"
          name="field_date_of_birth[und][0][value]"
          .value=${state.today}
          max=${state.today}
          min="1900-01-01"
        />
      </label>
      <p class="register-why"><strong>${t.whyAsk}</strong></p>
      <p class="accounts-text">${t.whyBirthday}</p>
      <div class="register-foot">
        ${seal(state, on)} ${privacyLink(state.privacyPolicyUrl, on)}
        <button class="button button-primary button-wide register-continue" type="submit">${t.continue}</button>
      </div>
    </form>
  </section>
`;
