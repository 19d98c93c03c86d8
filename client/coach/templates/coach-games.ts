/** A team's games, drafts and published, with the way to make one and to publish each. */

import { html } from 'lit-html';
import type { TeamGameSummary } from '../../../shared/schemas/coach';
import { missingTeam } from './missing';
import { type TeamHeading, teamHeading } from './parts';

export interface CoachGamesState {
  /** The team is not one of the coach's. */
  missing: boolean;
  heading: TeamHeading;
  /** What the last action did, read out by screen readers. */
  status: string;
  games: readonly TeamGameSummary[] | undefined;
}

export interface CoachGamesHandlers {
  setPublished(id: number, published: boolean): void;
}

export const coachGamesTemplate = (state: CoachGamesState, on: CoachGamesHandlers) => {
  if (state.missing) return missingTeam();
  return html`
    ${teamHeading(state.heading, 'games')}
    <p class="status-line" role="status">${state.status}</p>
    <div class="toolbar">
      <a class="button button-primary" href="#team/${state.heading.gid}/game/new">Make a Game</a>
    </div>
    ${
      state.games === undefined
        ? html`<p class="quiet">Loading the games…</p>`
        : state.games.length === 0
          ? html`<section class="card">
              <h2>No games yet</h2>
              <p>Make one from the question bank: the players see it in their team's game list once you publish it.</p>
            </section>`
          : html`<table class="table">
              <caption class="visually-hidden">
                The team's games
              </caption>
              <thead>
                <tr>
                  <th scope="col">Game</th>
                  <th scope="col" class="number">Questions</th>
                  <th scope="col">Players see it</th>
                  <th scope="col" class="number">Times played</th>
                  <th scope="col"><span class="visually-hidden">Actions</span></th>
                </tr>
              </thead>
              <tbody>
                ${state.games.map(
                  (game) => html`<tr>
                    <th scope="row"><a href="#team/${state.heading.gid}/game/${game.id}">${game.title}</a></th>
                    <td class="number">${game.questions}</td>
                    <td>
                      <span class="state ${game.published ? 'state-on' : 'state-off'}"
                        >${game.published ? 'Published' : 'Draft'}</span
                      >
                    </td>
                    <td class="number">${game.results}</td>
                    <td class="actions">
                      <button
                        class="button button-small ${game.published ? 'button-secondary' : ''}"
                        type="button"
                        aria-label="${game.published ? 'Unpublish' : 'Publish'} ${game.title}"
                        @click=${() => on.setPublished(game.id, !game.published)}
                      >
                        ${game.published ? 'Unpublish' : 'Publish'}
                      </button>
                    </td>
                  </tr>`,
                )}
              </tbody>
            </table>`
    }
  `;
};
