/** The teams the coach coaches, each leading to its page. */

import { html } from 'lit-html';
import type { TeamSummary } from '../../../shared/schemas/coach';

export const coachTeamsTemplate = (state: { teams: readonly TeamSummary[] | undefined }) => html`
    <h1 class="page-title" tabindex="-1">Your teams</h1>
    ${
      state.teams === undefined
        ? html`<p class="quiet" role="status">Loading your teams…</p>`
        : state.teams.length === 0
          ? html`<section class="card">
              <h2>You do not coach a team yet</h2>
              <p>
                A team's coach can add you by e-mail from the team's page, and your league's Dovrel administrator can
                make a team for you. Once you coach one, it shows here.
              </p>
            </section>`
          : html`<table class="table teams-table">
              <caption class="visually-hidden">
                The teams you coach
              </caption>
              <thead>
                <tr>
                  <th scope="col">Team</th>
                  <th scope="col">Sport</th>
                  <th scope="col">Team code</th>
                  <th scope="col" class="number">Players</th>
                  <th scope="col" class="number">Published games</th>
                </tr>
              </thead>
              <tbody>
                ${state.teams.map(
                  (team) => html`<tr>
                    <th scope="row"><a href="#team/${team.gid}">${team.title}</a></th>
                    <td>${team.sport}</td>
                    <td class="code">${team.code}</td>
                    <td class="number">${team.players}</td>
                    <td class="number">${team.published}</td>
                  </tr>`,
                )}
              </tbody>
            </table>`
    }
  `;
