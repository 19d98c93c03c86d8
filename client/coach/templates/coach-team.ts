/** A team's page: its code and PIN, coaches and invitations, and its players by their whole names. */

import { html } from 'lit-html';
import type { TeamPage } from '../../../shared/schemas/coach';
import { coachText } from '../../messages/coach';
import { formatDay } from '../scripts/format';
import { missingTeam } from './missing';
import { type TeamHeading, teamHeading } from './parts';

/**
 * Draws a team's page from one state object and reports what the coach does through the handlers;
 * it changes nothing itself. A missing team replaces the whole page, and an undefined `page`
 * leaves the heading and status line above a loading text. Once loaded, the page shows the join
 * codes and the coaches with their open invitations side by side, then the roster. Buttons that
 * act on one row pass that row's id along with its mail or name, while the others pass on the
 * browser's event.
 */
export interface CoachTeamState {
  missing: boolean;
  /**
   * Its title and sport may be empty, in which case the loaded page supplies them; `gid` has no
   * such fallback, and the tab links are built from it.
   */
  heading: TeamHeading;
  /** What the last action did, read out by screen readers. */
  status: string;
  /**
   * Undefined while loading. An empty `pin` in a loaded page is a valid case: a note is shown in
   * its place, and a new one can still be made.
   */
  page: TeamPage | undefined;
}

export interface CoachTeamHandlers {
  /**
   * Bound straight to the click, like `print`, so `this` is not the handlers object when it runs.
   */
  newPin(): void;
  /**
   * Receives the submit event of the form whose one field is named `mail`; the address has to be
   * read from there, as the state does not hold it.
   */
  inviteCoach(event: Event): void;
  /**
   * `id` tells which invitation is meant; `mail` is the address shown in that row.
   */
  withdraw(id: number, mail: string): void;
  /**
   * `name` is the player's whole name, not the shorter one teammates see.
   */
  removePlayer(mid: number, name: string): void;
  /**
   * Offered only when the roster has at least one player.
   */
  print(): void;
}

export const coachTeamTemplate = (state: CoachTeamState, on: CoachTeamHandlers, t = coachText()) => {
  // Comes before anything reads `page`, so a missing team shows neither heading nor tabs, even if
  // a page is still held in the state.
  if (state.missing) return missingTeam();
  const { page, heading } = state;
  // `||` rather than `??` lets an empty title fall through to the page's: '' with a loaded
  // 'Falcons' shows 'Falcons', and '' before loading stays ''. The status line stands outside the
  // loading choice, so the same element remains while the page arrives and screen readers can
  // announce its changed text.
  return html`
    ${teamHeading({ gid: heading.gid, title: heading.title || page?.title || '', sport: heading.sport || page?.sport || '' }, 'team')}
    <p class="status-line" role="status">${state.status}</p>
    ${
      page === undefined
        ? html`<p class="quiet">${t.loadingTeam}</p>`
        : html`<div class="columns">
            <section class="card" aria-labelledby="join-heading">
              <h2 id="join-heading">${t.codeAndPin}</h2>
              <p>${t.howPlayersJoin}</p>
              <dl class="join-codes">
                <div><dt>${t.teamCode}</dt><dd class="code big">${page.code}</dd></div>
                <div>
                  <dt>${t.pin}</dt>
                  ${
                    page.pin
                      ? html`<dd class="code big">${page.pin}</dd>`
                      : html`<dd class="quiet">${t.pinKeptFromBefore}</dd>`
                  }
                </div>
              </dl>
              <button class="button" type="button" @click=${on.newPin}>${t.makeNewPin}</button>
            </section>

            <section class="card" aria-labelledby="coaches-heading">
              <h2 id="coaches-heading">${t.coaches}</h2>
              <ul class="plain-list">
                ${page.coaches.map((c) => html`<li>${c.name}${c.you ? html` <span class="quiet">${t.you}</span>` : ''}</li>`)}
              </ul>
              ${
                page.invitations.length > 0
                  ? html`<h3>${t.invited}</h3>
                      <ul class="plain-list">
                        ${page.invitations.map(
                          (i) => html`<li class="row-with-action">
                            <span>${i.mail} <span class="quiet">${t.until(formatDay(i.expires))}</span></span>
                            <button
                              class="button button-small button-secondary"
                              type="button"
                              aria-label=${t.withdrawInvitationTo(i.mail)}
                              @click=${() => on.withdraw(i.id, i.mail)}
                            >
                              ${t.withdraw}
                            </button>
                          </li>`,
                        )}
                      </ul>`
                  : ''
              }
              <form class="inline-form" @submit=${on.inviteCoach}>
                <label class="field"
                  ><span class="field-label">${t.addCoachByMail}</span>
                  <input class="field-input" type="email" name="mail" required autocomplete="off" />
                </label>
                <button class="button" type="submit">${t.sendInvitation}</button>
              </form>
              <p class="quiet small no-print">${t.invitationExplained}</p>
            </section>
          </div>

          <section class="card roster" aria-labelledby="players-heading">
            <div class="card-heading">
              <h2 id="players-heading">${t.playersCount(page.players.length)}</h2>
              ${page.players.length === 0 ? '' : html`<button class="button button-secondary" type="button" @click=${on.print}>${t.print}</button>`}
            </div>
            ${
              page.players.length === 0
                ? html`<p class="quiet">${t.noPlayersYet}</p>`
                : html`<table class="table roster-table">
                    <thead>
                      <tr>
                        <th scope="col">${t.player}</th>
                        <th scope="col">${t.teammatesSee}</th>
                        <th scope="col">${t.joined}</th>
                        <th scope="col" class="no-print"><span class="visually-hidden">${t.actions}</span></th>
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
                              aria-label=${t.removeFromTeam(p.full_name)}
                              @click=${() => on.removePlayer(p.mid, p.full_name)}
                            >
                              ${t.remove}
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
