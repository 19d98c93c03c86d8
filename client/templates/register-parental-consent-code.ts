/**
 * Registration, step 3b: the code from the parent's mail. Once the code no longer works, the way on
 * is a new code instead.
 */

import { html } from 'lit-html';
import { type PrivacyLinkHandlers, privacyLink } from './accounts-parts';

export interface RegisterParentalConsentCodeState {
  privacyPolicyUrl: string;
  /** The code no longer works: "Send a New Code" takes the place of "Continue". */
  spent: boolean;
}

export interface RegisterParentalConsentCodeHandlers extends PrivacyLinkHandlers {
  next(event: Event): void;
  newCode(): void;
}

export const registerParentalConsentCodeTemplate = (
  state: RegisterParentalConsentCodeState,
  on: RegisterParentalConsentCodeHandlers,
) => html`
  <section class="page-body register-body register-body-bare">
    <form class="register-form" novalidate @submit=${on.next}>
      <h1 class="register-title">Please have your parent enter their Parental Consent Code here.</h1>
      <label class="field">
        <span class="field-label">Enter 6 Digit Code</span>
        <input
          class="field-input register-code"
          type="text"
          name="code"
          placeholder="Enter 6 Digit Code"
          inputmode="numeric"
          autocomplete="one-time-code"
          ?disabled=${state.spent}
        />
      </label>
      <p class="register-why"><strong>Where can I find this?</strong></p>
      <p class="accounts-text">
        We have just emailed the Parental Consent Code to the email address you provided on the previous screen. Please
        check that email now and enter that Parental Consent Code here.
      </p>
      ${
        state.spent
          ? html`<p class="accounts-text register-spent">
              This code no longer works. We can e-mail your parent a new one.
            </p>`
          : ''
      }
      <div class="register-foot">
        ${privacyLink(state.privacyPolicyUrl, on)}
        ${
          state.spent
            ? html`<button class="button button-primary button-wide register-new-code" type="button" @click=${on.newCode}>
                Send a New Code
              </button>`
            : html`<button class="button button-primary button-wide register-continue" type="submit">Continue</button>`
        }
      </div>
    </form>
  </section>
`;
