/*
 * Draws the screen for sending a finished game's result to teammates as a challenge, in two
 * templates: the form with the score, and one team's list of teammates. The form takes each group
 * in as a ready element (section.el), so the groups' checkboxes are sent with it. Which teammates
 * are ticked is kept on the screen's view, shared by the groups, and not in the page alone.
 */
import { html, nothing } from 'lit-html';
import { average, percent } from '../scripts/app/format';
import { customProperties } from '../scripts/core/custom-properties';
import { registerTemplate } from '../scripts/core/templates';
import type { ChallengeGroupView, ChallengeTeammateView } from '../scripts/views/challenge-teammate';

// The arrow functions call toggleMenu and submit on the view, so both keep their this. A score of
// 0 is shown as 0, since ?? blanks only a missing one. A result without an id leaves the hidden
// field empty.
registerTemplate('challenge-teammate', (view: ChallengeTeammateView) => {
  const result = view.result;
  return html`
    <header class="top-bar">
      <button class="menu-toggle" type="button" aria-label="Menu" @click=${() => view.toggleMenu()}></button>
      <h1 class="top-bar-title is-long">Challenge a Teammate</h1>
      <span class="top-bar-spacer"></span>
    </header>
    <div class="page-body summary-body challenge-body">
      <div class="summary-header">
        <span class="badge badge-iq" aria-hidden="true">IQ</span>
        <h2 class="summary-title">${view.title}</h2>
      </div>
      <section class="summary-score" aria-label="Your result">
        <div class="summary-figure"><span class="summary-figure-label">Score</span><span class="summary-score-value">${result.get('score') ?? ''}</span></div>
        <div class="summary-figure"><span class="summary-figure-label">Average</span><span class="summary-average-value">${average(result.get('average'))}</span></div>
        <div class="score-bar" aria-hidden="true"><span class="score-bar-fill" style=${customProperties({ '--fill': percent(result.get('average'), 100) })}></span></div>
      </section>
      <form class="challenge-form" @submit=${(event: Event) => view.submit(event)}>
        <input type="hidden" name="gameResult" .value=${String(result.id ?? '')} />
        ${view.sections.map((section) => section.el)}
        <button class="button button-primary button-wide" type="submit">Send Challenge</button>
      </form>
    </div>
  `;
});

// Until the team has loaded only its title is shown, so "No teammates" is never claimed too early.
// Ids become strings because a Set tells 17 from "17": member 17 is ticked and looked up as "17".
// A teammate in two teams thus has one entry in the set, and the other group's box follows when
// that group is drawn again.
registerTemplate('challenge-group', (view: ChallengeGroupView) => {
  const mates = view.teammates;
  return html`
    <h2 class="challenge-team">${view.team.get('title') ?? ''}</h2>
    ${
      !view.loaded
        ? nothing
        : mates.length === 0
          ? html`<p class="challenge-none">No teammates on this team yet.</p>`
          : html`<ul class="teammates">
              ${mates.map((member) => {
                const mid = String(member.id ?? '');
                return html`<li>
                  <label class="teammate">
                    <input
                      type="checkbox"
                      name="mids[]"
                      .value=${mid}
                      .checked=${view.screen.ticked.has(mid)}
                      @change=${(event: Event) => view.screen.tick(mid, (event.target as HTMLInputElement).checked)}
                    />
                    <span class="teammate-box" aria-hidden="true"></span>
                    <span class="teammate-name">${member.get('name') ?? ''}</span>
                  </label>
                </li>`;
              })}
            </ul>`
    }
  `;
});
