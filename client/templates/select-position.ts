/** Position selection: the positions on the drawn field and in a list, each a link to its game. */

import { html, svg } from 'lit-html';
import type { PositionInfo } from '../../shared/positions';
import { DIAMOND_HEIGHT, DIAMOND_WIDTH, fieldDrawing, POSITION_PLACES } from '../scripts/diamond';

export interface SelectPositionState {
  positions: readonly PositionInfo[];
  /** The address each position leads to. */
  route(position: PositionInfo): string;
}

export const selectPositionTemplate = (state: SelectPositionState) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label="Back"></a>
    <h1 class="top-bar-title">Choose Position</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <div class="page-body select-position-body">
    <svg class="diamond select-field" viewBox="0 0 ${DIAMOND_WIDTH} ${DIAMOND_HEIGHT}" role="group" aria-label="The field">
      ${fieldDrawing()}
      ${state.positions.map((p) => {
        const { x, y } = POSITION_PLACES[p.name];
        return svg`<a class="field-position" href="${state.route(p)}" aria-label="${p.name}, ${p.abbreviation}">
          <g transform="translate(${x} ${y})"><circle class="field-position-reach" r="27" /><circle class="field-position-disc" r="19" /><text class="field-position-label" y="5">${p.abbreviation}</text></g>
        </a>`;
      })}
    </svg>
    <ul class="position-list">
      ${state.positions.map(
        (p) => html`<li><a class="list-entry position-entry" href="${state.route(p)}">
          <span class="list-entry-title">${p.name}</span><span class="badge position-abbreviation">${p.abbreviation}</span>
        </a></li>`,
      )}
    </ul>
  </div>
`;
