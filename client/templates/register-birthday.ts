/** Registration, step 2: the birthday, and why it is asked. */

import { html } from 'lit-html';
import { type PrivacyLinkHandlers, privacyLink, seal, topBar } from './accounts-parts';

export interface RegisterBirthdayState {
  /** Today, which the field opens on and the latest day it takes. */
  today: string;
  privacyPolicyUrl: string;
  sealUrl: string;
  sealAlt: string;
}

export interface RegisterBirthdayHandlers extends PrivacyLinkHandlers {
  back(event: Event): void;
  next(event: Event): void;
  openSeal(event: Event): void;
}

export const registerBirthdayTemplate = (state: RegisterBirthdayState, on: RegisterBirthdayHandlers) => html`
  ${topBar('Register Birthday', on.back)}
  <section class="page-body register-body">
    <form class="register-form" @submit=${on.next}>
      <h2 class="register-heading">What is your birthday?</h2>
      <label class="field">
        <span class="field-label">Date of Birth</span>
        <input
          class="field-input"
          type="date"
          name="field_date_of_birth[und][0][value]"
          .value=${state.today}
          max=${state.today}
          min="1900-01-01"
        />
      </label>
      <p class="register-why"><strong>Why do we ask this?</strong></p>
      <p class="accounts-text">
        We ask for your birthdate so that we can provide you with the best, safest and most relevant possible experience
        using this Sport Dovrel app.
      </p>
      <div class="register-foot">
        ${seal(state, on)} ${privacyLink(state.privacyPolicyUrl, on)}
        <button class="button button-primary button-wide register-continue" type="submit">Continue</button>
      </div>
    </form>
  </section>
`;
