/*
 * Draws the games of one team, or a notice with a way back when there are none. Each entry's
 * address carries both ids, so game 12 of team 5 opens "#team/5/game/12".
 */
import { html } from 'lit-html';
import { registerTemplate } from '../scripts/core/templates';
import type { GameListTeamView } from '../scripts/views/game-list-team';

// The "New" mark is in every row and only its class changes with isNew, so the row's structure
// stays the same. The empty notice's button has the same "back" role as the arrow in the top bar.
registerTemplate(
  'game-list-team',
  (view: GameListTeamView) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label="Back"></a>
    <h1 class="top-bar-title">${view.team.get('title') ?? ''}</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <div class="page-body list-page">
    ${
      view.games.length > 0
        ? html`<section class="list-section" aria-label="Team games">
            ${view.games.map(
              (game) => html`
                <a class="list-entry list-entry-marked" href="#team/${view.team.id}/game/${game.id}">
                  <span class="badge badge-iq">IQ</span><span class="list-entry-title">${game.get('field_title') ?? ''}</span>
                  <span class="new-mark ${view.isNew(game) ? '' : 'is-hidden'}">New</span>
                </a>
              `,
            )}
          </section>`
        : html`<section class="list-empty">
            <h2 class="list-empty-heading">No Games Available</h2>
            <a class="button" href="#game" data-role="back">Make another selection</a>
          </section>`
    }
  </div>
`,
);
