/** Signing in to coach. */

import { html } from 'lit-html';

export interface CoachSignInHandlers {
  submit(event: Event): void;
}

export const coachSignInTemplate = (state: { sending: boolean }, on: CoachSignInHandlers) => html`
    <section class="card narrow">
      <h1 class="page-title" tabindex="-1">Sign in to coach</h1>
      <p class="lead">
        Use the account you use in the Dovrel app. A coach of your team, or your league's Dovrel administrator,
        makes you a coach of the team.
      </p>
      <form class="form" @submit=${on.submit}>
        <label class="field"
          ><span class="field-label">Email Address</span>
          <input class="field-input" type="email" name="username" required autocomplete="username" />
        </label>
        <label class="field"
          ><span class="field-label">Password</span>
          <input class="field-input" type="password" name="password" required autocomplete="current-password" />
        </label>
        <button class="button button-primary" type="submit" ?disabled=${state.sending}>Sign In</button>
      </form>
    </section>
  `;
