/** A coach invitation's link: who asks for which team, and the ways to take the team up. */

import { html } from 'lit-html';
import type { InvitationPreview } from '../../../shared/schemas/coach';

export interface CoachInvitationState {
  preview: InvitationPreview | undefined;
  /** Why the link no longer works, once the server has said so. */
  problem: string | undefined;
  /** The coach signed in on this console, if any. */
  coachName: string | undefined;
  sending: boolean;
}

export interface CoachInvitationHandlers {
  takeUp(): void;
  signInAndTakeUp(event: Event): void;
  registerAndTakeUp(event: Event): void;
}

export const coachInvitationTemplate = (state: CoachInvitationState, on: CoachInvitationHandlers) => {
  const { preview, problem } = state;
  if (problem) {
    return html`<section class="card narrow">
      <h1 class="page-title" tabindex="-1">This link no longer works</h1>
      <p>${problem}</p>
      <a class="button" href="#">Go to your teams</a>
    </section>`;
  }
  if (!preview) return html`<p class="quiet" role="status">Opening the invitation…</p>`;
  return html`
    <section class="card narrow">
      <h1 class="page-title" tabindex="-1">Coach ${preview.team}</h1>
      <p class="lead">${preview.from} has asked you to coach ${preview.team} (${preview.sport}) with them.</p>
      ${
        state.coachName !== undefined
          ? html`<p>You are signed in as ${state.coachName}.</p>
              <button class="button button-primary" type="button" ?disabled=${state.sending} @click=${on.takeUp}>
                Coach This Team
              </button>`
          : html`<h2>Have a Dovrel account?</h2>
              <form class="form" @submit=${on.signInAndTakeUp}>
                <label class="field"
                  ><span class="field-label">Email Address</span>
                  <input class="field-input" type="email" name="username" required autocomplete="username" />
                </label>
                <label class="field"
                  ><span class="field-label">Password</span>
                  <input class="field-input" type="password" name="password" required autocomplete="current-password" />
                </label>
                <button class="button button-primary" type="submit" ?disabled=${state.sending}>Sign In and Coach</button>
              </form>
              <h2>New to Dovrel?</h2>
              <form class="form" @submit=${on.registerAndTakeUp}>
                <div class="field-row">
                  <label class="field"
                    ><span class="field-label">First Name</span>
                    <input class="field-input" name="given" required autocomplete="given-name" />
                  </label>
                  <label class="field"
                    ><span class="field-label">Last Name</span>
                    <input class="field-input" name="family" required autocomplete="family-name" />
                  </label>
                </div>
                <label class="field"
                  ><span class="field-label">Email Address</span>
                  <input class="field-input" type="email" name="mail" required autocomplete="email" .value=${preview.mail} />
                </label>
                <label class="field"
                  ><span class="field-label">Birthday</span>
                  <input class="field-input" type="date" name="birthday" required />
                </label>
                <div class="field-row">
                  <label class="field"
                    ><span class="field-label">Password</span>
                    <input class="field-input" type="password" name="pass" required minlength="8" autocomplete="new-password" />
                  </label>
                  <label class="field"
                    ><span class="field-label">Password Again</span>
                    <input class="field-input" type="password" name="pass2" required minlength="8" autocomplete="new-password" />
                  </label>
                </div>
                <button class="button button-primary" type="submit" ?disabled=${state.sending}>Create Account and Coach</button>
              </form>`
      }
    </section>
  `;
};
