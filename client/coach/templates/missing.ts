import { html } from 'lit-html';

/** A team the coach does not coach, as the server tells it. */
export const missingTeam = () => html`
  <section class="card">
    <h1 class="page-title" tabindex="-1">Team not found</h1>
    <p>This is not one of the teams you coach.</p>
    <a class="button" href="#">Your teams</a>
  </section>
`;
