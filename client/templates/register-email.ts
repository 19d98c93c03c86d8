/** Registration, step 4: the player's name, address and password. */

import { html } from 'lit-html';
import { type PrivacyLinkHandlers, privacyLink, topBar } from './accounts-parts';

export interface RegisterEmailHandlers extends PrivacyLinkHandlers {
  back(event: Event): void;
  submit(event: Event): void;
}

export const registerEmailTemplate = (state: { privacyPolicyUrl: string }, on: RegisterEmailHandlers) => html`
  ${topBar('Player Registration', on.back)}
  <section class="page-body register-body">
    <form class="register-form" @submit=${on.submit}>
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
        ${privacyLink(state.privacyPolicyUrl, on)}
        <button class="button button-primary button-wide register-complete" type="submit">Complete Registration</button>
      </div>
    </form>
  </section>
`;
