/**
 * Registration, step 3b: the code from the parent's mail. Once the code no longer works, the way on
 * is a new code instead.
 */

import { html } from 'lit-html';
import { registerText } from '../messages/register';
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
  t = registerText(),
) => html`
  <section class="page-body register-body register-body-bare">
    <form class="register-form" novalidate @submit=${on.next}>
      <h1 class="register-title">${t.codeHeading}</h1>
      <label class="field">
        <span class="field-label">${t.codeLabel}</span>
        <input
          class="field-input register-code"
          type="text"
          name="code"
          placeholder=${t.codeLabel}
          inputmode="numeric"
          autocomplete="one-time-code"
          ?disabled=${state.spent}
        />
      </label>
      <p class="register-why"><strong>${t.whereToFind}</strong></p>
      <p class="accounts-text">${t.whereCode}</p>
      ${state.spent ? html`<p class="accounts-text register-spent">${t.codeSpent}</p>` : ''}
      <div class="register-foot">
        ${privacyLink(state.privacyPolicyUrl, on)}
        ${
          state.spent
            ? html`<button class="button button-primary button-wide register-new-code" type="button" @click=${on.newCode}>
                ${t.sendNewCode}
              </button>`
            : html`<button class="button button-primary button-wide register-continue" type="submit">${t.continue}</button>`
        }
      </div>
    </form>
  </section>
`;
