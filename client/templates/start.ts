/** The start screen, for visitors who are not signed in. */

import { html } from 'lit-html';
import { startText } from '../messages/start';

export interface StartState {
  privacyPolicyUrl: string;
  sealUrl: string;
  sealAlt: string;
}

export interface StartHandlers {
  getStarted(event: Event): void;
  signIn(event: Event): void;
  openPrivacyPolicy(event: Event): void;
  openSeal(event: Event): void;
}

/**
 * Besides the button, the controls are links with an href and a click handler, so the browser also
 * follows the href unless the handler calls preventDefault on the event it is given. For sign-in
 * that would only change the address to "#". The texts default to startText(), evaluated at each
 * call that passes none.
 */
export const startTemplate = (state: StartState, on: StartHandlers, t = startText()) => html`
  <div class="start-top"><h1 class="start-title"><img class="start-logo" src="img/logo.svg" alt="Dovrel" /></h1></div>
  <div class="start-foot">
    <button class="button button-primary start-get-started" type="button" @click=${on.getStarted}>${t.getStarted}</button>
    <a class="start-sign-in" href="#" @click=${on.signIn}>${t.signInLink}</a>
    <a class="start-privacy" href=${state.privacyPolicyUrl} @click=${on.openPrivacyPolicy}>${t.privacyPolicy}</a>
    <a class="start-seal" href=${state.sealUrl} @click=${on.openSeal}>
      <img src="img/kids-safe-small.png" alt=${state.sealAlt} width="64" height="64" />
    </a>
  </div>
`;
