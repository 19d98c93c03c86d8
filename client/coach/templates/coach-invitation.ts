/*
 * Draws the page behind an invitation link from an InvitationView. It goes from a waiting line to
 * either a problem or the invitation itself. A signed-in coach accepts with one button, and anyone
 * else does so by signing in or by creating an account, each in its own form. All three ways end
 * in a method of the view.
 */
import { html } from 'lit-html';
import { registerTemplate } from '../../scripts/core/templates';
import type { InvitationView } from '../scripts/views/invitation';

registerTemplate('coach-invitation', (view: InvitationView) => {
  const preview = view.preview;
  // A problem wins over everything else, even over a preview that has already arrived, so an
  // invitation that fails late replaces the forms with the message.
  if (view.problem) {
    return html`<section class="card narrow">
      <h1 class="page-title" tabindex="-1">This link no longer works</h1>
      <p>${view.problem}</p>
      <a class="button" href="#">Go to your teams</a>
    </section>`;
  }
  // With no problem and no preview the invitation is still loading. Past this line preview is set,
  // which the reads of team, from, sport and mail below rely on.
  if (!preview) return html`<p class="quiet" role="status">Opening the invitation…</p>`;
  // One sending flag disables whichever submit buttons are shown, so both forms are blocked while
  // either is being sent. The invited address is set as the field's value property, and lit-html
  // writes it again only when preview.mail changes, so a coach's own edit survives a render. The
  // browser requires 8 characters in each password field but does not compare the two, and neither
  // does the template.
  return html`
    <section class="card narrow">
      <h1 class="page-title" tabindex="-1">Coach ${preview.team}</h1>
      <p class="lead">${preview.from} has asked you to coach ${preview.team} (${preview.sport}) with them.</p>
      ${
        view.app.coach
          ? html`<p>You are signed in as ${view.app.coach.name}.</p>
              <button class="button button-primary" type="button" ?disabled=${view.sending} @click=${view.takeUp}>
                Coach This Team
              </button>`
          : html`<h2>Have a Dovrel account?</h2>
              <form class="form" @submit=${view.signInAndTakeUp}>
                <label class="field"
                  ><span class="field-label">Email Address</span>
                  <input class="field-input" type="email" name="username" required autocomplete="username" />
                </label>
                <label class="field"
                  ><span class="field-label">Password</span>
                  <input class="field-input" type="password" name="password" required autocomplete="current-password" />
                </label>
                <button class="button button-primary" type="submit" ?disabled=${view.sending}>Sign In and Coach</button>
              </form>
              <h2>New to Dovrel?</h2>
              <form class="form" @submit=${view.registerAndTakeUp}>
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
                <button class="button button-primary" type="submit" ?disabled=${view.sending}>Create Account and Coach</button>
              </form>`
      }
    </section>
  `;
});
