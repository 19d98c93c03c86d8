/** A team's page: its code and PIN, coaches and invitations, and its players by their whole names. */

import { html } from 'lit-html';
import type { TeamPage } from '../../../shared/schemas/coach';
import { formatDay } from '../scripts/format';
import { missingTeam } from './missing';
import { type TeamHeading, teamHeading } from './parts';

export interface CoachTeamState {
  missing: boolean;
  heading: TeamHeading;
  /** What the last action did, read out by screen readers. */
  status: string;
  page: TeamPage | undefined;
}

export interface CoachTeamHandlers {
  newPin(): void;
  inviteCoach(event: Event): void;
  withdraw(id: number, mail: string): void;
  removePlayer(mid: number, name: string): void;
  print(): void;
}

export const coachTeamTemplate = (state: CoachTeamState, on: CoachTeamHandlers) => {
  if (state.missing) return missingTeam();
  const { page, heading } = state;
  return html`
    ${teamHeading({ gid: heading.gid, title: heading.title || page?.title || '', sport: heading.sport || page?.sport || '' }, 'team')}
    <p class="status-line" role="status">${state.status}</p>
    ${
      page === undefined
        ? html`<p class="quiet">Loading the team…</p>`
        : html`<div class="columns">
            <section class="card" aria-labelledby="join-heading">
              <h2 id="join-heading">Code and PIN</h2>
              <p>Players join the team in the app: "Play a Game", then "Add a Team Code".</p>
              <dl class="join-codes">
                <div><dt>Team code</dt><dd class="code big">${page.code}</dd></div>
                <div>
                  <dt>PIN</dt>
                  ${
                    page.pin
                      ? html`<dd class="code big">${page.pin}</dd>`
                      : html`<dd class="quiet">Kept from before it could be shown: make a new PIN to see one here.</dd>`
                  }
                </div>
              </dl>
              <button class="button" type="button" @click=${on.newPin}>Make a New PIN</button>
            </section>

            <section class="card" aria-labelledby="coaches-heading">
              <h2 id="coaches-heading">Coaches</h2>
              <ul class="plain-list">
                ${page.coaches.map((c) => html`<li>${c.name}${c.you ? html` <span class="quiet">(you)</span>` : ''}</li>`)}
              </ul>
              ${
                page.invitations.length > 0
                  ? html`<h3>Invited</h3>
                      <ul class="plain-list">
                        ${page.invitations.map(
                          (i) => html`<li class="row-with-action">
                            <span>${i.mail} <span class="quiet">(until ${formatDay(i.expires)})</span></span>
                            <button
                              class="button button-small button-secondary"
                              type="button"
                              aria-label="Withdraw the invitation to ${i.mail}"
                              @click=${() => on.withdraw(i.id, i.mail)}
                            >
                              Withdraw
                            </button>
                          </li>`,
                        )}
                      </ul>`
                  : ''
              }
              <form class="inline-form" @submit=${on.inviteCoach}>
                <label class="field"
                  ><span class="field-label">Add a coach by e-mail</span>
                  <input class="field-input" type="email" name="mail" required autocomplete="off" />
                </label>
                <button class="button" type="submit">Send Invitation</button>
              </form>
              <p class="quiet small no-print">
                They get a link that makes them a coach of this team once they sign in with it, or create their account
                with it.
              </p>
            </section>
          </div>

          <section class="card roster" aria-labelledby="players-heading">
            <div class="card-heading">
              <h2 id="players-heading">Players (${page.players.length})</h2>
              ${page.players.length === 0 ? '' : html`<button class="button button-secondary" type="button" @click=${on.print}>Print</button>`}
            </div>
            ${
              page.players.length === 0
                ? html`<p class="quiet">No players yet. Hand them the team code and PIN.</p>`
                : html`<table class="table roster-table">
                    <thead>
                      <tr>
                        <th scope="col">Player</th>
                        <th scope="col">Teammates see</th>
                        <th scope="col">Joined</th>
                        <th scope="col" class="no-print"><span class="visually-hidden">Actions</span></th>
                      </tr>
                    </thead>
                    <tbody>
                      ${page.players.map(
                        (p) => html`<tr>
                          <th scope="row">${p.full_name}</th>
                          <td>${p.name}</td>
                          <td>${formatDay(p.joined)}</td>
                          <td class="actions no-print">
                            <button
                              class="button button-small button-secondary"
                              type="button"
                              aria-label="Remove ${p.full_name} from the team"
                              @click=${() => on.removePlayer(p.mid, p.full_name)}
                            >
                              Remove
                            </button>
                          </td>
                        </tr>`,
                      )}
                    </tbody>
                  </table>`
            }
          </section>`
    }
  `;
};
