import { html } from 'lit-html';
import { coachText } from '../../messages/coach';

/** A team the coach does not coach, as the server tells it. */
export const missingTeam = (t = coachText()) => html`
  <section class="card">
    <h1 class="page-title" tabindex="-1">${t.teamNotFound}</h1>
    <p>${t.notYourTeam}</p>
    <a class="button" href="#">${t.yourTeams}</a>
  </section>
`;
