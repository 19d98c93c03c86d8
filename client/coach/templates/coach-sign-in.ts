/** Signing in to coach. */

import { html } from 'lit-html';
import { coachText } from '../../messages/coach';

/**
 * Draws the sign-in form and passes its submission to the caller. The typed values are not bound
 * to the state, so a redraw leaves them alone.
 */
export interface CoachSignInHandlers {
  /**
   * Unless this cancels the event, the browser submits the form itself.
   */
  submit(event: Event): void;
}

/**
 * The button is disabled while `sending` is true, which stops a second submission.
 */
export const coachSignInTemplate = (state: { sending: boolean }, on: CoachSignInHandlers, t = coachText()) => html`
    <section class="card narrow">
      <h1 class="page-title" tabindex="-1">${t.signInTitle}</h1>
      <p class="lead">${t.signInLead}</p>
      <form class="form" @submit=${on.submit}>
        <label class="field"
          ><span class="field-label">${t.emailAddress}</span>
          <input class="field-input" type="email" name="username" required autocomplete="username" />
        </label>
        <label class="field"
          ><span class="field-label">${t.password}</span>
          <input class="field-input" type="password" name="password" required autocomplete="current-password" />
        </label>
        <button class="button button-primary" type="submit" ?disabled=${state.sending}>${t.signIn}</button>
      </form>
    </section>
  `;
