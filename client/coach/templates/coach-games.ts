/**
 * A team's games, drafts and published, with the way to make one and to publish each; for a
 * published game its due date and how many of the team have finished it, which leads to who has.
 */

import { html } from 'lit-html';
import type { TeamGameSummary } from '../../../shared/schemas/coach';
import { coachGamesText } from '../../messages/coach-games';
import { dueLine } from './coach-completion';
import { missingTeam } from './missing';
import { type TeamHeading, teamHeading } from './parts';

/**
 * What the games page is drawn from. `now` is passed in, so all rows are judged against the same
 * moment.
 */
export interface CoachGamesState {
  /** The team is not one of the coach's. */
  missing: boolean;
  heading: TeamHeading;
  /** What the last action did, read out by screen readers. */
  status: string;
  /**
   * Undefined until the games arrive, which shows the loading line; an empty list shows the card
   * for a team without games instead.
   */
  games: readonly TeamGameSummary[] | undefined;
  /** Now, in seconds: which due dates have passed. */
  now: number;
}

export interface CoachGamesHandlers {
  /**
   * `published` is the state the game should get, not the one it has: the row's button passes the
   * opposite of its current state.
   */
  setPublished(id: number, published: boolean): void;
}

/**
 * Returns the whole table cell, so the row must not wrap it in another td.
 */
const completionCell = (gid: number, game: TeamGameSummary) => {
  const t = coachGamesText();
  const { finished, started, not_begun } = game.completion;
  // The three states together make up the team: 3 finished, 2 started and 5 not begun give 10
  // players, shown as 3 finished of 10 with a note that 2 have started.
  const players = finished + started + not_begun;
  // Both conditions are needed. A game that has results and was then unpublished still shows its
  // counts and the link to who played; a draft without results has nothing to count.
  if (!game.published && game.results === 0) return html`<td class="quiet">${t.notOutYet}</td>`;
  return html`<td>
    <a class="list-link" href="#team/${gid}/game/${game.id}/players"
      >${t.finishedOf(finished, players)}<span class="visually-hidden"> ${game.title}</span></a
    >
    ${started > 0 ? html`<span class="quiet small">${t.startedCount(started)}</span>` : ''}
  </td>`;
};

/**
 * The due column asks dueLine for its short form, which leaves the time out, and passes
 * `published` so that a draft isn't marked overdue. The status paragraph is drawn even when its
 * text is empty, because screen readers announce changes to a live region that is already on the
 * page.
 */
export const coachGamesTemplate = (state: CoachGamesState, on: CoachGamesHandlers, t = coachGamesText()) => {
  // Comes before anything that reads the heading, since the missing page doesn't use it.
  if (state.missing) return missingTeam();
  const gid = state.heading.gid;
  return html`
    ${teamHeading(state.heading, 'games')}
    <p class="status-line" role="status">${state.status}</p>
    <div class="toolbar">
      <a class="button button-primary" href="#team/${gid}/game/new">${t.makeAGame}</a>
    </div>
    ${
      state.games === undefined
        ? html`<p class="quiet">${t.loadingGames}</p>`
        : state.games.length === 0
          ? html`<section class="card">
              <h2>${t.noGamesYet}</h2>
              <p>${t.noGamesYetText}</p>
            </section>`
          : html`<table class="table games-table">
              <caption class="visually-hidden">${t.gamesCaption}</caption>
              <thead>
                <tr>
                  <th scope="col">${t.game}</th>
                  <th scope="col">${t.playersSeeIt}</th>
                  <th scope="col">${t.due}</th>
                  <th scope="col">${t.whoHasPlayed}</th>
                  <th scope="col" class="number">${t.questions}</th>
                  <th scope="col"><span class="visually-hidden">${t.actions}</span></th>
                </tr>
              </thead>
              <tbody>
                ${state.games.map(
                  (game) => html`<tr>
                    <th scope="row"><a class="list-link" href="#team/${gid}/game/${game.id}">${game.title}</a></th>
                    <td>
                      <span class="state ${game.published ? 'state-on' : 'state-off'}"
                        >${game.published ? t.published : t.draft}</span
                      >
                    </td>
                    <td class="due">${dueLine(game.due, state.now, game.published, true)}</td>
                    ${completionCell(gid, game)}
                    <td class="number">${game.questions}</td>
                    <td class="actions">
                      <button
                        class="button button-small ${game.published ? 'button-secondary' : ''}"
                        type="button"
                        aria-label=${game.published ? t.unpublishGame(game.title) : t.publishGame(game.title)}
                        @click=${() => on.setPublished(game.id, !game.published)}
                      >
                        ${game.published ? t.unpublish : t.publish}
                      </button>
                    </td>
                  </tr>`,
                )}
              </tbody>
            </table>`
    }
  `;
};
