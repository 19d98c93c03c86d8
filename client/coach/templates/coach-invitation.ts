/** A coach invitation's link: who asks for which team, and the ways to take the team up. */

import { html } from 'lit-html';
import type { InvitationPreview } from '../../../shared/schemas/coach';
import { coachText } from '../../messages/coach';
import { sportWord } from '../scripts/format';

/**
 * The fields are weighed in a fixed order: a problem hides everything else, then a missing preview
 * means loading, and only after that does `coachName` choose between one button and the two forms.
 */
export interface CoachInvitationState {
  /**
   * Undefined until the invitation has been fetched. Its mail address fills in the new account's
   * form beforehand.
   */
  preview: InvitationPreview | undefined;
  /** Why the link no longer works, once the server has said so. */
  problem: string | undefined;
  /** The coach signed in on this console, if any. */
  coachName: string | undefined;
  /**
   * Disables the submit button of whichever way is on the page, so the invitation isn't sent twice
   * by a double click.
   */
  sending: boolean;
}

export interface CoachInvitationHandlers {
  /**
   * For a coach already signed in: no form is involved, so there are no fields to read.
   */
  takeUp(): void;
  /**
   * The submit event of the form with the fields `username` and `password`.
   */
  signInAndTakeUp(event: Event): void;
  /**
   * The submit event of the form with the fields `given`, `family`, `mail`, `birthday`, `pass` and
   * `pass2`. The address may differ from the invited one, as the coach can edit it before sending.
   */
  registerAndTakeUp(event: Event): void;
}

/**
 * The two forms differ in their autocomplete values on purpose: "current-password" lets a password
 * manager fill in a saved one, while "new-password" lets it offer a fresh one.
 */
export const coachInvitationTemplate = (state: CoachInvitationState, on: CoachInvitationHandlers, t = coachText()) => {
  const { preview, problem } = state;
  // Checked before the preview, because a link that failed may have no preview at all and would
  // otherwise show the opening line for good. An empty text counts as no problem.
  if (problem) {
    return html`<section class="card narrow">
      <h1 class="page-title" tabindex="-1">${t.linkNoLongerWorks}</h1>
      <p>${problem}</p>
      <a class="button" href="#">${t.goToYourTeams}</a>
    </section>`;
  }
  // From here on the preview is known to be present, which the rest of the template relies on.
  if (!preview) return html`<p class="quiet" role="status">${t.openingInvitation}</p>`;
  return html`
    <section class="card narrow">
      <h1 class="page-title" tabindex="-1">${t.coachTeam(preview.team)}</h1>
      <p class="lead">${t.askedYouToCoach(preview.from, preview.team, sportWord(preview.sport))}</p>
      ${
        state.coachName !== undefined
          ? html`<p>${t.youAreSignedInAs(state.coachName)}</p>
              <button class="button button-primary" type="button" ?disabled=${state.sending} @click=${on.takeUp}>
                ${t.coachThisTeam}
              </button>`
          : html`<h2>${t.haveAnAccount}</h2>
              <form class="form" @submit=${on.signInAndTakeUp}>
                <label class="field"
                  ><span class="field-label">${t.emailAddress}</span>
                  <input class="field-input" type="email" name="username" required autocomplete="username" />
                </label>
                <label class="field"
                  ><span class="field-label">${t.password}</span>
                  <input class="field-input" type="password" name="password" required autocomplete="current-password" />
                </label>
                <button class="button button-primary" type="submit" ?disabled=${state.sending}>${t.signInAndCoach}</button>
              </form>
              <h2>${t.newToDovrel}</h2>
              <form class="form" @submit=${on.registerAndTakeUp}>
                <div class="field-row">
                  <label class="field"
                    ><span class="field-label">${t.firstName}</span>
                    <input class="field-input" name="given" required autocomplete="given-name" />
                  </label>
                  <label class="field"
                    ><span class="field-label">${t.lastName}</span>
                    <input class="field-input" name="family" required autocomplete="family-name" />
                  </label>
                </div>
                <label class="field"
                  ><span class="field-label">${t.emailAddress}</span>
                  <input class="field-input" type="email" name="mail" required autocomplete="email" .value=${preview.mail} />
                </label>
                <label class="field"
                  ><span class="field-label">${t.birthday}</span>
                  <input class="field-input" type="date" name="birthday" required />
                </label>
                <div class="field-row">
                  <label class="field"
 ><span class="field-label">${t.password}</span>
                    <input class="field-input" type="password" name="pass" required minlength="8" autocomplete="new-password" />
                  </label>
                  <label class="field"
                    ><span class="field-label">${t.passwordAgain}</span>
                    <input class="field-input" type="password" name="pass2" required minlength="8" autocomplete="new-password" />
                  </label>
                </div>
                <button class="button button-primary" type="submit" ?disabled=${state.sending}>${t.createAccountAndCoach}</button>
              </form>`
      }
    </section>
  `;
};
