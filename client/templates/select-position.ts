/** Position selection: the positions on the drawn field and in a list, each a link to its game. */

import { html, svg } from 'lit-html';
import type { PositionInfo } from '../../shared/positions';
import { commonText } from '../messages/common';
import { listsText } from '../messages/lists';
import { DIAMOND_HEIGHT, DIAMOND_WIDTH, fieldDrawing, POSITION_PLACES } from '../scripts/diamond';

/**
 * Draws the same positions twice from one array: as markers on the SVG field and as rows of a list
 * under it. Both passes ask `route` and `nameOf` for the link and the name, so the two stay in
 * step and keep the array's order. The state holds no selection, since choosing is plain link
 * navigation.
 */
export interface SelectPositionState {
  positions: readonly PositionInfo[];
  /** A position's name in the app's language. */
  nameOf(position: PositionInfo): string;
  /** The address each position leads to. */
  route(position: PositionInfo): string;
}

/**
 * `POSITION_PLACES` must have an entry for each `name` passed in, because destructuring a missing
 * one throws and the render fails. Markers use `svg` rather than `html` so that their elements
 * land in the SVG namespace. The 27-radius circle comes first, so the 19-radius disc and the label
 * paint over it.
 */
export const selectPositionTemplate = (state: SelectPositionState, t = listsText()) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label=${commonText().back}></a>
    <h1 class="top-bar-title">${t.choosePosition}</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <div class="page-body select-position-body">
    <svg class="diamond select-field" viewBox="0 0 ${DIAMOND_WIDTH} ${DIAMOND_HEIGHT}" role="group" aria-label=${t.theField}>
      ${fieldDrawing()}
      ${state.positions.map((p) => {
        const { x, y } = POSITION_PLACES[p.name];
        return svg`<a class="field-position" href="${state.route(p)}" aria-label="${state.nameOf(p)}, ${p.abbreviation}">
          <g transform="translate(${x} ${y})"><circle class="field-position-reach" r="27" /><circle class="field-position-disc" r="19" /><text class="field-position-label" y="5">${p.abbreviation}</text></g>
        </a>`;
      })}
    </svg>
    <ul class="position-list">
      ${state.positions.map(
        (p) => html`<li><a class="list-entry position-entry" href="${state.route(p)}">
          <span class="list-entry-title">${state.nameOf(p)}</span><span class="badge position-abbreviation">${p.abbreviation}</span>
        </a></li>`,
      )}
    </ul>
  </div>
`;
