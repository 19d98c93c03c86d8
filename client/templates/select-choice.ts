/**
 * The choice before a new game of a kind that has no positions: a role for offense, a category for
 * rules and knowledge or scouting. Each choice is a link to its game; a kind the bank holds nothing
 * of offers the way back to the game list.
 */

import { html, nothing } from 'lit-html';
import { commonText } from '../messages/common';
import { listsText } from '../messages/lists';

export interface SelectChoiceState {
  /** "Choose Role", "Choose Category". */
  title: string;
  /** The kind's name, over the list. */
  kind: string | undefined;
  /** Each choice with its short mark ("1st" for a runner on first), when it has one. */
  choices: ReadonlyArray<{ title: string; mark?: string; href: string }>;
  /** Whether the catalog is still on its way (the list is then empty, without the way back). */
  loading: boolean;
}

export const selectChoiceTemplate = (state: SelectChoiceState, t = listsText()) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label=${commonText().back}></a>
    <h1 class="top-bar-title">${state.title}</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <div class="page-body list-page">
    ${
      state.kind && state.choices.length
        ? html`<section class="list-section" aria-labelledby="choice-kind">
            <h2 class="list-header is-pinned" id="choice-kind">${state.kind}</h2>
            <ul class="choice-list">
              ${state.choices.map(
                (choice) => html`<li><a class="list-entry choice-entry" href=${choice.href}>
                  <span class="list-entry-title">${choice.title}</span>${
                    choice.mark
                      ? html`<span class="badge choice-mark" aria-hidden="true">${choice.mark}</span>`
                      : nothing
                  }
                </a></li>`,
              )}
            </ul>
          </section>`
        : state.loading
          ? html``
          : html`<section class="list-empty">
              <h2 class="list-empty-heading">${t.noGamesAvailable}</h2>
              <a class="button" href="#game" data-role="back">${t.makeAnotherSelection}</a>
            </section>`
    }
  </div>
`;
