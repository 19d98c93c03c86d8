/**
 * A team's game list: its published games, each marked "New" until played and "Done" once played to
 * its end, with its due date where its coach gave one; or a way back when there are none.
 */

import { html } from 'lit-html';
import { commonText } from '../messages/common';
import { listsText } from '../messages/lists';
import { summaryText } from '../messages/summary';
import type { DueLabel } from '../scripts/app/due-labels';
import type { Id } from '../scripts/core/model';

/**
 * Turns a ready-made state into either a list of links or an empty notice, chosen by the number of
 * games alone. The caller settles the order, the marks and the due labels beforehand; the template
 * neither sorts nor filters. It takes no handlers, so the rows act through their link addresses.
 */
export interface GameListTeamState {
  title: string;
  /**
   * Shared by the links of all rows: gid 12 with a game id of 34 gives "#team/12/game/34".
   */
  gid: Id | undefined;
  /**
   * The flags are read independently, so isNew and done both true would show both marks on one
   * row.
   */
  games: ReadonlyArray<{ id: Id | undefined; title: string; isNew: boolean; done: boolean; due: DueLabel | undefined }>;
}

/**
 * The "New" mark stays in the row and is only given is-hidden, whereas the due label and the
 * "Done" mark are left out entirely when they don't apply.
 */
export const gameListTeamTemplate = (state: GameListTeamState, t = listsText()) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label=${commonText().back}></a>
    <h1 class="top-bar-title">${state.title}</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <div class="page-body list-page">
    ${
      state.games.length > 0
        ? html`<section class="list-section" aria-label=${t.teamGames}>
            ${state.games.map(
              (game) => html`
                <a class="list-entry list-entry-marked" href="#team/${state.gid}/game/${game.id}">
                  <span class="badge badge-iq">${summaryText().iq}</span
                  ><span class="list-entry-title"
                    >${game.title}${
                      game.due
                        ? html`<span class="due-label ${game.due.late ? 'is-late' : ''}">${game.due.text}</span>`
                        : ''
                    }</span
                  >
                  <span class="new-mark ${game.isNew ? '' : 'is-hidden'}">${t.new}</span>
                  ${game.done ? html`<span class="done-mark"><span aria-hidden="true">✓ </span>${t.done}</span>` : ''}
                </a>
              `,
            )}
          </section>`
        : html`<section class="list-empty">
            <h2 class="list-empty-heading">${t.noGamesAvailable}</h2>
            <a class="button" href="#game" data-role="back">${t.makeAnotherSelection}</a>
          </section>`
    }
  </div>
`;
