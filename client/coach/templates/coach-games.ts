/*
 * Draws a team's games from a GamesView, with a link for making a new one and a publish button on
 * each row. The template keeps nothing itself: the button calls setPublished on the view, and the
 * row changes once the view renders with new data.
 */
import { html } from 'lit-html';
import { registerTemplate } from '../../scripts/core/templates';
import type { GamesView } from '../scripts/views/games';
import { missingTeam } from './missing';
import { teamHeading } from './parts';

registerTemplate('coach-games', (view: GamesView) => {
  // Comes first, so that a missing team gets neither the heading nor the link for making a game.
  if (view.missing) return missingTeam();
  // The undefined test must precede the length test: it keeps "No games yet" from showing during
  // the load and guards the read of length. Each button passes the opposite of the state drawn in
  // its row, so a published game calls setPublished with false. A row's link has the form of the
  // "Make a Game" link, with the game's id in place of "new".
  return html`
    ${teamHeading(view.gid, view.summary?.title ?? '', view.summary?.sport ?? '', 'games')}
    <p class="status-line" role="status">${view.status}</p>
    <div class="toolbar">
      <a class="button button-primary" href="#team/${view.gid}/game/new">Make a Game</a>
    </div>
    ${
      view.games === undefined
        ? html`<p class="quiet">Loading the games…</p>`
        : view.games.length === 0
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
                ${view.games.map(
                  (game) => html`<tr>
                    <th scope="row"><a href="#team/${view.gid}/game/${game.id}">${game.title}</a></th>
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
                        @click=${() => view.setPublished(game.id, !game.published)}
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
});
