/** The teams the coach coaches, each leading to its page. */

import { html } from 'lit-html';
import type { TeamSummary } from '../../../shared/schemas/coach';
import { coachText } from '../../messages/coach';
import { sportWord } from '../scripts/format';

/**
 * Lists the coach's teams as a table, one row for each in the order given. An undefined list means
 * it is still loading, while an empty one means the coach has no team, so the two must not be
 * confused by starting from an empty array. The undefined test also has to come first, because the
 * next one reads `length`. Each title links to `#team/` and the team's `gid`, the same address the
 * first tab of the team heading uses.
 */
export const coachTeamsTemplate = (state: { teams: readonly TeamSummary[] | undefined }, t = coachText()) => html`
    <h1 class="page-title" tabindex="-1">${t.yourTeams}</h1>
    ${
      state.teams === undefined
        ? html`<p class="quiet" role="status">${t.loadingTeams}</p>`
        : state.teams.length === 0
          ? html`<section class="card">
              <h2>${t.noTeamYet}</h2>
              <p>${t.noTeamYetText}</p>
            </section>`
          : html`<table class="table teams-table">
              <caption class="visually-hidden">${t.teamsCaption}</caption>
              <thead>
                <tr>
                  <th scope="col">${t.team}</th>
                  <th scope="col">${t.sport}</th>
                  <th scope="col">${t.teamCode}</th>
                  <th scope="col" class="number">${t.players}</th>
                  <th scope="col" class="number">${t.publishedGames}</th>
                </tr>
              </thead>
              <tbody>
                ${state.teams.map(
                  (team) => html`<tr>
                    <th scope="row"><a href="#team/${team.gid}">${team.title}</a></th>
                    <td>${sportWord(team.sport)}</td>
                    <td class="code">${team.code}</td>
                    <td class="number">${team.players}</td>
                    <td class="number">${team.published}</td>
                  </tr>`,
                )}
              </tbody>
            </table>`
    }
  `;
